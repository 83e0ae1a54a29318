/*
 * Checks which source wins when the app's settings are read: the page's global on web, then the
 * build's settings, then the shared default. Since the settings are fixed at import, a case cannot
 * change them afterwards. It first installs its fake platform, build settings and page global,
 * then loads the module in isolation and looks at the values that result.
 */
import { DEFAULT_API_BASE_URL } from '@domivia/contract';

type Setting = { API_BASE_URL: string; PLACEHOLDER_EMAIL_SUFFIX: string };

// config.ts reads everything once, when it is first imported; each case loads a fresh copy.
function loadConfig(os: 'ios' | 'web', extra: Record<string, unknown> | undefined, page?: { apiBaseUrl?: string }): Setting {
  let loaded: Setting | undefined;
  jest.isolateModules(() => {
    // Without extra the whole expoConfig is null, which is the case that has to end at the default
    // address.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra ? { extra } : null } }));
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    // Must be set before the module is loaded on the next line, because the global is not looked
    // at again later.
    globalThis.__DOMIVIA__ = page;
    loaded = jest.requireActual<Setting>('../config');
  });
  // Cleared at once, so that the page override of one case cannot leak into the next.
  globalThis.__DOMIVIA__ = undefined;
  // Expo's globals load modules lazily, even after the tests: they must find the real ones again.
  jest.dontMock('react-native');
  jest.dontMock('expo-constants');
  // isolateModules runs its callback synchronously, so the value is set by now; the compiler
  // cannot see that, hence the cast.
  return loaded as Setting;
}

describe('config', () => {
  test.each<[string, 'ios' | 'web', Record<string, unknown> | undefined, { apiBaseUrl?: string } | undefined, string]>([
    ['the build setting', 'ios', { apiBaseUrl: 'https://api.domivia.mg' }, undefined, 'https://api.domivia.mg'],
    ['without a trailing "/"', 'ios', { apiBaseUrl: 'https://api.domivia.mg/' }, undefined, 'https://api.domivia.mg'],
    ['the default without a build setting', 'ios', undefined, undefined, DEFAULT_API_BASE_URL],
    ['the page override on web', 'web', { apiBaseUrl: 'https://api.domivia.mg' }, { apiBaseUrl: 'http://127.0.0.1:4321' }, 'http://127.0.0.1:4321'],
    ['the build setting on web when the page names none', 'web', { apiBaseUrl: 'https://api.domivia.mg' }, {}, 'https://api.domivia.mg'],
    ['the build setting on a phone, whatever the global says', 'ios', { apiBaseUrl: 'https://api.domivia.mg' }, { apiBaseUrl: 'http://evil' }, 'https://api.domivia.mg'],
  ])('API_BASE_URL is %s', (_case, os, extra, page, expected) => {
    expect(loadConfig(os, extra, page).API_BASE_URL).toBe(expected);
  });

  test('PLACEHOLDER_EMAIL_SUFFIX comes from the build', () => {
    expect(loadConfig('ios', { placeholderEmailSuffix: '@x.invalid' }).PLACEHOLDER_EMAIL_SUFFIX).toBe('@x.invalid');
  });
});
