import { createHmac } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { FastifyRequest, onSendAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../config.js';
import { queryRows, type Db } from '../db/index.js';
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
 * processes each one counts alone, which loosens the limit: `sharedLimiter` counts where all see it.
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

/** A limiter whose counts may live in the database: every call is a promise. */
export interface SharedLimiter {
  hit(key: string): Promise<boolean>;
  blocked(key: string): Promise<boolean>;
  reset(key: string): Promise<void>;
  count(key: string): Promise<number>;
  retryAfter(key: string): Promise<number>;
}

/** What a shared limiter needs of the application's context. */
export interface LimiterContext {
  config: Pick<Config, 'database' | 'jwtSecret'>;
  readonly db: Db;
  now(): Date;
}

/**
 * A limiter counted where every server process sees it: in PostgreSQL (one row per name and key,
 * counted by one atomic upsert, so that N processes allow what one would), and in this process's
 * memory on the embedded database, which only one process ever opens. `name` tells this limit's
 * rows from every other's and must be unique to it.
 */
export function sharedLimiter(ctx: LimiterContext, name: string, options: { windowMs: number; max: number }): SharedLimiter {
  if (ctx.config.database.kind !== 'postgres') {
    const local = rateLimiter(options, () => ctx.now().getTime());
    return {
      hit: async (key) => local.hit(key),
      blocked: async (key) => local.blocked(key),
      reset: async (key) => local.reset(key),
      count: async (key) => local.count(key),
      retryAfter: async (key) => local.retryAfter(key),
    };
  }
  const { windowMs, max } = options;
  // Keyed hashes: the table holds no phone, e-mail or address (nor the NUL some keys join with).
  const digest = (key: string) => createHmac('sha256', `${ctx.config.jwtSecret}:limits`).update(key).digest('base64url').slice(0, 32);
  const current = async (plain: string) => {
    const key = digest(plain);
    const [row] = await queryRows<{ count: number; ends_ms: number }>(
      ctx.db,
      sql`select count, (extract(epoch from window_ends_at) * 1000)::float8 as ends_ms from rate_counts
           where name = ${name} and key = ${key} and window_ends_at > ${ctx.now().toISOString()}::timestamptz`,
    );
    return row ? { count: Number(row.count), endsMs: Number(row.ends_ms) } : null;
  };
  return {
    async hit(plain) {
      const key = digest(plain);
      const at = ctx.now();
      const moment = at.toISOString();
      const [row] = await queryRows<{ count: number }>(
        ctx.db,
        sql`insert into rate_counts as r (name, key, count, window_ends_at)
            values (${name}, ${key}, 1, ${new Date(at.getTime() + windowMs).toISOString()}::timestamptz)
            on conflict (name, key) do update set
              count = case when r.window_ends_at <= ${moment}::timestamptz then 1 else r.count + 1 end,
              window_ends_at = case when r.window_ends_at <= ${moment}::timestamptz then excluded.window_ends_at else r.window_ends_at end
            returning r.count`,
      );
      return Number(row!.count) <= max;
    },
    async blocked(key) {
      return ((await current(key))?.count ?? 0) >= max;
    },
    async reset(plain) {
      await ctx.db.execute(sql`delete from rate_counts where name = ${name} and key = ${digest(plain)}`);
    },
    async count(key) {
      return (await current(key))?.count ?? 0;
    },
    async retryAfter(key) {
      const row = await current(key);
      return row ? Math.max(1, Math.ceil((row.endsMs - ctx.now().getTime()) / 1000)) : 1;
    },
  };
}

/** Forgets the counts of windows already over (the hourly clean-up; the embedded database has none). */
export async function sweepRateCounts(db: Db, now: Date): Promise<void> {
  await db.execute(sql`delete from rate_counts where window_ends_at <= ${now.toISOString()}::timestamptz`);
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

const writeLimiters = new WeakMap<object, Map<WriteKind, SharedLimiter>>();

function inMinutes(seconds: number): string {
  const count = Math.max(1, Math.ceil(seconds / 60));
  return count === 1 ? '1 minute' : `${count} minutes`;
}

/**
 * preHandler counting one write of `kind` for the signed-in account (after `requireRole`): past
 * its allowance, a 429 with Retry-After.
 */
export function limitWrites(ctx: LimiterContext, kind: WriteKind): preHandlerAsyncHookHandler {
  let byKind = writeLimiters.get(ctx);
  if (!byKind) {
    byKind = new Map();
    writeLimiters.set(ctx, byKind);
  }
  let limiter = byKind.get(kind);
  if (!limiter) {
    limiter = sharedLimiter(ctx, `writes:${kind}`, WRITE_LIMITS[kind]);
    byKind.set(kind, limiter);
  }
  const writes = limiter;
  return async (request) => {
    const account = request.actor.userId;
    if (!(await writes.hit(account))) {
      const wait = await writes.retryAfter(account);
      throw tooMany(wait, `Trop d’envois en peu de temps. Réessayez dans ${inMinutes(wait)}.`);
    }
  };
}

/** "Already used" answers one account (or, signed out, one address) may get per hour. */
export const EXISTENCE_ANSWERS_PER_HOUR = 10;
const existenceLimiters = new WeakMap<object, SharedLimiter>();

/**
 * Hooks for a route whose 409 tells that a phone or an e-mail has an account (one of `messages`):
 * each such answer is counted per account and address, and past the allowance the route refuses
 * (429) before looking anything up, so nobody can learn who has an account by trying in bulk.
 */
export function limitExistenceAnswers(
  ctx: LimiterContext,
  messages: string[],
): { preHandler: preHandlerAsyncHookHandler; onSend: onSendAsyncHookHandler } {
  let limiter = existenceLimiters.get(ctx);
  if (!limiter) {
    limiter = sharedLimiter(ctx, 'existence-answers', { windowMs: HOUR, max: EXISTENCE_ANSWERS_PER_HOUR });
    existenceLimiters.set(ctx, limiter);
  }
  const answers = limiter;
  const keyOf = (request: FastifyRequest) => `${request.actor?.userId ?? '-'}\u0000${clientAddress(request)}`;
  const counted = new Set(messages.map((message) => JSON.stringify({ message })));
  return {
    async preHandler(request) {
      const key = keyOf(request);
      if (await answers.blocked(key)) {
        const wait = await answers.retryAfter(key);
        throw tooMany(wait, `Trop de numéros ou d’adresses déjà utilisés. Réessayez dans ${inMinutes(wait)}.`);
      }
    },
    async onSend(request, reply, payload) {
      if (reply.statusCode === 409 && typeof payload === 'string' && counted.has(payload)) await answers.hit(keyOf(request));
      return payload;
    },
  };
}
