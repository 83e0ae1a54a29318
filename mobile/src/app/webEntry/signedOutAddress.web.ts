import { useEffect } from 'react';

import { documentTitle } from '../navigation/titles';

/**
 * Signed out, the welcome page stands at the site's root under the app's bare name, whatever address
 * the browser was on: no navigator is there to say so, and the next sign-in must start on the
 * workspace's first tab rather than on the screen the last account left open.
 */
export function useSignedOutAddress(signedOut: boolean): void {
  useEffect(() => {
    if (!signedOut) return;
    if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
      window.history.replaceState(null, '', '/');
    }
    document.title = documentTitle(undefined);
  }, [signedOut]);
}
