import { Suspense, useEffect, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { CenteredSpinner } from '../../app/CenteredSpinner';
import { loadSignedInNavigator } from '../../app/webEntry/signedInScreens';
import { AuthPages, preloadAuthPages } from './authPages';
import { type AuthMode, useAuthFlow } from './authFlow';
import { WelcomePage } from './WelcomePage';

/**
 * Welcome, sign-in, registration and the forgotten-password steps. It never navigates: a
 * successful sign-in or registration changes the session and the root route replaces it.
 */
export function AuthScreen() {
  const { signedOutNotice } = useAuth();
  // A session the server ended opens on the sign-in page, saying why, with the account's identifier.
  const [welcomeShown, setWelcomeShown] = useState(!signedOutNotice);
  const flow = useAuthFlow(signedOutNotice);

  useEffect(preloadAuthPages, []);

  const leaveWelcome = (next: AuthMode) => {
    // The screens behind sign-in download while the person types, not after the account answers.
    loadSignedInNavigator().catch(() => {});
    flow.setMode(next);
    setWelcomeShown(false);
  };

  if (welcomeShown) {
    return <WelcomePage onRegister={() => leaveWelcome('register')} onSignIn={() => leaveWelcome('login')} />;
  }
  // On the web the pages may still be on their way when the welcome page is left.
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <AuthPages flow={flow} onShowWelcome={() => setWelcomeShown(true)} />
    </Suspense>
  );
}
