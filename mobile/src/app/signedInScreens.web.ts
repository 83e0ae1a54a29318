import { DownloadFailed } from './DownloadFailed.web';

/**
 * The navigation library and every screen behind sign-in, as a bundle of their own on the web: the
 * welcome page does not wait for them. Loaded once; calling it early only starts the download. A
 * failed download draws the failure and "Réessayer" in their place.
 */
export const loadSignedInNavigator = () => import('./SignedInNavigator').catch(() => ({ default: DownloadFailed }));
