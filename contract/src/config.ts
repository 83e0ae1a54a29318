/** Where the API listens when nothing else is configured; the app's local build points here. */
export const DEFAULT_API_PORT = 8080;
export const DEFAULT_API_BASE_URL = `http://localhost:${DEFAULT_API_PORT}`;

/** Where the web app's own server passes calls on to the API: the web build's default address, on its origin. */
export const WEB_API_PATH = '/api';

/**
 * Tenants created without an e-mail get a synthetic address with this suffix so that every
 * login has one; the app treats such an address as "no e-mail". The .invalid top-level domain
 * is reserved, so nothing can ever be delivered to it.
 */
export const DEFAULT_PLACEHOLDER_EMAIL_SUFFIX = '@locataire.domivia.invalid';
