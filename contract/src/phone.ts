import { z } from 'zod';

/*
 * The phone rule shared by the server and the app. Imported as "@domivia/contract/phone", apart
 * from the records, so that only what checks phones carries zod.
 */

export const PHONE_INVALID = 'Numéro de téléphone invalide (exemple : 034 12 345 67).';

const WRITING = /^\+?[\d\s.\-()/]+$/;

/**
 * One canonical form, "+261" followed by nine digits, for every way a Malagasy number is written:
 * 0341234567, 034 12 345 67, +261 34 12 345 67, 261341234567, 00261341234567, +261 (0)34….
 * Logins, uniqueness checks and history lookups compare this form only.
 */
export function canonicalPhone(text: string): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!WRITING.test(trimmed)) return null;
  const plus = trimmed.startsWith('+');
  let digits = trimmed.replace(/\D/g, '');
  if (plus) {
    if (!digits.startsWith('261')) return null;
    digits = digits.slice(3);
  } else if (digits.startsWith('00261')) {
    digits = digits.slice(5);
  } else if (digits.startsWith('261') && digits.length >= 12) {
    digits = digits.slice(3);
  }
  // The trunk zero may stay after the country code ("+261 034 …").
  if (digits.length === 10 && digits.startsWith('0')) digits = digits.slice(1);
  if (!/^[23]\d{8}$/.test(digits)) return null;
  return `+261${digits}`;
}

/**
 * A number of another country, written with "+" or "00" before its country code, in any usual
 * grouping: 7 to 15 digits in all (the international plan's limits). A number given with
 * Madagascar's code must be a Malagasy number.
 */
function isInternationalPhone(text: string): boolean {
  const trimmed = text.trim();
  if (!WRITING.test(trimmed) || !/^(\+|00)/.test(trimmed)) return false;
  const all = trimmed.replace(/\D/g, '');
  const digits = trimmed.startsWith('+') ? all : all.slice(2);
  if (digits.startsWith('261')) return false;
  return /^[1-9]\d{6,14}$/.test(digits);
}

/** A Malagasy number in one of its usual writings, or an international one. */
export function isPhoneNumber(text: string): boolean {
  return canonicalPhone(text) !== null || isInternationalPhone(text);
}

/** A phone as typed, trimmed, and checked by `isPhoneNumber`; it is kept as it was written. */
export const zPhoneNumber = (message = PHONE_INVALID) =>
  z.string({ error: message }).trim().max(30, message).refine(isPhoneNumber, message);
