/*
 * Drives the export screen from its tabs and boxes to the shared file, with the link request and
 * the sharing step mocked. One test goes through a rejected month and then a valid export; the
 * other covers a server refusal and the tenants list, which has no period.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { exportsApi } from '../../api/exportsApi';
import { shareDocument } from '../../api/shareDocument';
import { createQueryClient } from '../../app/queryClient';
import { ExportScreen } from './ExportScreen';

jest.mock('../../api/exportsApi', () => ({ exportsApi: { create: jest.fn() } }));
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn() }));

const Stack = createNativeStackNavigator();

function renderScreen() {
  // Each render gets its own query client, so no state passes between tests. The screen calls
  // `useNavigation`, hence the real container and stack around it.
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Export" component={ExportScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  jest.mocked(exportsApi.create).mockReset();
  // The reset removes the mock's answer too, so a successful share is set again before each test.
  jest.mocked(shareDocument).mockReset().mockResolvedValue(undefined);
});

test('a month of payments as CSV: the link is asked for, then the file downloaded and shared', async () => {
  jest.mocked(exportsApi.create).mockResolvedValue({ url: 'https://api/exports/download?sig=x', fileName: 'paiements-2026-03.csv' });
  renderScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Un mois' }));
  fireEvent.changeText(screen.getByLabelText('Année'), '2026');
  // Month 13 is refused while the form is being read, so the request is never made.
  fireEvent.changeText(screen.getByLabelText('Mois (1 à 12)'), '13');
  fireEvent.press(screen.getByRole('tab', { name: 'CSV' }));
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  expect(await screen.findByText('Mois invalide (1 à 12).')).toBeTruthy();
  expect(exportsApi.create).not.toHaveBeenCalled();

  // Any edit clears the message at once, before the next press on "Exporter".
  fireEvent.changeText(screen.getByLabelText('Mois (1 à 12)'), '3');
  expect(screen.queryByText('Mois invalide (1 à 12).')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  expect(await screen.findByText('Fichier prêt : paiements-2026-03.csv')).toBeTruthy();
  // The month typed as "3" is sent padded with a zero, as "2026-03".
  expect(exportsApi.create).toHaveBeenCalledWith({ kind: 'payments', format: 'csv', period: '2026-03' });
  // Sharing receives the link and file name from the first answer, plus the MIME type matching the
  // chosen format.
  expect(shareDocument).toHaveBeenCalledWith('https://api/exports/download?sig=x', 'paiements-2026-03.csv', 'text/csv');
});

test("the server's refusal is shown as it stands; the tenants list asks for no period", async () => {
  jest.mocked(exportsApi.create).mockRejectedValue(new ApiError(403, 'Accès refusé.'));
  renderScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Locataires' }));
  // Choosing the tenants hides the whole period section, year box included.
  expect(screen.queryByLabelText('Année')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  expect(await screen.findByText('Accès refusé.')).toBeTruthy();
  // The format was not touched, so this also pins XLSX as the initial choice. The period is an
  // explicit null.
  await waitFor(() => expect(exportsApi.create).toHaveBeenCalledWith({ kind: 'tenants', format: 'xlsx', period: null }));
  // A refused link request ends the export before the sharing step.
  expect(shareDocument).not.toHaveBeenCalled();
});
