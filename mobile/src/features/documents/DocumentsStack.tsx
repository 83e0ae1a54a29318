/*
 * Groups the three documents screens in one native stack that starts on the home screen. The
 * native header is off for the whole stack, so the titles set here are not drawn by it. Every
 * screen is wrapped by the same `inertWhenHidden` layout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { inertWhenHidden } from '../../app/navigation/inertWhenHidden';

import type { DocumentsStackParamList } from '../../app/navigation/types';
import { DocumentsHomeScreen } from './DocumentsHomeScreen';
import { LeaseTemplateScreen } from './LeaseTemplateScreen';
import { RentalTermsScreen } from './RentalTermsScreen';

/**
 * The param list types the route names: a screen name missing from it fails the type check.
 */
const Stack = createNativeStackNavigator<DocumentsStackParamList>();

export function DocumentsStack() {
  return (
    <Stack.Navigator initialRouteName="DocumentsHome" screenOptions={{ headerShown: false }} screenLayout={inertWhenHidden}>
      <Stack.Screen name="DocumentsHome" component={DocumentsHomeScreen} options={{ title: 'Documents' }} />
      <Stack.Screen name="LeaseTemplate" component={LeaseTemplateScreen} options={{ title: 'Contrat de bail' }} />
      <Stack.Screen name="RentalTerms" component={RentalTermsScreen} options={{ title: 'Conditions de location' }} />
    </Stack.Navigator>
  );
}
