import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { DashboardScreen } from '../../features/dashboard/DashboardScreen';
import { PropertiesStack } from '../../features/properties/PropertiesStack';
import { useNewRequestCount } from '../../features/requests/queries';
import { RequestsScreen } from '../../features/requests/RequestsScreen';
import { SettingsStack } from '../../features/settings/SettingsStack';
import { TenantsStack } from '../../features/tenants/TenantsStack';
import { inertWhenHidden } from './inertWhenHidden';
import { TAB_BAR_OPTIONS, tabOptions as tab } from './tabBar';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList>();

/** The workspace of owners and moderators: five tabs, each created the first time it is shown. */
export function MainTabs() {
  const { count, refetch } = useNewRequestCount();
  return (
    <Tab.Navigator
      backBehavior="history"
      screenOptions={TAB_BAR_OPTIONS}
      screenLayout={inertWhenHidden}
      // Every change of the bar's state (a tab chosen, a screen opened or closed inside one) asks again.
      screenListeners={{ state: () => void refetch() }}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} options={tab('Accueil', 'home-outline')} />
      <Tab.Screen name="Properties" component={PropertiesStack} options={tab('Biens', 'business-outline')} />
      <Tab.Screen name="Tenants" component={TenantsStack} options={tab('Locataires', 'people-outline')} />
      <Tab.Screen
        name="Requests"
        component={RequestsScreen}
        options={{ ...tab('Demandes', 'mail-unread-outline'), tabBarBadge: count > 0 ? count : undefined }}
      />
      <Tab.Screen name="Settings" component={SettingsStack} options={tab('Paramètres', 'settings-outline')} />
    </Tab.Navigator>
  );
}
