import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../src/app/queryClient';
import { DialogHost } from '../src/ui/DialogHost';
import { Text } from '../src/ui/Text';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const Tab = createBottomTabNavigator();

// A cache left alive keeps its garbage-collection timers running after the test file ends.
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

function OtherTab() {
  return <Text>Autre onglet</Text>;
}

/**
 * Draws `screens` as tabs of a real navigator, with a real query cache and the kit's dialog host.
 * The first tab is shown; pressing the tab "Autre" and back to a tab gives that tab the focus again.
 */
export function renderTabs(screens: Record<string, ComponentType<never>>) {
  const client = createQueryClient();
  clients.push(client);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, component]) => (
              <Tab.Screen key={name} name={name} component={component as ComponentType} options={{ tabBarLabel: name }} />
            ))}
            <Tab.Screen name="Autre" component={OtherTab} options={{ tabBarLabel: 'Autre' }} />
          </Tab.Navigator>
        </NavigationContainer>
        <DialogHost />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...view, client };
}
