/*
 * Lays out the tenant's bottom tabs and puts a badge on the contract tab while terms are pending.
 * The bar's look and the hiding of unfocused tabs come from shared helpers, so a change to those
 * reaches the owners' tabs too.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SettingsStack } from '../../features/settings/SettingsStack';
import { TenantContactsScreen } from '../../features/tenantSpace/TenantContactsScreen';
import { TenantContractScreen } from '../../features/tenantSpace/TenantContractScreen';
import { TenantPaymentsScreen } from '../../features/tenantSpace/TenantPaymentsScreen';
import { TenantProfileScreen } from '../../features/tenantSpace/TenantProfileScreen';
import { usePendingTerms } from '../../features/tenantSpace/queries';
import { inertWhenHidden } from './inertWhenHidden';
import { TAB_BAR_OPTIONS, tabOptions as tab } from './tabBar';
import type { TenantTabsParamList } from './types';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and its screens would remount and lose their state.
 */
const Tab = createBottomTabNavigator<TenantTabsParamList>();

/** The tenant's space: three tabs on one frame, the profile and the settings shared with owners. */
export function TenantTabs() {
  // Read here and not in the contract screen, so the badge can show while another tab is open. It
  // is a plain 1, not a count; undefined shows no badge.
  const termsPending = usePendingTerms();
  return (
    <Tab.Navigator
      backBehavior="history"
      screenOptions={TAB_BAR_OPTIONS}
      screenLayout={inertWhenHidden}
    >
      <Tab.Screen name="TenantPayments" component={TenantPaymentsScreen} options={tab('Paiements', 'wallet-outline')} />
      <Tab.Screen
        name="TenantContract"
        component={TenantContractScreen}
        options={{ ...tab('Contrat', 'document-text-outline'), tabBarBadge: termsPending ? 1 : undefined }}
      />
      <Tab.Screen name="TenantContacts" component={TenantContactsScreen} options={tab('Contacts', 'call-outline')} />
      <Tab.Screen name="TenantProfile" component={TenantProfileScreen} options={tab('Profil', 'person-circle-outline')} />
      <Tab.Screen name="Settings" component={SettingsStack} options={tab('Paramètres', 'settings-outline')} />
    </Tab.Navigator>
  );
}
