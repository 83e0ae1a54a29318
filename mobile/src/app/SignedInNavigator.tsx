/*
 * Draws the signed-in part of the app: the query cache provider outside, the navigation container
 * inside it, and a stack holding the one screen that matches the route prop. The parent chooses
 * the route, so going from password choice or onboarding to the main tabs is a prop change, not a
 * navigate call.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { ChoosePasswordScreen } from '../features/auth/ChoosePasswordScreen';
import { OnboardingScreen } from '../features/onboarding/OnboardingScreen';
import { CenteredSpinner } from './CenteredSpinner';
import { linkingFor } from './navigation/linking';
import { MainTabs } from './navigation/MainTabs';
import { TenantTabs } from './navigation/TenantTabs';
import { documentTitle } from './navigation/titles';
import type { RootParamList } from './navigation/types';
import { connectQueriesToApp } from './queryClient';
import { QueryProvider } from './QueryProvider';

const Stack = createNativeStackNavigator<RootParamList>();

export interface SignedInNavigatorProps {
  /**
   * 'Auth' is excluded because no screen below matches it: the stack would be left empty.
   */
  route: Exclude<keyof RootParamList, 'Auth'>;
  tenant: boolean;
}

export default function SignedInNavigator({ route, tenant }: SignedInNavigatorProps) {
  // Kept until the route changes, so an ordinary render hands the container the same linking
  // object.
  const linking = useMemo(() => linkingFor(route), [route]);
  // Passed as the effect itself, so a function it returns would be run by React at unmount.
  useEffect(connectQueriesToApp, []);
  // Only one route exists at a time, so leaving a route discards its screen and all its state.
  // Signed out, nothing reads the server through the query cache: it lives here, with the screens that do.
  return (
    <QueryProvider>
      <NavigationContainer
        linking={linking}
        documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
        fallback={<CenteredSpinner />}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {route === 'ChoosePassword' && (
            <Stack.Screen name="ChoosePassword" component={ChoosePasswordScreen} options={{ title: 'Choisissez votre mot de passe' }} />
          )}
          {route === 'Onboarding' && <Stack.Screen name="Onboarding" component={OnboardingScreen} options={{ title: 'Bienvenue' }} />}
          {route === 'Main' && <Stack.Screen name="Main" component={tenant ? TenantTabs : MainTabs} />}
        </Stack.Navigator>
      </NavigationContainer>
    </QueryProvider>
  );
}
