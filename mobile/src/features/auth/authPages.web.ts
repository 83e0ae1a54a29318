import { lazy } from 'react';

import { DownloadFailed } from '../../app/webEntry/DownloadFailed.web';
import { loadSignedOutFonts, loadStartupFonts } from '../../app/startupFonts';
import { loadSignedInNavigator } from '../../app/webEntry/signedInScreens';

/**
 * The sign-in, registration and password pages, with their form rules and the API client, come in
 * a small bundle of their own (app/webEntry/signInPages.ts): the welcome page is drawn without
 * them. Loaded once; a failed download draws the failure and "Réessayer" in their place.
 */
const load = () => import('../../app/webEntry/signInPages').catch(() => ({ AuthPages: DownloadFailed }));

// Drawn once their faces are in too: the welcome page's lack most of these pages' characters.
export const AuthPages = lazy(() => Promise.all([load(), loadSignedOutFonts()]).then(([pages]) => ({ default: pages.AuthPages })));

/**
 * Fetches the pages and their faces once the welcome page is drawn in its fonts and the browser
 * is idle, so they are in before a first press and never hold up the welcome page itself; then the
 * signed-in screens (which wait for both, so they never share the link with them), so those are in
 * by the time the person has typed.
 */
export function preloadAuthPages(): void {
  const fetchPages = () => {
    void load();
    loadSignedInNavigator().catch(() => {});
  };
  void loadStartupFonts().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchPages, { timeout: 1500 });
    else setTimeout(fetchPages, 200);
  });
}
