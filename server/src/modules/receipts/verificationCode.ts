import { randomBytes } from 'node:crypto';

/**
 * Crockford's base32: no I, L, O or U, so a code read off paper cannot be mistyped as another
 * letter. 16 characters of 5 bits each: 80 random bits, far beyond guessing even at the page's
 * rate limit.
 */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const LENGTH = 16;
const GROUP = 4;

/** A fresh code as stored: 16 characters, no separators. */
export function newVerificationCode(): string {
  // 256 is a multiple of 32, so taking each byte modulo 32 keeps every character equally likely.
  return [...randomBytes(LENGTH)].map((byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

/** "K7M29QXD…" → "K7M2-9QXD-…": how the code is printed and typed. */
export function formatVerificationCode(code: string): string {
  return code.match(new RegExp(`.{1,${GROUP}}`, 'g'))!.join('-');
}

/**
 * The stored form of a code as a person typed it: case, blanks and dashes do not matter, and the
 * look-alikes O, I and L read as 0, 1 and 1. Null when it cannot be a code at all.
 */
export function normaliseVerificationCode(typed: string): string | null {
  const code = typed
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  return code.length === LENGTH && [...code].every((char) => ALPHABET.includes(char)) ? code : null;
}
