import type { User } from '@domivia/contract';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryEntries } from '../../../test/memorySecureStore';
import App from '../App';
import { useStartupFonts } from '../startupFonts';

// The real provider waits for the device's measurements, which never come under jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../startupFonts', () => ({ useStartupFonts: jest.fn() }));
// A function declaration, so that it exists when the hoisted mock factory runs.
function MockAuthScreen() {
  return <Text>Écran de connexion</Text>;
}
jest.mock('../../features/auth/AuthScreen', () => ({ AuthScreen: MockAuthScreen }));

const fontsReady = useStartupFonts as jest.MockedFunction<typeof useStartupFonts>;

const owner: User = { id: 'u-1', role: 'USER', fullName: 'RAKOTO Jean', email: 'jean@example.mg', phone: '+261340000001' };

test('the first screen waits until the fonts let it be drawn', async () => {
  fontsReady.mockReturnValue(false);
  const { rerender } = render(<App />);
  expect(screen.getByTestId('centered-spinner')).toBeOnTheScreen();
  expect(screen.queryByText('Écran de connexion')).toBeNull();

  fontsReady.mockReturnValue(true);
  rerender(<App />);
  expect(await screen.findByText('Écran de connexion', {}, { timeout: 5000 })).toBeOnTheScreen();
});

test('a signed-in owner comes back to the workspace, and signs out from it', async () => {
  fontsReady.mockReturnValue(true);
  memoryEntries.set('nidora_access_token', 'a');
  memoryEntries.set('nidora_refresh_token', 'r');
  memoryEntries.set('nidora_user', JSON.stringify(owner));
  render(<App />);

  // The signed-in screens are loaded on first use, the navigation library with them: it takes a while.
  fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }, { timeout: 8000 }));
  expect(await screen.findByText('Écran de connexion')).toBeOnTheScreen();
  expect(memoryEntries.size).toBe(0);
}, 15_000);
