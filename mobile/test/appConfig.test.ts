import { DEFAULT_API_BASE_URL, DEFAULT_PLACEHOLDER_EMAIL_SUFFIX } from '@domivia/contract';
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';

const context = { config: {} } as ConfigContext;

// babel-preset-expo inlines EXPO_PUBLIC_* variables when it compiles, so only the defaults can be
// checked here; @expo/config loads app.config.ts without that step and reads the variables at build time.
test('the built-in defaults of app.config are the ones the server uses', () => {
  expect(appConfig(context).extra).toEqual({
    apiBaseUrl: DEFAULT_API_BASE_URL,
    placeholderEmailSuffix: DEFAULT_PLACEHOLDER_EMAIL_SUFFIX,
  });
});
