// A phone holds the whole app in one bundle: the pages are there already (authPages.web.ts splits them).
export { ForgotPasswordPages, RegisterForm, SignInPage } from './formPages';

export function preloadAuthPages(): void {}
