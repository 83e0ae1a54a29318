import type { User } from '@domivia/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { AuthScreen } from '../features/auth/AuthScreen';
import { OnboardingScreen } from '../features/onboarding/OnboardingScreen';
import { useAuth } from './AuthProvider';
import { CenteredSpinner } from './CenteredSpinner';
import { linkingFor } from './navigation/linking';
import { MainTabs } from './navigation/MainTabs';
import { TenantTabs } from './navigation/TenantTabs';
import { documentTitle } from './navigation/titles';
import type { RootParamList } from './navigation/types';

export type { RootParamList } from './navigation/types';

const Stack = createNativeStackNavigator<RootParamList>();

type RootRoute = keyof RootParamList;

export function rootRouteFor(user: User | null, onboardingPending: boolean): RootRoute {
  if (!user) return 'Auth';
  if (user.role === 'USER' && onboardingPending) return 'Onboarding';
  return 'Main';
}

export function RootNavigator() {
  const { user, isLoading, onboardingPending } = useAuth();
  const route = rootRouteFor(user, onboardingPending);
  const linking = useMemo(() => linkingFor(route), [route]);
  if (isLoading) return <CenteredSpinner />;

  // Only one route exists at a time, so leaving a route discards its screen and all its state.
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
      fallback={<CenteredSpinner />}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {route === 'Auth' && <Stack.Screen name="Auth" component={AuthScreen} />}
        {route === 'Onboarding' && <Stack.Screen name="Onboarding" component={OnboardingScreen} options={{ title: 'Bienvenue' }} />}
        {route === 'Main' && (
          <Stack.Screen name="Main" component={user?.role === 'TENANT' ? TenantTabs : MainTabs} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
