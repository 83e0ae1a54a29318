import { loadSignedOutFonts, loadWholeFonts } from '../startupFonts';
import { DownloadFailed } from './DownloadFailed.web';

/**
 * The navigation library and every screen behind sign-in come in a bundle of their own on the web
 * (afterWelcome.ts): the welcome page does not wait for them. That bundle counts on the sign-in
 * bundle's modules, so the sign-in bundle is loaded first (at once when it is in already). Loaded
 * once; calling it early only starts the download. A failed download draws the failure and
 * "Réessayer" in their place. Its download starts once the sign-in pages and their faces are in,
 * so it never takes the link from them; the screens are drawn once the whole fonts are in too (a
 * repeat visit signed in comes here without the welcome page, whose faces lack most characters).
 */
export const loadSignedInNavigator = () =>
  Promise.all([import('./signInPages'), loadSignedOutFonts()])
    .then(() => Promise.all([import('./afterWelcome'), loadWholeFonts()]))
    .then(
      ([pages]) => ({ default: pages.SignedInNavigator }),
      () => ({ default: DownloadFailed }),
    );
