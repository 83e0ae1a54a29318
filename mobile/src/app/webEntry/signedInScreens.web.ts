import { DownloadFailed } from './DownloadFailed.web';

/**
 * The navigation library and every screen behind sign-in come with the pages past the welcome page,
 * in a bundle of their own on the web (afterWelcome.ts): the welcome page does not wait for them.
 * Loaded once; calling it early only starts the download. A failed download draws the failure and
 * "Réessayer" in their place.
 */
export const loadSignedInNavigator = () =>
  import('./afterWelcome').then(
    (pages) => ({ default: pages.SignedInNavigator }),
    () => ({ default: DownloadFailed }),
  );
