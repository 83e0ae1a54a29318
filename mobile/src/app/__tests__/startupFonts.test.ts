import { act, renderHook } from '@testing-library/react-native';
import type * as FontModule from 'expo-font';

import { fonts } from '../../ui/fonts';

type Startup = typeof import('../startupFonts');

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** A fresh copy of the module (it loads once per app run), with expo-font's loader held in hand. */
function loadModule() {
  const pending: Deferred[] = [];
  const loadAsync = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  let startup: Startup | undefined;
  const react = jest.requireActual<object>('react');
  jest.isolateModules(() => {
    // One React for the module and for the renderer, or hooks refuse to run.
    jest.doMock('react', () => react);
    jest.doMock('expo-font', () => ({ ...jest.requireActual<typeof FontModule>('expo-font'), loadAsync }));
    startup = jest.requireActual<Startup>('../startupFonts');
  });
  return { startup: startup!, loadAsync, pending };
}

test('the five faces the screens name and the icon font are asked for in one pass, once', () => {
  const { startup, loadAsync } = loadModule();
  void startup.loadStartupFonts();
  void startup.loadStartupFonts();

  expect(loadAsync).toHaveBeenCalledTimes(2);
  const [[textFaces], [iconFont]] = loadAsync.mock.calls as unknown as [[object], [object]];
  expect(Object.keys(textFaces).sort()).toEqual(Object.values(fonts).sort());
  expect(Object.keys(iconFont)).toEqual(['ionicons']);
});

test.each([
  ['loaded', (text: Deferred) => text.resolve()],
  ['failed', (text: Deferred) => text.reject(new Error('font'))],
])('the first screen waits for the text faces, not for the icons, and starts once they have %s', async (_case, settle) => {
  const { startup, pending } = loadModule();
  const { result } = renderHook(() => startup.useStartupFonts());
  expect(result.current).toBe(false);

  await act(async () => settle(pending[0]!));
  expect(result.current).toBe(true);
  // The icon font is still on its way.
  expect(pending).toHaveLength(2);
});
