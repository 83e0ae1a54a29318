import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { BAD_RESET_CODE, EMAIL_TAKEN, PHONE_TAKEN, WRONG_CREDENTIALS, type AuthResult, type SessionUser } from '@domivia/contract';
import { closedOwnerAccessUntil } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, unauthorized } from '../../core/errors.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../core/passwords.js';
import { canonicalPhone } from '../../core/phone.js';
import { hasDriverCode, type Runner } from '../../db/index.js';
import {
  ownerStanding,
  storeTemporaryPasswordHash,
  tenantsByEmail,
  countResetCodeTries,
  endSessions,
  findStaffByEmail,
  findTenantByLoginPhone,
  insertResetCode,
  insertUser,
  lockLiveResetCodes,
  loginPhoneTaken,
  resetCodesSince,
  staffEmailTaken,
  storePasswordHash,
  useUpResetCodes,
  sweepExpiredCredentials,
  sweepSignInAttempts,
} from './repository.js';
import type { Role, UserRow } from './schema.js';
import { issueSession } from './tokens.js';

export { liftSignInLimits } from './signInGuard.js';
export {
  accountIsActive,
  closedOwnersToPurge,
  closeOwnerAccount,
  keepPasswordAsChosen,
  ownerHasTenantLogins,
  contactOf,
  findAccount,
  lockAccount,
  staffEmailTaken,
  hasLogin,
  phoneHolder,
  pointLoginAt,
  sessionHolder,
  deleteAccount,
  deleteOwnerAccounts,
  endSessions,
  swapAccountPhoto,
  updateAccount,
  updateLoginIdentity,
  type AccountChanges,
  type LoginIdentity,
} from './repository.js';

export { BAD_RESET_CODE, EMAIL_TAKEN, PHONE_NOT_FOR_TENANT, PHONE_TAKEN, WRONG_CREDENTIALS } from '@domivia/contract';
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
export function toUser(ctx: AppContext, row: UserRow, request?: FastifyRequest): SessionUser {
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
    if (await staffEmailTaken(runner, email)) throw conflict(EMAIL_TAKEN);
  }
  if (loginPhone && (await loginPhoneTaken(runner, loginPhone))) throw conflict(PHONE_TAKEN);
  const passwordHash = await hashPassword(account.password);
  try {
    return await insertUser(runner, {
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
    });
  } catch (error) {
    // Two registrations racing for one address: the unique index decides.
    if (isUniqueViolation(error)) throw conflict(loginPhone ? PHONE_TAKEN : EMAIL_TAKEN);
    throw error;
  }
}

/** Sets a password of the holder's choosing and ends the account's other sessions. */
export async function setPassword(runner: Runner, userId: string, password: string, now: Date, keepTokenId?: string | null) {
  await storePasswordHash(runner, userId, await hashPassword(password), now);
  await endSessions(runner, userId, now, keepTokenId);
}

/** Sets a password drawn by the owner, which its holder must replace at the next sign-in; every session ends. */
export async function setTemporaryPassword(runner: Runner, userId: string, password: string, now: Date) {
  await storeTemporaryPasswordHash(runner, userId, await hashPassword(password), now);
  await endSessions(runner, userId, now);
}

/**
 * The account an identifier names: an e-mail (any case) for owners and moderators, a phone in any
 * Malagasy writing for tenants. Deleted accounts are never found.
 */
export async function findByIdentifier(runner: Runner, identifier: string): Promise<UserRow | null> {
  const text = identifier.trim();
  if (!text) return null;
  if (text.includes('@')) return findStaffByEmail(runner, text);
  const phone = canonicalPhone(text);
  return phone ? findTenantByLoginPhone(runner, phone) : null;
}

async function ownerIsActive(ctx: AppContext, row: UserRow): Promise<boolean> {
  if (row.role === 'USER') return true;
  const owner = await ownerStanding(ctx.db, row.ownerId!);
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
  if ((await resetCodesSince(ctx.db, row.id, new Date(now.getTime() - 3600_000))) >= RESET_CODES_PER_HOUR) return;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await insertResetCode(ctx.db, {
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
    const outstanding = await lockLiveResetCodes(tx, row.id, now, RESET_CODE_MAX_TRIES_IN_ALL, guesser);
    // Guesses from elsewhere never kill a code for this address: only its own do.
    const active = outstanding.filter((c) => c.guessed < RESET_CODE_MAX_TRIES);
    const expected = Buffer.from(codeDigest(ctx, row.id, code));
    const hit = active.find((c) => {
      const stored = Buffer.from(c.codeHash);
      return stored.length === expected.length && timingSafeEqual(stored, expected);
    });
    if (!hit) {
      await countResetCodeTries(tx, active.map((c) => c.id), guesser);
      return false;
    }
    // Every outstanding code dies with the one used.
    await useUpResetCodes(tx, row.id, now);
    await setPassword(tx, row.id, newPassword, now);
    return true;
  });
  if (!matched) throw badRequest(BAD_RESET_CODE);
}

/** A day past their end, so that counts over the last hours (reset codes asked) still see them. */
const EXPIRED_KEPT_MS = 24 * 60 * 60 * 1000;

/** The hourly clean-up of what expired: reset codes, ended sessions, sign-in windows over. */
export async function sweepExpiredAuth(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  await sweepExpiredCredentials(ctx.db, new Date(now.getTime() - EXPIRED_KEPT_MS));
  await sweepSignInAttempts(ctx.db, now);
}
