/*
 * Checks that web pages whose code cannot be fetched show a failure message and a reload button.
 * Mocked modules throw in place of the lost bundles, and a fake reload records the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, Suspense } from 'react';
import { View } from 'react-native';

import { DOWNLOAD_FAILED_MESSAGE } from '../webEntry/DownloadFailed.web';

// The browser's split bundles, as a lost connection leaves them: their code cannot be fetched.
jest.mock('../../features/auth/formPages', () => {
  // The factory runs when the page first requires the module, so the error arises there and not
  // while this test file loads.
  throw new Error('offline');
});
jest.mock('../SignedInNavigator', () => {
  throw new Error('offline');
});

const reload = jest.fn();
beforeAll(() => {
  Object.assign(window, { location: { reload } });
});

async function webPage(name: 'auth' | 'signed-in'): Promise<ComponentType<Record<string, unknown>>> {
  if (name === 'auth') return (jest.requireActual('../../features/auth/authPages.web') as { AuthPages: ComponentType }).AuthPages;
  const { loadSignedInNavigator } = jest.requireActual('../webEntry/signedInScreens.web') as typeof import('../webEntry/signedInScreens.web');
  // The signed-in loader gives a module, as React's lazy expects, so its default export is the
  // component to draw.
  return (await loadSignedInNavigator()).default as ComponentType;
}

test.each(['auth', 'signed-in'] as const)('%s pages that cannot be downloaded show the failure and "Réessayer", which loads the page again', async (name) => {
  const Page = await webPage(name);
  render(
    <View>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </View>,
  );
  // The lazy page settles on the failure in a later task.
  await act(async () => {});
  expect(screen.getByText(DOWNLOAD_FAILED_MESSAGE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(reload).toHaveBeenCalledTimes(1);
  // Both cases share this mock: left uncleared, the second would count two calls.
  reload.mockClear();
});
