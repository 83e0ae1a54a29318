import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { and, eq, gt, inArray, isNotNull, isNull, lt, ne, or, sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { AuthResult, User } from '@domivia/contract';
import { closedAccountPurgeAt, closedOwnerAccessUntil } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, unauthorized } from '../../core/errors.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../core/passwords.js';
import { canonicalPhone } from '../../core/phone.js';
import { hasDriverCode, type Runner } from '../../db/index.js';
import { passwordResetCodes, refreshTokens, users, type Role, type UserRow } from './schema.js';
import { issueSession } from './tokens.js';

export { liftSignInLimits } from './signInGuard.js';

export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const EMAIL_TAKEN = 'Un compte existe déjà avec cet email.';
export const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé par un autre compte.';
export const BAD_RESET_CODE = 'Code invalide ou expiré. Demandez un nouveau code si besoin.';
export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_CODE_MAX_TRIES = 5;
export const RESET_CODES_PER_HOUR = 3;

/** "Rakoto" + "Jean Paul" → "Rakoto Jean Paul": the last name first, as on Malagasy papers. */
export function composeFullName(lastName: string | null | undefined, firstNames: string | null | undefined): string {
  return [lastName?.trim(), firstNames?.trim()].filter(Boolean).join(' ');
}

/** The account as the app stores it. */
export function toUser(ctx: AppContext, row: UserRow, request?: FastifyRequest): User {
  return {
    id: row.id,
    role: row.role,
    fullName: row.fullName,
    lastName: row.lastName,
    firstNames: row.firstNames,
    email: row.email,
    phone: row.phone,
    photoUrl: ctx.links.signOptional(row.photoKey, 'photo.jpg', request),
    ...(row.mustChangePassword ? { mustChangePassword: true } : {}),
  };
}

/** True when the failure, or one of its causes, is a unique index refusing a duplicate. */
export function isUniqueViolation(error: unknown): boolean {
  return hasDriverCode(error, '23505');
}

export interface NewAccount {
  role: Role;
  /** Required for MODERATOR and TENANT: the owner they belong to. */
  ownerId?: string | null;
  tenantId?: string | null;
  email: string;
  /** TENANT: the login phone, any writing; stored canonical and unique. */
  loginPhone?: string | null;
  /** Shown phone, as typed. */
  phone?: string;
  lastName?: string | null;
  firstNames?: string | null;
  fullName?: string;
  password: string;
  /** The password was drawn for the account by its owner: its holder must replace it first. */
  temporary?: boolean;
}

/**
 * Creates a login of any role. Tenants and moderators are created by their owner inside the
 * caller's transaction (pass it as `runner`). A taken e-mail or phone is a 409 with a clear message.
 */
