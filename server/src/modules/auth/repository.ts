import { and, eq, gt, inArray, isNotNull, isNull, lt, ne, or, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { closedAccountPurgeAt } from '../../core/auth.js';
import { findRow, hasRow } from '../../core/rows.js';
import { preparedStatement, queryRows, type Runner } from '../../db/index.js';
import { passwordResetCodes, passwordResetGuesses, refreshTokens, users, type Role, type UserRow } from './schema.js';

const owners = alias(users, 'owner');

// Run by every authenticated request: built once, then only given the caller's id and session.
const sessionHolderRow = preparedStatement((runner) =>
  runner
    .select({
      id: users.id,
      role: users.role,
      ownerId: users.ownerId,
      tenantId: users.tenantId,
      sessionVersion: users.sessionVersion,
      mustChangePassword: users.mustChangePassword,
      ownerStatus: owners.status,
      ownerClosedAt: owners.closedAt,
    })
    .from(users)
    .innerJoin(
      refreshTokens,
      and(eq(refreshTokens.id, sql.placeholder('sessionId')), eq(refreshTokens.userId, users.id), isNull(refreshTokens.revokedAt)),
    )
    .leftJoin(owners, eq(owners.id, users.ownerId))
    .where(and(eq(users.id, sql.placeholder('userId')), eq(users.status, 'ACTIVE')))
    .limit(1)
    .prepare('actor_of_token'),
);

/** The active account of a session that is still alive, and its owner's status. */
export async function sessionHolder(runner: Runner, userId: string, sessionId: string) {
  const [row] = await sessionHolderRow(runner, { userId, sessionId });
  return row ?? null;
}

export type NewUserRow = typeof users.$inferInsert;

/** An owner or moderator (other than `exceptUserId`) already signs in with this address; tenants may share one. */
export function staffEmailTaken(runner: Runner, email: string, exceptUserId?: string): Promise<boolean> {
  return hasRow(
    runner,
    users,
    and(sql`lower(${users.email}) = ${email.toLowerCase()}`, ne(users.role, 'TENANT'), exceptUserId ? ne(users.id, exceptUserId) : undefined),
  );
}

/**
 * Who already holds a phone: the tenant login that signs in with it, or an owner or moderator who
 * signs in with it or gives it in the profile (kept as typed, so compared on its digits).
 */
export async function phoneHolder(runner: Runner, loginPhone: string): Promise<{ id: string; role: Role } | null> {
  const national = loginPhone.startsWith('+261') ? loginPhone.slice(4) : null;
  const digits = [loginPhone.replace(/\D/g, ''), ...(national ? [national, `0${national}`] : [])];
  const [row] = await runner
    .select({ id: users.id, role: users.role })
    .from(users)
    .where(
      and(
        ne(users.status, 'DELETED'),
        or(
          eq(users.loginPhone, loginPhone),
          and(ne(users.role, 'TENANT'), ne(users.phone, ''), inArray(sql<string>`regexp_replace(${users.phone}, '[^0-9]', '', 'g')`, digits)),
        ),
      ),
    )
    .orderBy(sql`(${users.role} = 'TENANT') asc`)
    .limit(1);
  return row ?? null;
}

/** The tenant login now hangs off this owner's file: the newest home it was given. */
export async function pointLoginAt(runner: Runner, userId: string, ownerId: string, tenantId: string, now: Date): Promise<void> {
  await runner.update(users).set({ ownerId, tenantId, updatedAt: now }).where(and(eq(users.id, userId), eq(users.role, 'TENANT')));
}

export function loginPhoneTaken(runner: Runner, loginPhone: string): Promise<boolean> {
  return hasRow(runner, users, eq(users.loginPhone, loginPhone));
}

export async function insertUser(runner: Runner, values: NewUserRow): Promise<UserRow> {
  const [row] = await runner.insert(users).values(values).returning();
  return row!;
}

/**
 * Ends every session of an account (password change, suspension, deletion): access tokens die at
 * their next use and refresh tokens are revoked. `keepTokenId` (the caller's own session,
 * `actor.sessionTokenId`) keeps that one family alive so the person who changed the password stays
 * signed in; the app refreshes its access token on the next 401.
 */
export async function endSessions(runner: Runner, userId: string, now: Date, keepTokenId?: string | null): Promise<void> {
  await runner
    .update(users)
    .set({ sessionVersion: sql`${users.sessionVersion} + 1`, updatedAt: now })
    .where(eq(users.id, userId));
  let keepFamily: string | null = null;
  if (keepTokenId) {
    const [kept] = await runner
      .select({ familyId: refreshTokens.familyId })
      .from(refreshTokens)
      .where(and(eq(refreshTokens.id, keepTokenId), eq(refreshTokens.userId, userId)))
      .limit(1);
    keepFamily = kept?.familyId ?? null;
  }
  await runner
    .update(refreshTokens)
    .set({ revokedAt: now })
    .where(
      and(
        eq(refreshTokens.userId, userId),
        isNull(refreshTokens.revokedAt),
        keepFamily ? ne(refreshTokens.familyId, keepFamily) : undefined,
      ),
    );
}

/** A password of the holder's choosing: the mark of a drawn one goes. */
export async function storePasswordHash(runner: Runner, userId: string, passwordHash: string, now: Date): Promise<void> {
  await runner.update(users).set({ passwordHash, mustChangePassword: false, updatedAt: now }).where(eq(users.id, userId));
}

/** A password drawn by the owner: its holder must replace it at the next sign-in. */
export async function storeTemporaryPasswordHash(runner: Runner, userId: string, passwordHash: string, now: Date): Promise<void> {
  await runner.update(users).set({ passwordHash, mustChangePassword: true, updatedAt: now }).where(eq(users.id, userId));
}

/** Keeps a drawn password as if chosen: the demo's logins, printed for whoever runs it. */
export async function keepPasswordAsChosen(runner: Runner, userId: string, now: Date): Promise<void> {
  await runner.update(users).set({ mustChangePassword: false, updatedAt: now }).where(eq(users.id, userId));
}

export type LoginIdentity = Partial<Pick<UserRow, 'email' | 'loginPhone' | 'phone' | 'fullName' | 'lastName' | 'firstNames'>>;

/** A login following the file it belongs to; `onlyRole` leaves any account of another role alone. */
export async function updateLoginIdentity(
  runner: Runner,
  userId: string,
  identity: LoginIdentity,
  now: Date,
  onlyRole?: Role,
): Promise<void> {
  await runner
    .update(users)
    .set({ ...identity, updatedAt: now })
    .where(onlyRole ? and(eq(users.id, userId), eq(users.role, onlyRole)) : eq(users.id, userId));
}

export type AccountChanges = Partial<Pick<UserRow, 'lastName' | 'firstNames' | 'fullName' | 'phone' | 'email' | 'status'>>;

/** Changes an account's own fields; null when the account is gone. */
export async function updateAccount(runner: Runner, userId: string, changes: AccountChanges, now: Date): Promise<UserRow | null> {
  const [row] = await runner.update(users).set({ ...changes, updatedAt: now }).where(eq(users.id, userId)).returning();
  return row ?? null;
}

/** Puts a new photo on an account (inside the caller's transaction) and gives back the key it replaces. */
export async function swapAccountPhoto(runner: Runner, userId: string, photoKey: string, now: Date): Promise<string | null> {
  const [row] = await runner.select({ photoKey: users.photoKey }).from(users).where(eq(users.id, userId)).for('update');
  await runner.update(users).set({ photoKey, updatedAt: now }).where(eq(users.id, userId));
  return row?.photoKey ?? null;
}

/**
 * Deletes one account, limited to `scope` when given (a tenant login of one owner); its photo key
 * comes back so that the stored file can go too. Null when there was no such account.
 */
export async function deleteAccount(
  runner: Runner,
  userId: string,
  scope?: { role: Role; ownerId: string },
): Promise<{ photoKey: string | null } | null> {
  const [row] = await runner
    .delete(users)
    .where(
      scope
        ? and(eq(users.id, userId), eq(users.role, scope.role), notOnOtherOwnersFiles(scope.ownerId))
        : eq(users.id, userId),
    )
    .returning({ photoKey: users.photoKey });
  return row ?? null;
}

/**
 * A tenant's login may hold the files of several owners (the person's homes over time): one owner
 * removing it would take the others' tenant out of their home too.
 */
function notOnOtherOwnersFiles(ownerId: string) {
  return sql`not exists (select 1 from tenants t where t.user_id = ${users.id} and t.owner_id <> ${ownerId})`;
}

/** Tenant logins of the owner that also hold another owner's file now hang off that owner's newest file. */
async function handOverSharedLogins(runner: Runner, ownerId: string): Promise<void> {
  await runner.execute(sql`
    update users u
       set (owner_id, tenant_id) = (select t.owner_id, t.id from tenants t
                                     where t.user_id = u.id and t.owner_id <> ${ownerId}
                                     order by t.created_at desc limit 1)
     where u.role = 'TENANT' and u.owner_id = ${ownerId}
       and exists (select 1 from tenants t where t.user_id = u.id and t.owner_id <> ${ownerId})`);
}

/** An owner's account with every login hanging off it (moderators, tenants). */
/**
 * Closes an owner's account without removing its rows yet: the login, e-mail, phone and photo go
 * at once, and so do the moderators, while the tenants keep reading their receipts and lease for
 * a while (see closedOwnersToPurge). Gives back the photo keys to delete.
 */
export async function closeOwnerAccount(runner: Runner, ownerId: string, now: Date): Promise<string[]> {
  const moderators = await runner
    .delete(users)
    .where(and(eq(users.ownerId, ownerId), eq(users.role, 'MODERATOR')))
    .returning({ photoKey: users.photoKey });
  const [owner] = await runner.select({ photoKey: users.photoKey }).from(users).where(eq(users.id, ownerId));
  await runner
    .update(users)
    .set({
      status: 'DELETED',
      closedAt: now,
      // The address is free for a new account; nobody signs in to this one again.
      email: `ferme-${ownerId}@domivia.invalid`,
      phone: '',
      photoKey: null,
      passwordHash: '!',
      updatedAt: now,
    })
    .where(eq(users.id, ownerId));
  await endSessions(runner, ownerId, now);
  return [owner?.photoKey, ...moderators.map((m) => m.photoKey)].filter((key): key is string => !!key);
}

/** True when some tenant of the owner has a login, who would lose the receipts with the account. */
export function ownerHasTenantLogins(runner: Runner, ownerId: string): Promise<boolean> {
  return hasRow(runner, users, and(eq(users.ownerId, ownerId), eq(users.role, 'TENANT')));
}

/** Closed owners whose tenants' time is over: their rows are to go now. */
export async function closedOwnersToPurge(runner: Runner, now: Date): Promise<string[]> {
  const rows = await runner
    .select({ id: users.id, closedAt: users.closedAt })
    .from(users)
    .where(and(eq(users.role, 'USER'), eq(users.status, 'DELETED'), isNotNull(users.closedAt)));
  return rows.filter((r) => closedAccountPurgeAt(r.closedAt!).getTime() <= now.getTime()).map((r) => r.id);
}

/** An owner's status, and when a closed one was closed. */
export async function ownerStanding(runner: Runner, ownerId: string): Promise<{ status: UserRow['status']; closedAt: Date | null } | null> {
  const [row] = await runner.select({ status: users.status, closedAt: users.closedAt }).from(users).where(eq(users.id, ownerId)).limit(1);
  return row ?? null;
}

/**
 * Tenant logins whose file carries this e-mail: the sign-in field says "Email ou téléphone". An
 * address is not unique among tenants (two owners may file the same person), so the password
 * decides between the few there are.
 */
export async function tenantsByEmail(runner: Runner, identifier: string): Promise<UserRow[]> {
  const text = identifier.trim().toLowerCase();
  if (!text.includes('@')) return [];
  return runner
    .select()
    .from(users)
    .where(and(sql`lower(${users.email}) = ${text}`, eq(users.role, 'TENANT'), ne(users.status, 'DELETED')))
    .limit(5);
}

export async function deleteOwnerAccounts(runner: Runner, ownerId: string): Promise<void> {
  await handOverSharedLogins(runner, ownerId);
  await runner.delete(users).where(or(eq(users.ownerId, ownerId), eq(users.id, ownerId)));
}

/** An owner or moderator by e-mail, any case; deleted accounts are never found. */
export function findStaffByEmail(runner: Runner, email: string): Promise<UserRow | null> {
  return findRow(runner, users, and(sql`lower(${users.email}) = ${email.toLowerCase()}`, inArray(users.role, ['USER', 'MODERATOR']), ne(users.status, 'DELETED')));
}

/** A tenant login by its canonical phone; deleted accounts are never found. */
export function findTenantByLoginPhone(runner: Runner, loginPhone: string): Promise<UserRow | null> {
  return findRow(runner, users, and(eq(users.loginPhone, loginPhone), eq(users.role, 'TENANT'), ne(users.status, 'DELETED')));
}

export async function accountStatusOf(runner: Runner, userId: string): Promise<UserRow['status'] | null> {
  const [row] = await runner.select({ status: users.status }).from(users).where(eq(users.id, userId)).limit(1);
  return row?.status ?? null;
}

export async function resetCodesSince(runner: Runner, userId: string, since: Date): Promise<number> {
  const [recent] = await runner
    .select({ count: sql<number>`count(*)::int` })
    .from(passwordResetCodes)
    .where(and(eq(passwordResetCodes.userId, userId), gt(passwordResetCodes.createdAt, since)));
  return recent?.count ?? 0;
}

export async function insertResetCode(runner: Runner, values: typeof passwordResetCodes.$inferInsert): Promise<void> {
  await runner.insert(passwordResetCodes).values(values);
}

export type ResetCodeRow = typeof passwordResetCodes.$inferSelect;

/** The account's codes still usable at `now`, locked until the caller's transaction ends. */
/** The codes still alive for the account, locked, each with the wrong guesses this address made at it. */
export async function lockLiveResetCodes(
  runner: Runner,
  userId: string,
  now: Date,
  maxTriesInAll: number,
  guesser: string,
): Promise<(ResetCodeRow & { guessed: number })[]> {
  const rows = await runner
    .select({ code: passwordResetCodes, guessed: passwordResetGuesses.count })
    .from(passwordResetCodes)
    .leftJoin(passwordResetGuesses, and(eq(passwordResetGuesses.codeId, passwordResetCodes.id), eq(passwordResetGuesses.addressKey, guesser)))
    .where(
      and(
        eq(passwordResetCodes.userId, userId),
        isNull(passwordResetCodes.usedAt),
        gt(passwordResetCodes.expiresAt, now),
        lt(passwordResetCodes.attempts, maxTriesInAll),
      ),
    )
    .for('update', { of: passwordResetCodes });
  return rows.map((row) => ({ ...row.code, guessed: row.guessed ?? 0 }));
}

/** One more wrong guess at each code, in all and from this address. */
export async function countResetCodeTries(runner: Runner, ids: string[], guesser: string): Promise<void> {
  if (ids.length === 0) return;
  await runner
    .update(passwordResetCodes)
    .set({ attempts: sql`${passwordResetCodes.attempts} + 1` })
    .where(inArray(passwordResetCodes.id, ids));
  await runner
    .insert(passwordResetGuesses)
    .values(ids.map((codeId) => ({ codeId, addressKey: guesser, count: 1 })))
    .onConflictDoUpdate({
      target: [passwordResetGuesses.codeId, passwordResetGuesses.addressKey],
      set: { count: sql`${passwordResetGuesses.count} + 1` },
    });
}

/** Every outstanding code of the account, once one of them has served. */
export async function useUpResetCodes(runner: Runner, userId: string, now: Date): Promise<void> {
  await runner
    .update(passwordResetCodes)
    .set({ usedAt: now })
    .where(and(eq(passwordResetCodes.userId, userId), isNull(passwordResetCodes.usedAt)));
}

/** How an account can be reached, as leases and the tenant space show the owner. */
export async function contactOf(runner: Runner, userId: string): Promise<{ fullName: string; phone: string; email: string } | null> {
  const [row] = await runner
    .select({ fullName: users.fullName, phone: users.phone, email: users.email })
    .from(users)
    .where(eq(users.id, userId))
    .limit(1);
  return row ?? null;
}

/** Whether the login exists with that role. */
export function hasLogin(runner: Runner, userId: string, role: Role): Promise<boolean> {
  return hasRow(runner, users, and(eq(users.id, userId), eq(users.role, role)));
}

export function findAccount(runner: Runner, userId: string): Promise<UserRow | null> {
  return findRow(runner, users, eq(users.id, userId));
}

/** Holds the account's row until the caller's transaction ends. */
export async function lockAccount(runner: Runner, userId: string): Promise<void> {
  await runner.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
}

export type RefreshTokenRow = typeof refreshTokens.$inferSelect;

export async function insertRefreshToken(runner: Runner, values: typeof refreshTokens.$inferInsert): Promise<void> {
  await runner.insert(refreshTokens).values(values);
}

/** The refresh token with this digest, locked until the caller's transaction ends. */
export async function lockRefreshTokenByHash(runner: Runner, tokenHash: string): Promise<RefreshTokenRow | null> {
  const [row] = await runner.select().from(refreshTokens).where(eq(refreshTokens.tokenHash, tokenHash)).for('update');
  return row ?? null;
}

export async function lockRefreshToken(runner: Runner, id: string): Promise<RefreshTokenRow | null> {
  const [row] = await runner.select().from(refreshTokens).where(eq(refreshTokens.id, id)).for('update');
  return row ?? null;
}

export async function markRefreshTokenUsed(runner: Runner, id: string, replacedBy: string, now: Date): Promise<void> {
  await runner.update(refreshTokens).set({ usedAt: now, replacedBy }).where(eq(refreshTokens.id, id));
}

/** The token family of a refresh token, by its digest; null for an unknown token. */
export async function familyOfRefreshToken(runner: Runner, tokenHash: string): Promise<string | null> {
  const [row] = await runner
    .select({ familyId: refreshTokens.familyId })
    .from(refreshTokens)
    .where(eq(refreshTokens.tokenHash, tokenHash))
    .limit(1);
  return row?.familyId ?? null;
}

export async function revokeTokenFamily(runner: Runner, familyId: string, now: Date): Promise<void> {
  await runner
    .update(refreshTokens)
    .set({ revokedAt: now })
    .where(and(eq(refreshTokens.familyId, familyId), isNull(refreshTokens.revokedAt)));
}

/**
 * Whether the account may still use what it was given: it exists and is active. Signed download
 * links check it when they are opened, so a deleted or suspended account's links die with it.
 */
export async function accountIsActive(runner: Runner, userId: string): Promise<boolean> {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(userId)) return false;
  const [row] = await runner.select({ status: users.status }).from(users).where(eq(users.id, userId)).limit(1);
  return row?.status === 'ACTIVE';
}

