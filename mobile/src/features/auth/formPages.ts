// The pages behind the welcome page: on the web they come in a bundle of their own (authPages.web.ts).
export { AuthPages } from './AuthPages';