export async function createAccount(runner: Runner, account: NewAccount, now: Date): Promise<UserRow> {
  if (account.role !== 'USER' && !account.ownerId) throw new Error('A moderator or tenant needs its owner');
  const loginPhone = account.loginPhone ? canonicalPhone(account.loginPhone) : null;
  if (account.loginPhone && !loginPhone) throw badRequest('Numéro de téléphone invalide (exemple : 034 12 345 67).');
  const email = account.email.trim();
  if (account.role !== 'TENANT') {
    const [taken] = await runner
      .select({ id: users.id })
      .from(users)
      .where(and(sql`lower(${users.email}) = ${email.toLowerCase()}`, ne(users.role, 'TENANT')))
      .limit(1);
    if (taken) throw conflict(EMAIL_TAKEN);
  }
  if (loginPhone) {
    const [taken] = await runner.select({ id: users.id }).from(users).where(eq(users.loginPhone, loginPhone)).limit(1);
    if (taken) throw conflict(PHONE_TAKEN);
  }
  const passwordHash = await hashPassword(account.password);
  try {
    const [row] = await runner
      .insert(users)
      .values({
        role: account.role,
        ownerId: account.role === 'USER' ? null : account.ownerId!,
        tenantId: account.tenantId ?? null,
        email,
        loginPhone,
        phone: account.phone?.trim() ?? '',
        lastName: account.lastName?.trim() || null,
        firstNames: account.firstNames?.trim() || null,
        fullName: account.fullName?.trim() || composeFullName(account.lastName, account.firstNames),
        passwordHash,
        mustChangePassword: account.temporary ?? false,
        createdAt: now,
        updatedAt: now,
      })
      .returning();
    return row!;
  } catch (error) {
    // Two registrations racing for one address: the unique index decides.
    if (isUniqueViolation(error)) throw conflict(loginPhone ? PHONE_TAKEN : EMAIL_TAKEN);
    throw error;
  }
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

/** Sets a password of the holder's choosing and ends the account's other sessions. */
export async function setPassword(runner: Runner, userId: string, password: string, now: Date, keepTokenId?: string | null) {
  await runner
    .update(users)
    .set({ passwordHash: await hashPassword(password), mustChangePassword: false, updatedAt: now })
    .where(eq(users.id, userId));
  await endSessions(runner, userId, now, keepTokenId);
}

/** Sets a password drawn by the owner, which its holder must replace at the next sign-in; every session ends. */
export async function setTemporaryPassword(runner: Runner, userId: string, password: string, now: Date) {
  await runner
    .update(users)
    .set({ passwordHash: await hashPassword(password), mustChangePassword: true, updatedAt: now })
    .where(eq(users.id, userId));
  await endSessions(runner, userId, now);
}

/** Keeps a drawn password as if chosen: the demo's logins, printed for whoever runs it. */
export async function keepPasswordAsChosen(runner: Runner, userId: string, now: Date) {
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
    .where(scope ? and(eq(users.id, userId), eq(users.role, scope.role), eq(users.ownerId, scope.ownerId)) : eq(users.id, userId))
    .returning({ photoKey: users.photoKey });
  return row ?? null;
}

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
export async function ownerHasTenantLogins(runner: Runner, ownerId: string): Promise<boolean> {
  const [row] = await runner.select({ id: users.id }).from(users).where(and(eq(users.ownerId, ownerId), eq(users.role, 'TENANT'))).limit(1);
  return !!row;
}

/** Closed owners whose tenants' time is over: their rows are to go now. */
export async function closedOwnersToPurge(runner: Runner, now: Date): Promise<string[]> {
  const rows = await runner
    .select({ id: users.id, closedAt: users.closedAt })
    .from(users)
    .where(and(eq(users.role, 'USER'), eq(users.status, 'DELETED'), isNotNull(users.closedAt)));
  return rows.filter((r) => closedAccountPurgeAt(r.closedAt!).getTime() <= now.getTime()).map((r) => r.id);
}

/** An owner's account with every login hanging off it (moderators, tenants). */
export async function deleteOwnerAccounts(runner: Runner, ownerId: string): Promise<void> {
  await runner.delete(users).where(or(eq(users.ownerId, ownerId), eq(users.id, ownerId)));
}

/**
 * The account an identifier names: an e-mail (any case) for owners and moderators, a phone in any
 * Malagasy writing for tenants. Deleted accounts are never found.
 */
export async function findByIdentifier(runner: Runner, identifier: string): Promise<UserRow | null> {
  const text = identifier.trim();
  if (!text) return null;
  if (text.includes('@')) {
    const [row] = await runner
      .select()
      .from(users)
      .where(and(sql`lower(${users.email}) = ${text.toLowerCase()}`, inArray(users.role, ['USER', 'MODERATOR']), ne(users.status, 'DELETED')))
      .limit(1);
    return row ?? null;
  }
  const phone = canonicalPhone(text);
  if (!phone) return null;
  const [row] = await runner
    .select()
    .from(users)
    .where(and(eq(users.loginPhone, phone), eq(users.role, 'TENANT'), ne(users.status, 'DELETED')))
    .limit(1);
  return row ?? null;
}

/**
 * Tenant logins whose file carries this e-mail: the sign-in field says "Email ou téléphone". An
 * address is not unique among tenants (two owners may file the same person), so the password
 * decides between the few there are.
 */
async function tenantsByEmail(runner: Runner, identifier: string): Promise<UserRow[]> {
  const text = identifier.trim().toLowerCase();
  if (!text.includes('@')) return [];
  return runner
    .select()
    .from(users)
    .where(and(sql`lower(${users.email}) = ${text}`, eq(users.role, 'TENANT'), ne(users.status, 'DELETED')))
    .limit(5);
}

async function ownerIsActive(ctx: AppContext, row: UserRow): Promise<boolean> {
  if (row.role === 'USER') return true;
  const [owner] = await ctx.db.select({ status: users.status, closedAt: users.closedAt }).from(users).where(eq(users.id, row.ownerId!)).limit(1);
  if (owner?.status === 'ACTIVE') return true;
  // The tenants of a closed account come back a while for their receipts and lease.
  return !!owner && closedOwnerAccessUntil(ctx, { role: row.role, ownerStatus: owner.status, ownerClosedAt: owner.closedAt }) !== null;
}

/**
 * A refused sign-in is a 401 (unlike a wrong current password on a signed-in route, a 400): at
 * sign-in the app holds no session, so the 401 leads to no token refresh and its message is shown.
 */
export async function login(ctx: AppContext, identifier: string, password: string, request?: FastifyRequest): Promise<AuthResult> {
  const staff = await findByIdentifier(ctx.db, identifier);
  // An owner's or moderator's address may also be on a tenant's file, elsewhere: both are tried.
  const candidates = [...(staff ? [staff] : []), ...(await tenantsByEmail(ctx.db, identifier))];
  if (candidates.length === 0) {
    await burnPasswordCheck(password);
    throw unauthorized(WRONG_CREDENTIALS);
  }
  let row: UserRow | null = null;
  for (const candidate of candidates) {
    if (await verifyPassword(candidate.passwordHash, password)) {
      row = candidate;
      break;
    }
  }
  if (!row) throw unauthorized(WRONG_CREDENTIALS);
  // Said only to whoever knows the password.
  if (row.status === 'SUSPENDED') throw forbidden('Ce compte est suspendu. Contactez la personne qui l’a créé.');
  if (!(await ownerIsActive(ctx, row))) throw forbidden('Ce compte n’est plus actif.');
  const pair = await issueSession(ctx, ctx.db, row);
  return { ...pair, user: toUser(ctx, row, request) };
}

export interface Registration {
  email: string;
  password: string;
  lastName: string;
  firstNames: string;
  phone?: string | null;
}

export async function register(ctx: AppContext, data: Registration, request?: FastifyRequest): Promise<AuthResult> {
  const now = ctx.now();
  return ctx.db.transaction(async (tx) => {
    const row = await createAccount(
      tx,
      { role: 'USER', email: data.email, phone: data.phone ?? '', lastName: data.lastName, firstNames: data.firstNames, password: data.password },
      now,
    );
    const pair = await issueSession(ctx, tx, row);
    return { ...pair, user: toUser(ctx, row, request) };
  });
}

function codeDigest(ctx: AppContext, userId: string, code: string): string {
  return createHmac('sha256', `${ctx.config.jwtSecret}:password-reset`).update(`${userId}:${code}`).digest('hex');
}

/**
 * Sends a reset code when the identifier names an owner or moderator. The caller answers the
 * same in every case; nothing here tells whether the account exists.
 */
export async function requestPasswordReset(ctx: AppContext, identifier: string): Promise<void> {
  const row = identifier.includes('@') ? await findByIdentifier(ctx.db, identifier) : null;
  if (!row || row.status !== 'ACTIVE') return;
  const now = ctx.now();
  const [recent] = await ctx.db
    .select({ count: sql<number>`count(*)::int` })
    .from(passwordResetCodes)
    .where(and(eq(passwordResetCodes.userId, row.id), gt(passwordResetCodes.createdAt, new Date(now.getTime() - 3600_000))));
  if ((recent?.count ?? 0) >= RESET_CODES_PER_HOUR) return;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await ctx.db.insert(passwordResetCodes).values({
    userId: row.id,
    codeHash: codeDigest(ctx, row.id, code),
    createdAt: now,
    expiresAt: new Date(now.getTime() + RESET_CODE_TTL_MS),
  });
  // Not awaited: a slow SMTP server must not make a known address answer later than an unknown one.
  ctx.mailer
    .send({
      to: row.email,
      subject: 'Domivia : votre code de réinitialisation',
      text:
        `Bonjour ${row.fullName},\n\n` +
        `Voici votre code pour choisir un nouveau mot de passe Domivia : ${code}\n\n` +
        `Il est valable 15 minutes et ne sert qu’une seule fois.\n` +
        `Si vous n’avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.\n\n` +
        `L’équipe Domivia`,
    })
    .catch((error: unknown) => ctx.log.error({ userId: row.id, error: (error as Error).name }, 'reset e-mail not sent'));
}

export async function resetPassword(ctx: AppContext, identifier: string, code: string, newPassword: string): Promise<void> {
  const row = identifier.includes('@') ? await findByIdentifier(ctx.db, identifier) : null;
  if (!row || row.status !== 'ACTIVE' || !/^\d{6}$/.test(code)) throw badRequest(BAD_RESET_CODE);
  const now = ctx.now();
  const matched = await ctx.db.transaction(async (tx) => {
    const active = await tx
      .select()
      .from(passwordResetCodes)
      .where(
        and(
          eq(passwordResetCodes.userId, row.id),
          isNull(passwordResetCodes.usedAt),
          gt(passwordResetCodes.expiresAt, now),
          lt(passwordResetCodes.attempts, RESET_CODE_MAX_TRIES),
        ),
      )
      .for('update');
    const expected = Buffer.from(codeDigest(ctx, row.id, code));
    const hit = active.find((c) => {
      const stored = Buffer.from(c.codeHash);
      return stored.length === expected.length && timingSafeEqual(stored, expected);
    });
    if (!hit) {
      if (active.length > 0) {
        await tx
          .update(passwordResetCodes)
          .set({ attempts: sql`${passwordResetCodes.attempts} + 1` })
          .where(inArray(passwordResetCodes.id, active.map((c) => c.id)));
      }
      return false;
    }
    // Every outstanding code dies with the one used.
    await tx
      .update(passwordResetCodes)
      .set({ usedAt: now })
      .where(and(eq(passwordResetCodes.userId, row.id), isNull(passwordResetCodes.usedAt)));
    await setPassword(tx, row.id, newPassword, now);
    return true;
  });
  if (!matched) throw badRequest(BAD_RESET_CODE);
}
