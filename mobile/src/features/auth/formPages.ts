// The pages behind the welcome page: on the web they come in a bundle of their own (authPages.web.ts).
export { ForgotPasswordPages } from './ForgotPasswordPages';
export { RegisterForm } from './RegisterForm';
export { SignInPage } from './SignInPage';
