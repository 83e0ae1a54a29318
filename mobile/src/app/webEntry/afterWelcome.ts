/**
 * Everything past the welcome page, as one bundle on the web: the sign-in, registration and
 * password pages, the navigator with every signed-in screen, the API client and the dialogs'
 * modal. One bundle because both halves share the forms' code and their validation library, and
 * the bundler sends whatever two split bundles share with the first page, before anything is drawn.
 */
export { default as SignedInNavigator } from '../SignedInNavigator';
export { AuthPages } from '../../features/auth/formPages';
export { authApi } from '../../api/authApi';
export { startEarlyReads } from '../earlyReads';
export { DialogModal } from '../../ui/DialogHost';
