import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { and, eq, gt, inArray, isNull, lt, ne, or, sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { AuthResult, User } from '@domivia/contract';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, unauthorized } from '../../core/errors.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../core/passwords.js';
import { canonicalPhone } from '../../core/phone.js';
import { hasDriverCode, type Runner } from '../../db/index.js';
import { passwordResetCodes, passwordResetGuesses, refreshTokens, users, type Role, type UserRow } from './schema.js';
import { issueSession } from './tokens.js';

export { liftSignInLimits } from './signInGuard.js';

export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const EMAIL_TAKEN = 'Un compte existe déjà avec cet email.';
export const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé par un autre compte.';
export const BAD_RESET_CODE = 'Code invalide ou expiré. Demandez un nouveau code si besoin.';
export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong guesses one address may make at one code; the code is dead for that address after. */
export const RESET_CODE_MAX_TRIES = 5;
/** Wrong guesses at one code from everywhere; the code is dead for everyone after. */
export const RESET_CODE_MAX_TRIES_IN_ALL = 50;
/** Codes sent to one account per hour, whoever asks: a bound on mail sent to one inbox. */
export const RESET_CODES_PER_HOUR = 10;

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

/** Sets a new password and ends the account's other sessions. */
export async function setPassword(runner: Runner, userId: string, password: string, now: Date, keepTokenId?: string | null) {
  await runner.update(users).set({ passwordHash: await hashPassword(password), updatedAt: now }).where(eq(users.id, userId));
  await endSessions(runner, userId, now, keepTokenId);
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

async function ownerIsActive(ctx: AppContext, row: UserRow): Promise<boolean> {
  if (row.role === 'USER') return true;
  const [owner] = await ctx.db.select({ status: users.status }).from(users).where(eq(users.id, row.ownerId!)).limit(1);
  return owner?.status === 'ACTIVE';
}

/**
 * A refused sign-in is a 401 (unlike a wrong current password on a signed-in route, a 400): at
 * sign-in the app holds no session, so the 401 leads to no token refresh and its message is shown.
 */
export async function login(ctx: AppContext, identifier: string, password: string, request?: FastifyRequest): Promise<AuthResult> {
  const row = await findByIdentifier(ctx.db, identifier);
  if (!row) {
    await burnPasswordCheck(password);
    throw unauthorized(WRONG_CREDENTIALS);
  }
  if (!(await verifyPassword(row.passwordHash, password))) throw unauthorized(WRONG_CREDENTIALS);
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

/** The address as stored beside a reset code's guesses: a keyed hash, never the address. */
function addressKey(ctx: AppContext, address: string): string {
  return createHmac('sha256', `${ctx.config.jwtSecret}:reset-address`).update(address).digest('base64url').slice(0, 32);
}

export async function resetPassword(ctx: AppContext, identifier: string, code: string, newPassword: string, address: string): Promise<void> {
  const row = identifier.includes('@') ? await findByIdentifier(ctx.db, identifier) : null;
  if (!row || row.status !== 'ACTIVE' || !/^\d{6}$/.test(code)) throw badRequest(BAD_RESET_CODE);
  const now = ctx.now();
  const guesser = addressKey(ctx, address);
  const matched = await ctx.db.transaction(async (tx) => {
    const outstanding = await tx
      .select({ id: passwordResetCodes.id, codeHash: passwordResetCodes.codeHash, guessed: passwordResetGuesses.count })
      .from(passwordResetCodes)
      .leftJoin(
        passwordResetGuesses,
        and(eq(passwordResetGuesses.codeId, passwordResetCodes.id), eq(passwordResetGuesses.addressKey, guesser)),
      )
      .where(
        and(
          eq(passwordResetCodes.userId, row.id),
          isNull(passwordResetCodes.usedAt),
          gt(passwordResetCodes.expiresAt, now),
          lt(passwordResetCodes.attempts, RESET_CODE_MAX_TRIES_IN_ALL),
        ),
      )
      .for('update', { of: passwordResetCodes });
    // Guesses from elsewhere never kill a code for this address: only its own do.
    const active = outstanding.filter((c) => (c.guessed ?? 0) < RESET_CODE_MAX_TRIES);
    const expected = Buffer.from(codeDigest(ctx, row.id, code));
    const hit = active.find((c) => {
      const stored = Buffer.from(c.codeHash);
      return stored.length === expected.length && timingSafeEqual(stored, expected);
    });
    if (!hit) {
      if (active.length > 0) {
        const ids = active.map((c) => c.id);
        await tx
          .update(passwordResetCodes)
          .set({ attempts: sql`${passwordResetCodes.attempts} + 1` })
          .where(inArray(passwordResetCodes.id, ids));
        await tx
          .insert(passwordResetGuesses)
          .values(ids.map((codeId) => ({ codeId, addressKey: guesser, count: 1 })))
          .onConflictDoUpdate({
            target: [passwordResetGuesses.codeId, passwordResetGuesses.addressKey],
            set: { count: sql`${passwordResetGuesses.count} + 1` },
          });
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

/**
 * Whether the account may still use what it was given: it exists and is active. Signed download
 * links check it when they are opened, so a deleted or suspended account's links die with it.
 */
export async function accountIsActive(runner: Runner, userId: string): Promise<boolean> {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(userId)) return false;
  const [row] = await runner.select({ status: users.status }).from(users).where(eq(users.id, userId)).limit(1);
  return row?.status === 'ACTIVE';
}
