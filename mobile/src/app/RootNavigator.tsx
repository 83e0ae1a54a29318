/*
 * Picks the single root route that fits the session and draws it. Signed out, the auth screen is
 * drawn directly; otherwise the route and a tenant flag go to a lazily loaded navigator, with a
 * spinner until its code arrives.
 */
import type { User } from '@domivia/contract';
import { lazy, Suspense } from 'react';

import { AuthScreen } from '../features/auth/AuthScreen';
import { useAuth } from './AuthProvider';
import { isOwner, isTenant } from './roles';
import { CenteredSpinner } from './CenteredSpinner';
import type { RootParamList } from './navigation/types';
import { loadSignedInNavigator } from './webEntry/signedInScreens';
import { useSignedOutAddress } from './webEntry/signedOutAddress';

export type { RootParamList } from './navigation/types';

type RootRoute = keyof RootParamList;

export function rootRouteFor(user: User | null, onboardingPending: boolean): RootRoute {
  // The order decides: an owner with both a password to choose and onboarding pending gets
  // 'ChoosePassword' first.
  if (!user) return 'Auth';
  if (user.mustChangePassword === true) return 'ChoosePassword';
  if (isOwner(user) && onboardingPending) return 'Onboarding';
  return 'Main';
}

const SignedInNavigator = lazy(loadSignedInNavigator);

export function RootNavigator() {
  const { user, isLoading, onboardingPending } = useAuth();
  const route = rootRouteFor(user, onboardingPending);
  // Stays above the early returns, since React needs the same hooks on each render.
  useSignedOutAddress(!isLoading && route === 'Auth');
  if (isLoading) return <CenteredSpinner />;

  // Signed out, the app is one screen that never navigates: it needs no navigator.
  if (route === 'Auth') return <AuthScreen />;
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <SignedInNavigator route={route} tenant={isTenant(user)} />
    </Suspense>
  );
}
