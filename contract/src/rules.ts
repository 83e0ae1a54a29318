import { z } from 'zod';

// Rules that the app checks before sending and the server checks again, written once with their
// French messages so the two never disagree.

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

/** A "mailto:" link for a stored address, or null when the address cannot make a safe one. */
export function mailtoLink(email: string | null | undefined): string | null {
  const address = email?.trim() ?? '';
  return isEmailAddress(address) ? `mailto:${address}` : null;
}

/** An e-mail address, blanks at the ends dropped. */
export const emailSchema = (message: string = INVALID_EMAIL_MESSAGE) =>
  z.string({ error: message }).trim().max(254, message).regex(EMAIL_PATTERN, message);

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

/** Whole Ariary as typed: digits only once the ends' blanks are dropped ("1.5" and "12,5" are not). */
export const WHOLE_AMOUNT_PATTERN = /^\d+$/;

/** True for a real calendar day written "YYYY-MM-DD" (2024-02-29 yes, 2023-02-29 no), years 1900 to 2200. */
export function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && y >= 1900 && y <= 2200;
}
