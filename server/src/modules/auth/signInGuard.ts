import { createHmac } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AppContext } from '../../core/context.js';
import { tooMany } from '../../core/errors.js';
import { canonicalPhone } from '../../core/phone.js';
import { countSignInAttempt, deleteSignInAttempts, liftSignInAttempts, returnSignInAttempts, signInAttemptCount, sweepSignInAttempts } from './repository.js';

const WINDOW_MS = 15 * 60_000;
/** Wrong passwords one address may try on one account per window; its next attempts are refused. */
export const FAILURES_PER_ACCOUNT_AND_ADDRESS = 5;
/** Wrong passwords one address may try over all accounts per window (guessing phone numbers in bulk). */
export const FAILURES_PER_ADDRESS = 100;
/** Wrong passwords an account takes from everywhere before each attempt on it is slowed down. */
export const FREE_ACCOUNT_FAILURES = 10;
const SLOWDOWN_STEP_MS = 250;
export const SLOWDOWN_MAX_MS = 4000;
const SWEEP_EVERY_MS = 60_000;

/**
 * Brute-force protection of sign-in that nobody can turn against the account holder. An account
 * is never refused as a whole — then anyone could lock every tenant out by guessing their phone
 * numbers — but past a few failures each attempt on it waits, whoever makes it. Only an address
 * that keeps failing on one account, or on many, is refused.
 *
 * Every attempt is counted before its password is checked, in the database: a burst of guesses
 * sent at once is counted one by one, in every server process sharing that database, and the
 * ones past the allowance are refused without being checked. A success gives its count back.
 */
export interface SignInGuard {
  /**
   * Runs `check` (the password check) as one attempt: refused (429) when the address is over its
   * allowance, else after the account's earlier attempts in this process and its slow-down.
   * An error with status 401 counts as a failure; anything else gives the attempt back.
   */
  attempt<T>(identifier: string, address: string, check: () => Promise<T>): Promise<T>;
  /** A new password was set: the account's past failures no longer count against anyone. */
  lift(identifier: string): Promise<void>;
  /** How long the next attempt on this account waits, in milliseconds. */
  delayFor(identifier: string): Promise<number>;
}

/** One key per account, whatever the writing of a phone number or the case of an e-mail. */
export function accountKey(identifier: string): string {
  const text = identifier.trim();
  return text.includes('@') ? text.toLowerCase() : (canonicalPhone(text) ?? text.replace(/\s+/g, ''));
}

/** The wait of an attempt on an account that has already failed `failures` times in the window. */
export function slowdownAfter(failures: number): number {
  if (failures < FREE_ACCOUNT_FAILURES) return 0;
  return Math.min((failures - FREE_ACCOUNT_FAILURES + 1) * SLOWDOWN_STEP_MS, SLOWDOWN_MAX_MS);
}

function minutes(seconds: number): string {
  const count = Math.max(1, Math.ceil(seconds / 60));
  return count === 1 ? '1 minute' : `${count} minutes`;
}

const refusal = (retryAfter: number) =>
  tooMany(retryAfter, `Trop de tentatives de connexion. Réessayez dans ${minutes(retryAfter)}.`);

function createSignInGuard(ctx: AppContext): SignInGuard {
  // Keyed hashes: the table holds no phone, e-mail or address, and nobody reading it can try
  // phone numbers against it without the server's secret.
  const digest = (text: string) =>
    createHmac('sha256', `${ctx.config.jwtSecret}:sign-in`).update(text).digest('base64url').slice(0, 32);
  const accountRow = (account: string) => `a:${digest(account)}`;
  const pairPrefix = (account: string) => `p:${digest(account)}:`;
  const pairRow = (account: string, address: string) => `${pairPrefix(account)}${digest(address)}`;
  const addressRow = (address: string) => `i:${digest(address)}`;
  const now = () => ctx.now().getTime();
  let sweepAt = 0;

  /** Counts one attempt on `key` in one statement; gives the count with it and the window's end. */
  async function reserve(key: string): Promise<{ count: number; retryAfter: number }> {
    const at = now();
    if (at >= sweepAt) {
      sweepAt = at + SWEEP_EVERY_MS;
      await sweepSignInAttempts(ctx.db, new Date(at));
    }
    const row = await countSignInAttempt(ctx.db, key, new Date(at), new Date(at + WINDOW_MS));
    return { count: row.count, retryAfter: Math.max(1, Math.ceil((row.endsMs - at) / 1000)) };
  }

  async function giveBack(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    await returnSignInAttempts(ctx.db, keys);
  }

  async function forget(keys: string[]): Promise<void> {
    await deleteSignInAttempts(ctx.db, keys);
  }

  async function countOf(key: string): Promise<number> {
    return signInAttemptCount(ctx.db, key, new Date(now()));
  }

  // One password check at a time per account in this process: parallel guesses queue behind
  // each other's slow-down instead of sharing one wait.
  const queues = new Map<string, Promise<unknown>>();
  function inTurn<T>(account: string, work: () => Promise<T>): Promise<T> {
    const previous = queues.get(account) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    queues.set(account, tail);
    void tail.then(() => {
      if (queues.get(account) === tail) queues.delete(account);
    });
    return run;
  }

  return {
    async attempt(identifier, address, check) {
      const account = accountKey(identifier);
      const pair = pairRow(account, address);
      const byPair = await reserve(pair);
      if (byPair.count > FAILURES_PER_ACCOUNT_AND_ADDRESS) throw refusal(byPair.retryAfter);
      const byAddress = await reserve(addressRow(address));
      if (byAddress.count > FAILURES_PER_ADDRESS) {
        // Refused for the address's sake: that attempt was never made on the account.
        await giveBack([pair]);
        throw refusal(byAddress.retryAfter);
      }
      return inTurn(account, async () => {
        const byAccount = await reserve(accountRow(account));
        const wait = slowdownAfter(byAccount.count - 1);
        if (wait > 0) await sleep(wait);
        try {
          const result = await check();
          // Failures only: many honest users share one carrier address, so successes never count.
          await forget([pair, accountRow(account)]);
          await giveBack([addressRow(address)]);
          return result;
        } catch (error) {
          if ((error as { status?: number }).status !== 401) {
            await giveBack([pair, addressRow(address), accountRow(account)]).catch(() => undefined);
          }
          throw error;
        }
      });
    },
    async lift(identifier) {
      const account = accountKey(identifier);
      const prefix = pairPrefix(account);
      await liftSignInAttempts(ctx.db, accountRow(account), prefix);
    },
    async delayFor(identifier) {
      return slowdownAfter(await countOf(accountRow(accountKey(identifier))));
    },
  };
}

const guards = new WeakMap<AppContext, SignInGuard>();

/** The sign-in guard of one server (its counts live in the database, shared by its processes). */
export function signInGuardOf(ctx: AppContext): SignInGuard {
  let guard = guards.get(ctx);
  if (!guard) {
    guard = createSignInGuard(ctx);
    guards.set(ctx, guard);
  }
  return guard;
}

/** Called wherever a password is reset: the account's holder signs in at once with the new one. */
export function liftSignInLimits(ctx: AppContext, identifier: string): Promise<void> {
  return signInGuardOf(ctx).lift(identifier);
}
