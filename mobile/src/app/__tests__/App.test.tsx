import type { User } from '@domivia/contract';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { memoryEntries } from '../../../test/memorySecureStore';
import App from '../App';

// The real provider waits for the device's measurements, which never come under jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// A function declaration, so that it exists when the hoisted mock factory runs.
function MockAuthScreen() {
  return <Text>Écran de connexion</Text>;
}
jest.mock('../../features/auth/AuthScreen', () => ({ AuthScreen: MockAuthScreen }));

const fontsState = useFonts as jest.MockedFunction<typeof useFonts>;

const owner: User = { id: 'u-1', role: 'USER', fullName: 'RAKOTO Jean', email: 'jean@example.mg', phone: '+261340000001' };

test('the app waits for the five Nunito faces, under the names the screens use', async () => {
  fontsState.mockReturnValue([false, null]);
  const { rerender } = render(<App />);

  expect(screen.getByTestId('centered-spinner')).toBeOnTheScreen();
  expect(Object.keys(fontsState.mock.calls[0]?.[0] as object)).toEqual([
    'Nunito_400Regular',
    'Nunito_500Medium',
    'Nunito_600SemiBold',
    'Nunito_700Bold',
    'Nunito_800ExtraBold',
  ]);

  fontsState.mockReturnValue([true, null]);
  rerender(<App />);
  expect(await screen.findByText('Écran de connexion', {}, { timeout: 5000 })).toBeOnTheScreen();
});

test('a face that cannot be loaded does not keep the app on the spinner', async () => {
  fontsState.mockReturnValue([false, new Error('font')]);
  render(<App />);
  expect(await screen.findByText('Écran de connexion')).toBeOnTheScreen();
});

test('the temporary workspace shows the signed-in name and signs out', async () => {
  fontsState.mockReturnValue([true, null]);
  memoryEntries.set('nidora_access_token', 'a');
  memoryEntries.set('nidora_refresh_token', 'r');
  memoryEntries.set('nidora_user', JSON.stringify(owner));
  render(<App />);

  expect(await screen.findByText('RAKOTO Jean')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(await screen.findByText('Écran de connexion')).toBeOnTheScreen();
  expect(memoryEntries.size).toBe(0);
});
