import { setTimeout as sleep } from 'node:timers/promises';
import type { AppContext } from '../../core/context.js';
import { tooMany } from '../../core/errors.js';
import { canonicalPhone } from '../../core/phone.js';
import { rateLimiter } from '../../core/rateLimit.js';

const WINDOW_MS = 15 * 60_000;
/** Wrong passwords one address may try on one account per window; its next attempts are refused. */
export const FAILURES_PER_ACCOUNT_AND_ADDRESS = 5;
/** Wrong passwords one address may try over all accounts per window (guessing phone numbers in bulk). */
const FAILURES_PER_ADDRESS = 100;
/** Wrong passwords an account takes from everywhere before each attempt on it is slowed down. */
export const FREE_ACCOUNT_FAILURES = 10;
const SLOWDOWN_STEP_MS = 250;
export const SLOWDOWN_MAX_MS = 4000;

/**
 * Brute-force protection of sign-in that nobody can turn against the account holder. An account
 * is never refused as a whole — then anyone could lock every tenant out by guessing their phone
 * numbers — but past a few failures each attempt on it waits, whoever makes it. Only an address
 * that keeps failing on one account, or on many, is refused.
 */
export interface SignInGuard {
  /** Refuses (429) an address over its allowance, else waits as long as the account requires. */
  beforeAttempt(identifier: string, address: string): Promise<void>;
  failed(identifier: string, address: string): void;
  succeeded(identifier: string, address: string): void;
  /** A new password was set: the account's past failures no longer count against anyone. */
  lift(identifier: string): void;
  /** How long the next attempt on this account waits, in milliseconds. */
  delayFor(identifier: string): number;
}

/** One key per account, whatever the writing of a phone number or the case of an e-mail. */
export function accountKey(identifier: string): string {
  const text = identifier.trim();
  return text.includes('@') ? text.toLowerCase() : (canonicalPhone(text) ?? text.replace(/\s+/g, ''));
}

function minutes(seconds: number): string {
  const count = Math.max(1, Math.ceil(seconds / 60));
  return count === 1 ? '1 minute' : `${count} minutes`;
}

function createSignInGuard(clock: () => number): SignInGuard {
  // NUL cannot reach here (the body parser refuses it), so it cannot blur two keys into one.
  const pairKey = (account: string, address: string) => `${account}\u0000${address}`;
  // The account's own count is never used to refuse, so it may run to any number.
  const byAccount = rateLimiter({ windowMs: WINDOW_MS, max: Number.MAX_SAFE_INTEGER }, clock);
  const byPair = rateLimiter({ windowMs: WINDOW_MS, max: FAILURES_PER_ACCOUNT_AND_ADDRESS }, clock);
  const byAddress = rateLimiter({ windowMs: WINDOW_MS, max: FAILURES_PER_ADDRESS }, clock);

  const delayFor = (identifier: string) => {
    const failures = byAccount.count(accountKey(identifier));
    if (failures < FREE_ACCOUNT_FAILURES) return 0;
    return Math.min((failures - FREE_ACCOUNT_FAILURES + 1) * SLOWDOWN_STEP_MS, SLOWDOWN_MAX_MS);
  };

  return {
    async beforeAttempt(identifier, address) {
      const account = accountKey(identifier);
      const pair = pairKey(account, address);
      const message = (seconds: number) => `Trop de tentatives de connexion. Réessayez dans ${minutes(seconds)}.`;
      if (byPair.blocked(pair)) throw tooMany(byPair.retryAfter(pair), message(byPair.retryAfter(pair)));
      if (byAddress.blocked(address)) throw tooMany(byAddress.retryAfter(address), message(byAddress.retryAfter(address)));
      const wait = delayFor(identifier);
      if (wait > 0) await sleep(wait);
    },
    failed(identifier, address) {
      const account = accountKey(identifier);
      byAccount.hit(account);
      byPair.hit(pairKey(account, address));
      byAddress.hit(address);
    },
    succeeded(identifier, address) {
      const account = accountKey(identifier);
      byAccount.reset(account);
      byPair.reset(pairKey(account, address));
    },
    lift(identifier) {
      const account = accountKey(identifier);
      byAccount.reset(account);
      byPair.resetPrefix(pairKey(account, ''));
    },
    delayFor,
  };
}

const guards = new WeakMap<AppContext, SignInGuard>();

/** The sign-in guard of one server (its counters live in this process's memory). */
export function signInGuardOf(ctx: AppContext): SignInGuard {
  let guard = guards.get(ctx);
  if (!guard) {
    guard = createSignInGuard(() => ctx.now().getTime());
    guards.set(ctx, guard);
  }
  return guard;
}

/** Called wherever a password is reset: the account's holder signs in at once with the new one. */
export function liftSignInLimits(ctx: AppContext, identifier: string): void {
  signInGuardOf(ctx).lift(identifier);
}
