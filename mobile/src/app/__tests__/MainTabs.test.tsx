/*
 * Checks the badge on the requests tab against a mocked count, with the five tab screens replaced
 * by empty ones. The tabs run in a real navigation container and query client, so a press on a tab
 * goes through the real refetch and cache on its way to the badge.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { requestsApi } from '../../api/requestsApi';
import { MainTabs } from '../navigation/MainTabs';
import { createQueryClient } from '../queryClient';

jest.mock('../../api/requestsApi', () => ({ requestsApi: { newCount: jest.fn() } }));
jest.mock('../AuthProvider', () => ({ useAuth: () => ({ user: { fullName: 'RABE Hery' }, logout: jest.fn() }) }));
// The tabs' own screens are not under test: each shows its name.
jest.mock('../../features/dashboard/DashboardScreen', () => ({ DashboardScreen: () => null }));
jest.mock('../../features/properties/PropertiesStack', () => ({ PropertiesStack: () => null }));
jest.mock('../../features/tenants/TenantsStack', () => ({ TenantsStack: () => null }));
jest.mock('../../features/requests/RequestsScreen', () => ({ RequestsScreen: () => null }));
jest.mock('../../features/settings/SettingsStack', () => ({ SettingsStack: () => null }));

const newCount = jest.mocked(requestsApi.newCount);

/**
 * A new query client per call, so no count cached by an earlier render can reach the badge.
 */
function showTabs() {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer>
        <MainTabs />
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

test('the requests tab shows the count of new requests, asked again at each change of tab', async () => {
  // Answers are used up in order: 0 at launch, 3 at the first change of tab, then a failure for
  // whatever is asked later.
  newCount.mockResolvedValueOnce({ count: 0 }).mockResolvedValueOnce({ count: 3 }).mockRejectedValue(new Error('hors ligne'));
  showTabs();
  for (const label of ['Accueil', 'Biens', 'Locataires', 'Demandes', 'Paramètres']) {
    expect(screen.getByRole('button', { name: label }).props).toBeDefined();
  }
  await act(async () => {});
  expect(newCount).toHaveBeenCalledTimes(1);
  // A count of 0 is no badge at all.
  expect(screen.queryByText('0')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Biens' }));
  expect(await screen.findByText('3')).toBeOnTheScreen();

  // A failed count keeps the badge as it was.
  fireEvent.press(screen.getByRole('button', { name: 'Locataires' }));
  await act(async () => {});
  // The third call proves that the failing request was really sent; without it, the 3 below could
  // simply mean that nothing was asked.
  expect(newCount).toHaveBeenCalledTimes(3);
  expect(screen.getByText('3')).toBeOnTheScreen();
});
