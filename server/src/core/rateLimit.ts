import type { FastifyRequest, onSendAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import { tooMany } from './errors.js';

export interface RateLimiter {
  /** Counts one hit for `key`; false when the key is over its allowance for the window. */
  hit(key: string): boolean;
  /** True when the key is already over its allowance, without counting a hit. */
  blocked(key: string): boolean;
  reset(key: string): void;
  /** Hits counted for `key` in its current window. */
  count(key: string): number;
  /** Forgets every key that begins with `prefix`. */
  resetPrefix(prefix: string): void;
  /** Whole seconds until the key's window ends (at least 1): the value of a Retry-After header. */
  retryAfter(key: string): number;
}

interface Bucket {
  count: number;
  resetAt: number;
}

/**
 * Fixed-window counters in this process's memory. Enough for one server process; behind several
 * processes each one counts alone, which loosens the limit but never locks anyone out wrongly.
 */
export function rateLimiter(
  { windowMs, max }: { windowMs: number; max: number },
  now: () => number = Date.now,
): RateLimiter {
  const buckets = new Map<string, Bucket>();
  let sweepAt = now() + windowMs;

  const current = (key: string): Bucket | undefined => {
    const t = now();
    if (t >= sweepAt) {
      for (const [k, b] of buckets) if (b.resetAt <= t) buckets.delete(k);
      sweepAt = t + windowMs;
    }
    const bucket = buckets.get(key);
    if (bucket && bucket.resetAt <= t) {
      buckets.delete(key);
      return undefined;
    }
    return bucket;
  };

  return {
    hit(key) {
      const bucket = current(key);
      if (!bucket) {
        buckets.set(key, { count: 1, resetAt: now() + windowMs });
        return max >= 1;
      }
      bucket.count += 1;
      return bucket.count <= max;
    },
    blocked(key) {
      const bucket = current(key);
      return bucket !== undefined && bucket.count >= max;
    },
    reset(key) {
      buckets.delete(key);
    },
    count(key) {
      return current(key)?.count ?? 0;
    },
    resetPrefix(prefix) {
      for (const key of buckets.keys()) if (key.startsWith(prefix)) buckets.delete(key);
    },
    retryAfter(key) {
      const bucket = current(key);
      return bucket ? Math.max(1, Math.ceil((bucket.resetAt - now()) / 1000)) : 1;
    },
  };
}

/** The caller's address; X-Forwarded-For counts only when TRUST_PROXY is set (Fastify's trustProxy). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

const HOUR = 60 * 60_000;

/**
 * What one account may write per hour where each write is kept and shown to someone else: a
 * tenant's requests and messages land in the owner's lists, and nothing else bounds them.
 */
export const WRITE_LIMITS = {
  requests: { windowMs: HOUR, max: 10 },
  feedback: { windowMs: HOUR, max: 10 },
  reviews: { windowMs: HOUR, max: 30 },
  dismissals: { windowMs: HOUR, max: 100 },
  announcements: { windowMs: HOUR, max: 30 },
} as const;

export type WriteKind = keyof typeof WRITE_LIMITS;

const writeLimiters = new WeakMap<object, Map<WriteKind, RateLimiter>>();

function inMinutes(seconds: number): string {
  const count = Math.max(1, Math.ceil(seconds / 60));
  return count === 1 ? '1 minute' : `${count} minutes`;
}

/**
 * preHandler counting one write of `kind` for the signed-in account (after `requireRole`): past
 * its allowance, a 429 with Retry-After. Counted in this process's memory, like photo uploads.
 */
export function limitWrites(ctx: { now(): Date }, kind: WriteKind): preHandlerAsyncHookHandler {
  let byKind = writeLimiters.get(ctx);
  if (!byKind) {
    byKind = new Map();
    writeLimiters.set(ctx, byKind);
  }
  let limiter = byKind.get(kind);
  if (!limiter) {
    limiter = rateLimiter(WRITE_LIMITS[kind], () => ctx.now().getTime());
    byKind.set(kind, limiter);
  }
  const writes = limiter;
  return async (request) => {
    const account = request.actor.userId;
    if (!writes.hit(account)) {
      const wait = writes.retryAfter(account);
      throw tooMany(wait, `Trop d’envois en peu de temps. Réessayez dans ${inMinutes(wait)}.`);
    }
  };
}

/** "Already used" answers one account (or, signed out, one address) may get per hour. */
export const EXISTENCE_ANSWERS_PER_HOUR = 10;
const existenceLimiters = new WeakMap<object, RateLimiter>();

/**
 * Hooks for a route whose 409 tells that a phone or an e-mail has an account (one of `messages`):
 * each such answer is counted per account and address, and past the allowance the route refuses
 * (429) before looking anything up, so nobody can learn who has an account by trying in bulk.
 */
export function limitExistenceAnswers(
  ctx: { now(): Date },
  messages: string[],
): { preHandler: preHandlerAsyncHookHandler; onSend: onSendAsyncHookHandler } {
  let limiter = existenceLimiters.get(ctx);
  if (!limiter) {
    limiter = rateLimiter({ windowMs: HOUR, max: EXISTENCE_ANSWERS_PER_HOUR }, () => ctx.now().getTime());
    existenceLimiters.set(ctx, limiter);
  }
  const answers = limiter;
  const keyOf = (request: FastifyRequest) => `${request.actor?.userId ?? '-'}\u0000${clientAddress(request)}`;
  const counted = new Set(messages.map((message) => JSON.stringify({ message })));
  return {
    async preHandler(request) {
      const key = keyOf(request);
      if (answers.blocked(key)) {
        const wait = answers.retryAfter(key);
        throw tooMany(wait, `Trop de numéros ou d’adresses déjà utilisés. Réessayez dans ${inMinutes(wait)}.`);
      }
    },
    async onSend(request, reply, payload) {
      if (reply.statusCode === 409 && typeof payload === 'string' && counted.has(payload)) answers.hit(keyOf(request));
      return payload;
    },
  };
}
