/*
 * Lets an owner list, create, suspend, reset and remove moderator accounts. Functions that take an
 * id first look the account up under the actor's owner and throw not found otherwise; the writes
 * that follow can then go by account id alone. Account creation, passwords and sessions are
 * delegated to the auth module.
 */
import type { CreatedModerator, Moderator, ResetCredentialsResult } from '@domivia/contract';
import { eq } from 'drizzle-orm';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { notFound } from '../../core/errors.js';
import { temporaryPassword } from '../../core/passwords.js';
import { parseBody, pathId, z, zEmail, zText } from '../../core/validate.js';
import { users, type UserRow } from '../auth/schema.js';
import { createAccount, endSessions, setPassword } from '../auth/service.js';
import { liftSignInLimits } from '../auth/signInGuard.js';
import { findModerator, listModerators } from './repository.js';

const NOT_FOUND = 'Modérateur introuvable.';

/**
 * The email is lower-cased after it has passed validation, so createAccount receives one spelling
 * whatever capitals were typed.
 */
const NewModerator = z.object({
  lastName: zText(100, 'Le nom est obligatoire.', 'Nom trop long (100 caractères au maximum).'),
  firstNames: zText(150, 'Les prénoms sont obligatoires.', 'Prénoms trop longs (150 caractères au maximum).'),
  email: zEmail('Adresse email invalide.').transform((v) => v.toLowerCase()),
});

const SetStatus = z.object({
  status: z.enum(['ACTIVE', 'SUSPENDED'], { error: 'Statut invalide : « ACTIVE » ou « SUSPENDED » attendu.' }),
});

function toModerator(row: UserRow): Moderator {
  // Any stored status other than SUSPENDED is reported as ACTIVE, which keeps the answer within
  // the two values used here.
  return { id: row.id, fullName: row.fullName, email: row.email, status: row.status === 'SUSPENDED' ? 'SUSPENDED' : 'ACTIVE' };
}

export async function listOwnerModerators(ctx: AppContext, actor: Actor): Promise<Moderator[]> {
  return (await listModerators(ctx.db, actor.ownerId)).map(toModerator);
}

export async function createModerator(ctx: AppContext, actor: Actor, body: unknown): Promise<CreatedModerator> {
  const input = parseBody(NewModerator, body);
  const password = temporaryPassword();
  // A taken address is a 409 from createAccount, races included.
  const row = await createAccount(
    ctx.db,
    { role: 'MODERATOR', ownerId: actor.ownerId, email: input.email, lastName: input.lastName, firstNames: input.firstNames, password },
    ctx.now(),
  );
  // The generated password goes back in clear here so that the owner can pass it on; the login is
  // taken from the stored row.
  return { moderator: toModerator(row), account: { login: row.email, temporaryPassword: password } };
}

export async function resetModeratorPassword(ctx: AppContext, actor: Actor, id: unknown): Promise<ResetCredentialsResult> {
  // A malformed id is given the same message as an unknown one.
  const moderator = await findModerator(ctx.db, actor.ownerId, pathId(id, NOT_FOUND));
  if (!moderator) throw notFound(NOT_FOUND);
  const password = temporaryPassword();
  // Whoever knew the old password is signed out.
  await ctx.db.transaction((tx) => setPassword(tx, moderator.id, password, ctx.now()));
  // Runs only after the transaction has succeeded: if setting the password throws, the sign-in
  // limits stay as they were.
  liftSignInLimits(ctx, moderator.email);
  return { account: { login: moderator.email, temporaryPassword: password } };
}

export async function setModeratorStatus(ctx: AppContext, actor: Actor, id: unknown, body: unknown): Promise<void> {
  const moderatorId = pathId(id, NOT_FOUND);
  // The body is checked before the lookup, so an invalid status is refused without a query.
  const { status } = parseBody(SetStatus, body);
  const moderator = await findModerator(ctx.db, actor.ownerId, moderatorId);
  if (!moderator) throw notFound(NOT_FOUND);
  // One transaction covers both writes: if ending the sessions fails, the suspension is rolled
  // back too. Going back to ACTIVE leaves sessions alone.
  await ctx.db.transaction(async (tx) => {
    await tx.update(users).set({ status, updatedAt: ctx.now() }).where(eq(users.id, moderator.id));
    if (status === 'SUSPENDED') await endSessions(tx, moderator.id, ctx.now());
  });
}

export async function removeModerator(ctx: AppContext, actor: Actor, id: unknown): Promise<void> {
  const moderator = await findModerator(ctx.db, actor.ownerId, pathId(id, NOT_FOUND));
  if (!moderator) throw notFound(NOT_FOUND);
  // The row goes first, so a failed delete leaves the photo in place. Once the account is gone, an
  // error deleting the file is swallowed and the removal still succeeds.
  await ctx.db.delete(users).where(eq(users.id, moderator.id));
  if (moderator.photoKey) await ctx.files.delete(moderator.photoKey).catch(() => undefined);
}
