import { API_BASE_URL } from './config';

// Whole text only: scheme in lower case, a host without "/", then "/files/" and at least one more
// character. `.` stops at line breaks and `$` is the end of the text, so a broken link never matches.
const FILE_LINK = /^https?:\/\/[^/]+(\/files\/.+)$/;

/**
 * Points every file link of an answer, at any depth, at the configured server: the server may write
 * links with the host it believes it has, which the phone often cannot reach.
 */
export function withCurrentFileHost<T>(value: T): T {
  return rebase(value) as T;
}

function rebase(value: unknown): unknown {
  if (typeof value === 'string') {
    const match = FILE_LINK.exec(value);
    return match ? API_BASE_URL + match[1] : value;
  }
  if (Array.isArray(value)) return value.map(rebase);
  if (value !== null && typeof value === 'object') {
    // fromEntries defines each member; assigning one named "__proto__" would set the copy's prototype instead.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, rebase(member)]));
  }
  return value;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+([^?#]*)(\?[^#]*)?(#.*)?$/i;

/**
 * Points a file address at the configured server: its path and query are kept, its scheme, host, port
 * and fragment dropped. Parsed here rather than with URL, whose React Native version accepts anything.
 * An address on the configured server already stays there: with a base that has a path of its own
 * (the web app's `/api`), taking its path again would repeat that path.
 */
export function rebaseFileAddress(address: string, base: string = API_BASE_URL): string {
  const trimmed = address.trim();
  const own = trimmed.toLowerCase().startsWith(`${base.toLowerCase()}/`) ? /^([^?#]*)(\?[^#]*)?/.exec(trimmed.slice(base.length)) : null;
  if (own) return `${base}${own[1]}${own[2] && own[2].length > 1 ? own[2] : ''}`;
  const match = ABSOLUTE_URL.exec(trimmed);
  if (!match) throw new Error('Adresse du document invalide.');
  const path = match[1] || '/';
  const query = match[2] && match[2].length > 1 ? match[2] : '';
  return `${base}${path}${query}`;
}

