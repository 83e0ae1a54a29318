import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainTabs, OnboardingScreen, TenantTabs } from './TemporaryScreens';

export type RootParamList = {
  Onboarding: undefined;
  Main: undefined;
};

const Stack = createNativeStackNavigator<RootParamList>();

export interface SignedInNavigatorProps {
  route: keyof RootParamList;
  tenant: boolean;
}

export default function SignedInNavigator({ route, tenant }: SignedInNavigatorProps) {
  // Only one route exists at a time, so leaving a route discards its screen and all its state.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {route === 'Onboarding' && <Stack.Screen name="Onboarding" component={OnboardingScreen} />}
        {route === 'Main' && <Stack.Screen name="Main" component={tenant ? TenantTabs : MainTabs} />}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
