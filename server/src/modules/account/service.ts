import { WRONG_CURRENT, WRONG_PASSWORD, type ProfileFields } from '@domivia/contract';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, describeForLog, forbidden, unauthorized } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import type { AcceptedImage } from '../../core/images.js';
import { verifyPassword } from '../../core/passwords.js';
import { isPhoneNumber, PHONE_INVALID } from '../../core/phone.js';
import type { Runner } from '../../db/index.js';
import type { UserRow } from '../auth/schema.js';
import {
  closedOwnersToPurge,
  composeFullName,
  deleteOwnerAccounts,
  findAccount,
  isUniqueViolation,
  lockAccount,
  setPassword,
  staffEmailTaken,
  swapAccountPhoto,
  updateAccount,
} from '../auth/service.js';
import { ownerFileKeys } from './repository.js';

const EMAIL_TAKEN = 'Cette adresse email est déjà utilisée par un autre compte.';

/** A key left out (undefined) keeps what is stored. */
export interface ProfileChanges {
  lastName: string;
  firstNames?: string | null;
  phone?: string | null;
  email?: string;
  currentPassword?: string;
}

const SAME_AS_TEMPORARY = 'Choisissez un mot de passe différent de celui que vous avez reçu.';

async function accountOf(db: Runner, actor: Actor): Promise<UserRow> {
  const row = await findAccount(db, actor.userId);
  if (!row) throw unauthorized();
  return row;
}

/** Checks the account's password; a wrong one is a 400, never a 401 (which would mean "signed out"). */
export async function checkPassword(db: Runner, actor: Actor, password: string, message = WRONG_PASSWORD): Promise<UserRow> {
  const row = await accountOf(db, actor);
  if (!(await verifyPassword(row.passwordHash, password))) throw badRequest(message);
  return row;
}


export async function updateProfile(ctx: AppContext, actor: Actor, input: ProfileChanges): Promise<ProfileFields> {
  const current = await accountOf(ctx.db, actor);
  // The app always sends the three; a key left out keeps what is stored rather than erasing it.
  const phone = input.phone === undefined ? current.phone : (input.phone ?? '');
  // A stored phone from before the rule existed stays until it is changed.
  if (phone !== '' && phone !== current.phone && !isPhoneNumber(phone)) throw badRequest(PHONE_INVALID);
  const firstNames = input.firstNames === undefined ? current.firstNames : input.firstNames;
  const email = input.email?.toLowerCase();
  const emailChanges = email !== undefined && email !== current.email.toLowerCase();
  if (emailChanges) {
    // The e-mail is the login: changing it asks for the password, as a stolen session must not
    // be enough to take the account over.
    if (!input.currentPassword || !(await verifyPassword(current.passwordHash, input.currentPassword))) {
      throw badRequest(WRONG_CURRENT);
    }
    if (await staffEmailTaken(ctx.db, email, current.id)) throw conflict(EMAIL_TAKEN);
  }
  const changes = {
    lastName: input.lastName,
    firstNames,
    fullName: composeFullName(input.lastName, firstNames),
    phone,
    ...(emailChanges ? { email } : {}),
  };
  let row: UserRow | null;
  try {
    row = await updateAccount(ctx.db, current.id, changes, ctx.now());
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN);
    throw error;
  }
  return { fullName: row!.fullName, lastName: row!.lastName, firstNames: row!.firstNames, phone: row!.phone, email: row!.email };
}

export async function changePassword(
  ctx: AppContext,
  actor: Actor,
  input: { currentPassword?: string; newPassword: string },
): Promise<void> {
  const row = await accountOf(ctx.db, actor);
  if (row.mustChangePassword) {
    if (await verifyPassword(row.passwordHash, input.newPassword)) throw badRequest(SAME_AS_TEMPORARY);
  } else if (!input.currentPassword) {
    throw badRequest('Saisissez votre mot de passe actuel.');
  } else {
    await checkPassword(ctx.db, actor, input.currentPassword, WRONG_CURRENT);
  }
  // The other sessions end; this one stays (the app refreshes its access token on the next call).
  await ctx.db.transaction((tx) => setPassword(tx, actor.userId, input.newPassword, ctx.now(), actor.sessionTokenId));
}

export async function setMyPhoto(ctx: AppContext, actor: Actor, image: AcceptedImage, request?: FastifyRequest): Promise<{ photoUrl: string }> {
  const key = newFileKey('photos', 'jpg');
  await ctx.files.put(key, image.bytes, image.contentType);
  let previous: string | null = null;
  try {
    previous = await ctx.db.transaction((tx) => swapAccountPhoto(tx, actor.userId, key, ctx.now()));
  } catch (error) {
    await ctx.files.delete(key);
    throw error;
  }
  if (previous) await ctx.files.delete(previous).catch(() => undefined);
  return { photoUrl: ctx.links.sign(key, 'photo.jpg', request) };
}

// The files of an owner's data are collected before the rows go and deleted from disk once the
// transaction has committed (a failed deletion must not leave rows without files).

/** Refused before the password is even read. */
export function mayDeleteOwnAccount(actor: Actor): void {
  if (actor.role === 'TENANT') {
    throw forbidden(
      'Un locataire ne peut pas supprimer son compte lui-même : envoyez une demande de suppression à votre propriétaire.',
    );
  }
}

/**
 * One transaction: the owner's row goes last and every table hanging off it (properties, rooms,
 * tenant files and their logins, leases, payments, receipts, documents, moderators) goes with it
 * through "on delete cascade". Either all of it disappears or none of it.
 */
export async function removeOwnerRows(tx: Runner, ownerId: string): Promise<string[]> {
  const found = await ownerFileKeys(tx, ownerId);
  await deleteOwnerAccounts(tx, ownerId);
  return found;
}

/** Removes the closed accounts whose tenants' time is over, with their files. Run regularly. */
export async function purgeClosedAccounts(ctx: AppContext): Promise<number> {
  const owners = await closedOwnersToPurge(ctx.db, ctx.now());
  for (const ownerId of owners) {
    const keys = await ctx.db.transaction(async (tx) => {
      await lockAccount(tx, ownerId);
      return removeOwnerRows(tx, ownerId);
    });
    await deleteStoredFiles(ctx, keys);
  }
  return owners.length;
}

export async function deleteStoredFiles(ctx: AppContext, keys: string[]): Promise<void> {
  for (const key of keys) {
    await ctx.files.delete(key).catch((error: unknown) => {
      ctx.log.warn({ key, ...describeForLog(error) }, 'stored file left after account deletion');
    });
  }
}
