// The addresses alone: the package's root also carries the form rules and their library, which the
// welcome page does not need.
import { DEFAULT_API_BASE_URL, DEFAULT_PLACEHOLDER_EMAIL_SUFFIX } from '@domivia/contract/config';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

declare global {
  // Written by the page that serves the web build, before the bundle runs.
  var __DOMIVIA__: { apiBaseUrl?: string } | undefined;
}

const extra = (Constants.expoConfig?.extra ?? {}) as { apiBaseUrl?: unknown; placeholderEmailSuffix?: unknown };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// One web export serves any server: the page may name the server at run time, and that wins over the build.
const runtimeBaseUrl = Platform.OS === 'web' ? text(globalThis.__DOMIVIA__?.apiBaseUrl) : undefined;

/** The server's base address, without a trailing "/"; every path starts with "/". */
export const API_BASE_URL = (runtimeBaseUrl ?? text(extra.apiBaseUrl) ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');

/** Suffix of the synthetic e-mail addresses the server gives to tenants created without one. */
export const PLACEHOLDER_EMAIL_SUFFIX = text(extra.placeholderEmailSuffix) ?? DEFAULT_PLACEHOLDER_EMAIL_SUFFIX;
