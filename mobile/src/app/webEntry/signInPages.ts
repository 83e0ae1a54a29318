/**
 * The sign-in, registration and password pages on the web, with the API client, the calls started
 * once sign-in succeeds and the dialogs' modal: a small bundle fetched behind the welcome page, so the
 * form is ready soon after "J'ai déjà un compte" even on a slow link. The signed-in screens come in a
 * bundle of their own (afterWelcome.ts), fetched while the person types; it leaves out every module
 * this one holds, so it is always loaded after it (metro/orderChunks.js).
 */
export { AuthPages } from '../../features/auth/formPages';
export { authApi } from '../../api/authApi';
export { startEarlyReads } from '../earlyReads';
export { DialogModal } from '../../ui/DialogHost';
