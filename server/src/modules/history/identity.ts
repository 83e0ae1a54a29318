import { canonicalPhone } from '../../core/phone.js';

export interface Identity {
  nationalId: string | null;
  phone: string | null;
  email: string | null;
}

export interface RawIdentity {
  nationalId?: string | null;
  phone?: string | null;
  email?: string | null;
}

/**
 * The characters an ID number is written with but not made of: blanks (the Unicode white space
 * characters), dots and hyphens. The database applies the same list (SQL translate) to the stored
 * numbers, so both sides are cleaned alike.
 */
export const ID_SEPARATORS =
  ' \t\n\v\f\r\u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff.-\u2010\u2011\u2012\u2013';

const SEPARATOR_SET = new Set(ID_SEPARATORS);

/**
 * Case is folded for A–Z only, on both sides (the database with translate, whatever its locale),
 * so that the two foldings can never disagree on an accented letter.
 */
export const ASCII_UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const ASCII_LOWER = 'abcdefghijklmnopqrstuvwxyz';
const asciiUpper = (text: string) => text.replace(/[a-z]/g, (ch) => ch.toUpperCase());
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (ch) => ch.toLowerCase());

/**
 * "1012 1112.3456-7" and "101211123456 7" are the same card: separators are dropped and letters
 * upper-cased. Nothing else is touched, so "%" or "_" stay literal and never act as a wildcard.
 */
export function normaliseNationalId(text: string | null | undefined): string | null {
  if (!text) return null;
  const cleaned = asciiUpper([...text].filter((ch) => !SEPARATOR_SET.has(ch)).join(''));
  return cleaned === '' ? null : cleaned;
}

/** Synthetic addresses given to tenants without e-mail are not an identity. */
export function normaliseEmail(text: string | null | undefined, placeholderSuffix: string): string | null {
  if (!text) return null;
  const cleaned = asciiLower(text.trim());
  if (cleaned === '' || !cleaned.includes('@')) return null;
  if (placeholderSuffix && cleaned.endsWith(asciiLower(placeholderSuffix))) return null;
  return cleaned;
}

function normalisePhone(text: string | null | undefined): string | null {
  if (!text) return null;
  return canonicalPhone(text);
}

export function normaliseIdentity(raw: RawIdentity, placeholderSuffix: string): Identity {
  return {
    nationalId: normaliseNationalId(raw.nationalId),
    phone: normalisePhone(raw.phone),
    email: normaliseEmail(raw.email, placeholderSuffix),
  };
}

export function isEmptyIdentity(identity: Identity): boolean {
  return identity.nationalId === null && identity.phone === null && identity.email === null;
}
