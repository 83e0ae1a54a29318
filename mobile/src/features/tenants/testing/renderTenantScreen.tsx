/*
 * Mounts one screen of the tenants stack inside the providers it needs: safe area, query cache and
 * navigation. The real screens are registered side by side, so a test can press its way from one
 * to another. Every render gets its own query client, which is remembered here and cleared after
 * each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../../../app/queryClient';
import type { TenantsStackParamList } from '../../../app/navigation/types';
import { AddTenantScreen } from '../AddTenantScreen';
import { EditTenantScreen } from '../EditTenantScreen';
import { RecordPaymentScreen } from '../RecordPaymentScreen';
import { TenantTermsScreen } from '../TenantTermsScreen';
import { TenantDetailScreen } from '../TenantDetailScreen';
import { TenantsListScreen } from '../TenantsListScreen';
import { InspectionScreen } from '../../inspections/InspectionScreen';

const Stack = createNativeStackNavigator<TenantsStackParamList>();
/**
 * Fixed metrics let the safe area provider render its children at once; without them it waits for
 * a native measurement that does not arrive under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

const clients: QueryClient[] = [];
// A cache left alive keeps its garbage-collection timers running after the test file ends.
afterEach(() => {
  // splice(0) empties the array while handing over its content, so a client is not cleared again
  // after the next test.
  for (const client of clients.splice(0)) client.clear();
});

/** One screen of the tenants stack, with the stack's other screens reachable, on a fresh cache. */
export function renderTenantScreen<R extends keyof TenantsStackParamList>(name: R, params?: TenantsStackParamList[R]) {
  // A new client per call keeps answers cached by one render out of the next.
  const client = createQueryClient();
  clients.push(client);
  // Only the route called `name` receives `params`; the others get undefined and take theirs from
  // whoever navigates to them. The casts are needed because comparing `name` does not narrow the
  // type of `params`. TenantsList is given no initial params, whatever the caller passes.
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="TenantsList" component={TenantsListScreen} />
            <Stack.Screen name="AddTenant" component={AddTenantScreen} initialParams={name === 'AddTenant' ? (params as never) : undefined} />
            <Stack.Screen name="TenantDetail" component={TenantDetailScreen} initialParams={name === 'TenantDetail' ? (params as never) : undefined} />
            <Stack.Screen name="EditTenant" component={EditTenantScreen} initialParams={name === 'EditTenant' ? (params as never) : undefined} />
            <Stack.Screen
              name="TenantTerms"
              component={TenantTermsScreen}
              initialParams={name === 'TenantTerms' ? (params as never) : undefined}
            />
            <Stack.Screen name="RecordPayment" component={RecordPaymentScreen} initialParams={name === 'RecordPayment' ? (params as never) : undefined} />
            <Stack.Screen name="TenantInspection" component={InspectionScreen} initialParams={name === 'TenantInspection' ? (params as never) : undefined} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // The client is returned with the render helpers so that a test can read or change the cache
  // behind the screen.
  return { ...utils, client };
}