// Sign-in attempts, counted by keyed hashes of the account and the address (never the texts).

export async function sweepSignInAttempts(runner: Runner, now: Date): Promise<void> {
  await runner.execute(sql`delete from sign_in_attempts where window_ends_at <= ${now.toISOString()}::timestamptz`);
}

/** Counts one attempt on `key` in one statement, opening a new window once the last one ended. */
export async function countSignInAttempt(runner: Runner, key: string, now: Date, windowEnds: Date): Promise<{ count: number; endsMs: number }> {
  const moment = now.toISOString();
  const [row] = await queryRows<{ count: number; ends_ms: number }>(
    runner,
    sql`insert into sign_in_attempts as s (key, count, window_ends_at) values (${key}, 1, ${windowEnds.toISOString()}::timestamptz)
        on conflict (key) do update set
          count = case when s.window_ends_at <= ${moment}::timestamptz then 1 else s.count + 1 end,
          window_ends_at = case when s.window_ends_at <= ${moment}::timestamptz then excluded.window_ends_at else s.window_ends_at end
        returning s.count, (extract(epoch from s.window_ends_at) * 1000)::float8 as ends_ms`,
  );
  return { count: Number(row!.count), endsMs: Number(row!.ends_ms) };
}

/** Attempts that turned out not to count (refused for another reason, or not a wrong password). */
export async function returnSignInAttempts(runner: Runner, keys: string[]): Promise<void> {
  await runner.execute(
    sql`update sign_in_attempts set count = greatest(count - 1, 0) where key in (${sql.join(keys.map((key) => sql`${key}`), sql`, `)})`,
  );
}

