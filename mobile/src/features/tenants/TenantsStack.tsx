/*
 * Registers the screens of the tenants area in one native stack that opens on the list. Screens
 * reach each other by the names given here, and TenantsStackParamList ties each name to the
 * parameters it takes. The inspection screen comes from another feature but is pushed on this same
 * stack, so going back returns to the screen it was opened from.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { inertWhenHidden } from '../../app/navigation/inertWhenHidden';

import type { TenantsStackParamList } from '../../app/navigation/types';
import { TenantsListScreen } from './TenantsListScreen';
import { AddTenantScreen } from './AddTenantScreen';
import { TenantDetailScreen } from './TenantDetailScreen';
import { EditTenantScreen } from './EditTenantScreen';
import { TenantTermsScreen } from './TenantTermsScreen';
import { RecordPaymentScreen } from './RecordPaymentScreen';
import { InspectionScreen } from '../inspections/InspectionScreen';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and would remount its screens, losing their state.
 */
const Stack = createNativeStackNavigator<TenantsStackParamList>();

export function TenantsStack() {
  // The native header is hidden, as the list draws its own. The layout wraps every screen of the
  // stack.
  return (
    <Stack.Navigator initialRouteName="TenantsList" screenOptions={{ headerShown: false }} screenLayout={inertWhenHidden}>
      <Stack.Screen name="TenantsList" component={TenantsListScreen} options={{ title: 'Locataires' }} />
      <Stack.Screen name="AddTenant" component={AddTenantScreen} options={{ title: 'Nouveau locataire' }} />
      <Stack.Screen name="TenantDetail" component={TenantDetailScreen} options={{ title: 'Locataire' }} />
      <Stack.Screen name="EditTenant" component={EditTenantScreen} options={{ title: 'Modifier le locataire' }} />
      <Stack.Screen name="TenantTerms" component={TenantTermsScreen} options={{ title: 'Conditions du locataire' }} />
      <Stack.Screen name="RecordPayment" component={RecordPaymentScreen} options={{ title: 'Enregistrer un paiement' }} />
      <Stack.Screen name="TenantInspection" component={InspectionScreen} options={{ title: 'État des lieux' }} />
    </Stack.Navigator>
  );
}
