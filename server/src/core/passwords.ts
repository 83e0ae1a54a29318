import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { commonPasswords } from '@domivia/contract';

// The native library loads with the first password checked or chosen, not at the server's start.
const loadArgon2 = () => import('@node-rs/argon2');
let argon2: ReturnType<typeof loadArgon2> | null = null;

// argon2id with the OWASP minimum profile. `2` is Algorithm.Argon2id (a const enum, which
// isolated modules cannot import).
const OPTIONS = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export async function hashPassword(password: string): Promise<string> {
  const { hash } = await (argon2 ??= loadArgon2());
  return hash(password, OPTIONS);
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const { verify } = await (argon2 ??= loadArgon2());
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | null = null;

/**
 * Spends the same work as a real check when there is no account, so that an unknown identifier
 * and a wrong password cannot be told apart by their answer time.
 */
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(await prepareTimingEqualiser(), password);
}

/** Computes the stand-in hash ahead of time, so the first unknown login is not slower than the others. */
export function prepareTimingEqualiser(): Promise<string> {
  dummyHash ??= hashPassword('domivia-timing-equaliser');
  return dummyHash;
}

// No 0/O, 1/l/I: the owner reads the password aloud or types it into an SMS.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

export { COMMON_PASSWORD, PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG } from '@domivia/contract';

let commonList: Set<string> | null = null;

/**
 * True for a password of the shipped list (scripts/build-common-passwords.mjs): digit runs,
 * keyboard rows, everyday words and names with a number. Compared without case, accents or
 * blanks, which make no password harder to guess ("tiako ianao" is "tiakoianao").
 */
export function isCommonPassword(password: string): boolean {
  commonList ??= new Set(readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8').split('\n').filter(Boolean));
  return commonList.has(password.normalize('NFD').replace(/\p{M}|\s/gu, '').toLowerCase());
}

// The rule for a new password, declared in the contract, checks it against the list from here.
commonPasswords.isCommon = isCommonPassword;