export async function deleteSignInAttempts(runner: Runner, keys: string[]): Promise<void> {
  await runner.execute(sql`delete from sign_in_attempts where key in (${sql.join(keys.map((key) => sql`${key}`), sql`, `)})`);
}

export async function signInAttemptCount(runner: Runner, key: string, now: Date): Promise<number> {
  const [row] = await queryRows<{ count: number }>(
    runner,
    sql`select count from sign_in_attempts where key = ${key} and window_ends_at > ${now.toISOString()}::timestamptz`,
  );
  return Number(row?.count ?? 0);
}

/** An account's own count and every (account, address) pair of it. */
export async function liftSignInAttempts(runner: Runner, accountKey: string, pairPrefix: string): Promise<void> {
  await runner.execute(sql`delete from sign_in_attempts where key = ${accountKey} or left(key, ${pairPrefix.length}) = ${pairPrefix}`);
}

/**
 * Reset codes past their expiry (their guesses go with them) and sessions whose every token has
 * expired: a family with one live token keeps its old ones, which tell a stolen token's reuse.
 */
export async function sweepExpiredCredentials(runner: Runner, before: Date): Promise<void> {
  const moment = before.toISOString();
  await runner.execute(sql`delete from password_reset_codes where expires_at < ${moment}::timestamptz`);
  await runner.execute(
    sql`delete from refresh_tokens r where r.expires_at < ${moment}::timestamptz
          and not exists (select 1 from refresh_tokens live where live.family_id = r.family_id and live.expires_at >= ${moment}::timestamptz)`,
  );
}
