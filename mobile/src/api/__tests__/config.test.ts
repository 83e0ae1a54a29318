/*
 * Checks which address the config module settles on when the build setting, the web page's own
 * global, the browser origin and an environment variable compete, and that a phone ignores the
 * last three. loadConfig sets up those sources, evaluates the module in an isolated registry, then
 * undoes the setup, so one case does not leak into the next. The tests then compare a single field
 * of the module it returns.
 */
import { DEFAULT_API_BASE_URL } from '@domivia/contract';

type Setting = { API_BASE_URL: string; PLACEHOLDER_EMAIL_SUFFIX: string };

// config.ts reads everything once, when it is first imported; each case loads a fresh copy.
function loadConfig(
  os: 'ios' | 'web',
  extra: Record<string, unknown> | undefined,
  page?: { apiBaseUrl?: string },
  { origin, built }: { origin?: string; built?: string } = {},
): Setting {
  let loaded: Setting | undefined;
  const globals = globalThis as { location?: unknown };
  // The module registry is private to this callback, and doMock, unlike mock, is not hoisted, so
  // its factories can use this call's os and extra.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra ? { extra } : null } }));
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    // The globals and the environment variable must be in place before the require below; set
    // later, they would have no effect on the loaded copy.
    globalThis.__DOMIVIA__ = page;
    if (origin) globals.location = { origin };
    if (built) process.env.EXPO_PUBLIC_API_BASE_URL = built;
    loaded = jest.requireActual<Setting>('../config');
  });
  globalThis.__DOMIVIA__ = undefined;
  delete globals.location;
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  // Expo's globals load modules lazily, even after the tests: they must find the real ones again.
  jest.dontMock('react-native');
  jest.dontMock('expo-constants');
  return loaded as Setting;
}

describe('config', () => {
  // On a phone the page override is passed but must lose; on web an empty page object falls back
  // to the build setting, as no origin is given here.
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

  // The page's own server passes /api/ on to the API: no preflight before any call.
  test.each<[string, { apiBaseUrl?: string } | undefined, { origin?: string; built?: string }, string]>([
    ['the API under the page’s own origin by default', {}, { origin: 'http://192.168.1.20:8081' }, 'http://192.168.1.20:8081/api'],
    ['an address set explicitly at build time', undefined, { origin: 'https://app.domivia.mg', built: 'https://api.domivia.mg/' }, 'https://api.domivia.mg'],
    ['a path the page names, on its origin', { apiBaseUrl: '/serveur' }, { origin: 'https://app.domivia.mg' }, 'https://app.domivia.mg/serveur'],
    ['the page’s address before the build’s', { apiBaseUrl: 'http://127.0.0.1:4321' }, { origin: 'https://app.domivia.mg', built: 'https://api.domivia.mg' }, 'http://127.0.0.1:4321'],
  ])('on web, API_BASE_URL is %s', (_case, page, browser, expected) => {
    // The rows share one localhost build setting and none expects it: with an origin present, it
    // ranks below the page, the environment variable and the origin's own /api.
    expect(loadConfig('web', { apiBaseUrl: 'http://localhost:8080' }, page, browser).API_BASE_URL).toBe(expected);
  });

  test('a phone keeps the configured address, whatever the build says for browsers', () => {
    expect(loadConfig('ios', { apiBaseUrl: 'https://api.domivia.mg' }, undefined, { origin: 'http://x', built: 'http://y' }).API_BASE_URL).toBe('https://api.domivia.mg');
  });

  test('PLACEHOLDER_EMAIL_SUFFIX comes from the build', () => {
    expect(loadConfig('ios', { placeholderEmailSuffix: '@x.invalid' }).PLACEHOLDER_EMAIL_SUFFIX).toBe('@x.invalid');
  });
});
