// A phone holds the whole app in one bundle: the pages are there already (authPages.web.ts splits them).
export { AuthPages } from './formPages';

export function preloadAuthPages(): void {}
