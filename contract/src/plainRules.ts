// Shared rules and names that need no validation library: the web app's sign-in pages and its API
// client read them from `@domivia/contract/plain`, so their bundle carries neither zod nor the
// route declarations. The zod schemas of the other files build on these, so each message and
// pattern is declared once.

/**
 * An e-mail address that can go into a "mailto:" link as it is. The name before "@" takes letters,
 * digits and . _ + - ' ! $ * ~ (o'brien@…); the domain, labels of letters, digits and hyphens
 * joined by dots, at least two characters after the first dot. Everything a link would read as more than an address stays
 * out: "?" and "&" (headers), "," and ";" (more recipients), "%" (escapes), "#", "/", blanks.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9._+'!$*~-]+@[A-Za-z0-9-]+\.(?=[A-Za-z0-9.-]{2,}$)[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

export const INVALID_EMAIL_MESSAGE = 'Cet email ne semble pas valide (exemple : rakoto@example.com).';

export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  return address.length <= 254 && EMAIL_PATTERN.test(address);
}

/**
 * Reads an amount of whole Ariary as a person types it, in the forms the app itself shows:
 * "150 000", "150 000 Ar", "150000" and "+150000" all give 150000 (plain, no-break and narrow
 * no-break blanks between digit groups). An empty text gives 0; anything else ("12,5", "1.5",
 * "-5", letters) gives NaN, which a JSON body carries as null and the server refuses.
 */
export function readTypedAmount(text: string): number {
  const trimmed = text.trim().replace(/\s*ar$/i, '');
  if (trimmed === '') return text.trim() === '' ? 0 : Number.NaN;
  const digits = trimmed.replace(/^\+/, '');
  if (!/^\d{1,3}([ \u00A0\u202F]\d{3})+$|^\d+$/.test(digits)) return Number.NaN;
  const value = Number(digits.replace(/[ \u00A0\u202F]/g, ''));
  return Number.isSafeInteger(value) ? value : Number.NaN;
}

/** The header a retried write carries so that the server records it once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The header in which the tenant's app names the home (tenant file) a request is about. */
export const HOME_HEADER = 'x-domivia-home';

/** A "mailto:" link for a stored address, or null when the address cannot make a safe one. */
export function mailtoLink(email: string | null | undefined): string | null {
  const address = email?.trim() ?? '';
  return isEmailAddress(address) ? `mailto:${address}` : null;
}

// The other names and rules the app reads, each declared once in a file of its area's that needs no
// validation library (the area's schemas read them from there).
export * from './plain/dashboard';
export * from './plain/documents';
export * from './plain/feedback';
export * from './plain/inspection';
export * from './plain/payment';
export * from './plain/reminder';
export * from './plain/tenant';
