import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { TokenPair } from '@domivia/contract';
import { signAccessToken } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { unauthorized } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import {
  familyOfRefreshToken,
  findAccount,
  insertRefreshToken,
  lockRefreshToken,
  lockRefreshTokenByHash,
  markRefreshTokenUsed,
  revokeTokenFamily,
} from './repository.js';
import type { UserRow } from './schema.js';

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
/** A token just replaced, whose successor is still unused, answers for this long: parallel refreshes from one device. */
export const REFRESH_GRACE_MS = 30 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The successor of a refresh token is derived from it with a server key. Whoever replays the old
 * token inside the grace window therefore gets exactly the pair already issued, without the
 * server ever storing a token in the clear.
 */
function successorOf(ctx: AppContext, token: string): string {
  return createHmac('sha256', `${ctx.config.jwtSecret}:refresh-rotation`).update(token).digest('base64url');
}

async function pairFor(ctx: AppContext, user: Pick<UserRow, 'id' | 'role' | 'sessionVersion'>, refreshToken: string, tokenId: string, issuedAt: Date): Promise<TokenPair> {
  const accessToken = await signAccessToken(ctx, {
    userId: user.id,
    role: user.role,
    sessionVersion: user.sessionVersion,
    tokenId,
    issuedAt,
  });
  return { accessToken, refreshToken };
}

/** Starts a new session (a new token family) for a signed-in account. */
export async function issueSession(ctx: AppContext, runner: Runner, user: Pick<UserRow, 'id' | 'role' | 'sessionVersion'>): Promise<TokenPair> {
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  const id = randomUUID();
  await insertRefreshToken(runner, {
    id,
    userId: user.id,
    familyId: randomUUID(),
    tokenHash: digest(token),
    createdAt: now,
    expiresAt: new Date(now.getTime() + REFRESH_TOKEN_TTL_MS),
  });
  return pairFor(ctx, user, token, id, now);
}

type RefreshOutcome = { pair: TokenPair } | { revokeFamily: string } | { refused: true };

/** Rotates a refresh token; a replay outside the grace window revokes its whole family. */
export async function refreshSession(ctx: AppContext, token: string): Promise<TokenPair> {
  const outcome = await ctx.db.transaction(async (tx): Promise<RefreshOutcome> => {
    const now = ctx.now();
    // The row lock makes parallel refreshes with one token take turns: the first rotates, the
    // others see it used within the grace window and rebuild the same pair.
    const row = await lockRefreshTokenByHash(tx, digest(token));
    if (!row || row.revokedAt || row.expiresAt.getTime() <= now.getTime()) return { refused: true };
    const user = await findAccount(tx, row.userId);
    if (!user || user.status !== 'ACTIVE') return { refused: true };

    const next = successorOf(ctx, token);
    if (row.usedAt) {
      // The grace serves a client that sent the token twice before reading the answer: only the
      // token just rotated, and only while its successor is unused. Anything older is reuse.
      if (row.replacedBy && now.getTime() - row.usedAt.getTime() <= REFRESH_GRACE_MS) {
        const successor = await lockRefreshToken(tx, row.replacedBy);
        if (successor && !successor.revokedAt && !successor.usedAt) {
          return { pair: await pairFor(ctx, user, next, successor.id, successor.createdAt) };
        }
      }
      return { revokeFamily: row.familyId };
    }
    const id = randomUUID();
    await insertRefreshToken(tx, {
      id,
      userId: row.userId,
      familyId: row.familyId,
      tokenHash: digest(next),
      createdAt: now,
      expiresAt: new Date(now.getTime() + REFRESH_TOKEN_TTL_MS),
    });
    await markRefreshTokenUsed(tx, row.id, id, now);
    return { pair: await pairFor(ctx, user, next, id, now) };
  });
  if ('pair' in outcome) return outcome.pair;
  if ('revokeFamily' in outcome) {
    // Committed on its own: the refusal below must not roll the revocation back.
    ctx.log.warn({ familyId: outcome.revokeFamily }, 'refresh token replayed: session family revoked');
    await revokeTokenFamily(ctx.db, outcome.revokeFamily, ctx.now());
  }
  throw unauthorized();
}

/** Ends the session of one refresh token (sign-out). Unknown tokens are ignored. */
export async function revokeSessionOf(ctx: AppContext, token: string): Promise<void> {
  const familyId = await familyOfRefreshToken(ctx.db, digest(token));
  if (familyId) await revokeTokenFamily(ctx.db, familyId, ctx.now());
}
