import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader cannot import TypeScript from other workspaces; a test keeps these equal to the
// defaults in @domivia/contract, which the server uses.
const DEFAULT_API_BASE_URL = 'http://localhost:8080';
const DEFAULT_PLACEHOLDER_EMAIL_SUFFIX = '@locataire.domivia.invalid';

// Both settings are baked into the build; EXPO_PUBLIC_* variables are public by design, so never put a secret here.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Domivia',
  slug: 'domivia',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'domivia',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'mg.domivia.app',
    // Plain http is only ever used for a development server on the local network.
    infoPlist: { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
  },
  android: { package: 'mg.domivia.app', usesCleartextTraffic: true } as ExpoConfig['android'],
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'fr' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL,
    placeholderEmailSuffix: process.env.EXPO_PUBLIC_PLACEHOLDER_EMAIL_SUFFIX ?? DEFAULT_PLACEHOLDER_EMAIL_SUFFIX,
  },
});
