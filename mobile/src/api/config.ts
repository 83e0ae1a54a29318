// The addresses alone: the package's root also carries the form rules and their library, which the
// welcome page does not need.
import { DEFAULT_API_BASE_URL, DEFAULT_PLACEHOLDER_EMAIL_SUFFIX, WEB_API_PATH } from '@domivia/contract/config';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

declare global {
  // Written by the page that serves the web build, before the bundle runs.
  var __DOMIVIA__: { apiBaseUrl?: string } | undefined;
}

const extra = (Constants.expoConfig?.extra ?? {}) as { apiBaseUrl?: unknown; placeholderEmailSuffix?: unknown };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * In a browser: the address the page was handed at run time, else one set explicitly at build time,
 * else the API under the page's own origin, which its server passes on. A call to the same origin
 * needs no preflight, a round trip each on a slow link. Phones keep the configured address.
 */
function webBaseUrl(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const given = text(globalThis.__DOMIVIA__?.apiBaseUrl) ?? text(process.env.EXPO_PUBLIC_API_BASE_URL);
  const origin = globalThis.location?.origin;
  if (given) return given.startsWith('/') && origin ? origin + given : given;
  return origin ? origin + WEB_API_PATH : undefined;
}

/** The server's base address, without a trailing "/"; every path starts with "/". */
export const API_BASE_URL = (webBaseUrl() ?? text(extra.apiBaseUrl) ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');

/** Suffix of the synthetic e-mail addresses the server gives to tenants created without one. */
export const PLACEHOLDER_EMAIL_SUFFIX = text(extra.placeholderEmailSuffix) ?? DEFAULT_PLACEHOLDER_EMAIL_SUFFIX;
