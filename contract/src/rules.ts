import { z } from 'zod';
import { EMAIL_PATTERN, INVALID_EMAIL_MESSAGE } from './plainRules';

// Rules that the app checks before sending and the server checks again, written once with their
// French messages so the two never disagree.

export { EMAIL_PATTERN, INVALID_EMAIL_MESSAGE, isEmailAddress, mailtoLink, readTypedAmount } from './plainRules';

/** An e-mail address, blanks at the ends dropped. */
export const emailSchema = (message: string = INVALID_EMAIL_MESSAGE) =>
  z.string({ error: message }).trim().max(254, message).regex(EMAIL_PATTERN, message);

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
