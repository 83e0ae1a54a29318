/*
 * Manages an owner's moderator accounts on top of the auth service. Operations on an existing
 * moderator first look it up under the actor's owner and stop with a not-found error otherwise;
 * the auth calls that follow take only the account id, so that lookup must stay ahead of them.
 */
import { MODERATOR_NOT_FOUND, type CreatedModerator, type Moderator, type Credentials } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { notFound } from '../../core/errors.js';
import { temporaryPassword } from '../../core/passwords.js';
import type { UserRow } from '../auth/schema.js';
import { createAccount, deleteAccount, endSessions, liftSignInLimits, setTemporaryPassword, updateAccount } from '../auth/service.js';
import { findModerator, listModerators } from './repository.js';


export interface NewModeratorInput {
  lastName: string;
  firstNames: string;
  /** Already lower-cased. */
  email: string;
}

/**
 * A status other than SUSPENDED is shown as ACTIVE.
 */
function toModerator(row: UserRow): Moderator {
  return { id: row.id, fullName: row.fullName, email: row.email, status: row.status === 'SUSPENDED' ? 'SUSPENDED' : 'ACTIVE' };
}

export async function listOwnerModerators(ctx: AppContext, actor: Actor): Promise<Moderator[]> {
  return (await listModerators(ctx.db, actor.ownerId)).map(toModerator);
}

export async function createModerator(ctx: AppContext, actor: Actor, input: NewModeratorInput): Promise<CreatedModerator> {
  const password = temporaryPassword();
  // A taken address is a 409 from createAccount, races included.
  const row = await createAccount(
    ctx.db,
    { role: 'MODERATOR', ownerId: actor.ownerId, email: input.email, lastName: input.lastName, firstNames: input.firstNames, password, temporary: true },
    ctx.now(),
  );
  // The plain password is handed back here so the owner can pass it on; the moderator's own record
  // does not carry it.
  return { moderator: toModerator(row), account: { login: row.email, temporaryPassword: password } };
}

export async function resetModeratorPassword(ctx: AppContext, actor: Actor, id: string): Promise<{ account: Credentials }> {
  const moderator = await findModerator(ctx.db, actor.ownerId, id);
  if (!moderator) throw notFound(MODERATOR_NOT_FOUND);
  const password = temporaryPassword();
  // Whoever knew the old password is signed out.
  await ctx.db.transaction((tx) => setTemporaryPassword(tx, moderator.id, password, ctx.now()));
  // Runs once the new password is committed, so a failed reset leaves the sign-in limits in place.
  await liftSignInLimits(ctx, moderator.email);
  return { account: { login: moderator.email, temporaryPassword: password } };
}

export async function setModeratorStatus(
  ctx: AppContext,
  actor: Actor,
  id: string,
  status: 'ACTIVE' | 'SUSPENDED',
): Promise<void> {
  const moderator = await findModerator(ctx.db, actor.ownerId, id);
  if (!moderator) throw notFound(MODERATOR_NOT_FOUND);
  // Status and sessions change together: if ending the sessions fails, the suspension is rolled
  // back too, and no suspended account is left with open sessions.
  await ctx.db.transaction(async (tx) => {
    await updateAccount(tx, moderator.id, { status }, ctx.now());
    // Reactivating does not bring ended sessions back; the moderator has to sign in again.
    if (status === 'SUSPENDED') await endSessions(tx, moderator.id, ctx.now());
  });
}

export async function removeModerator(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  const moderator = await findModerator(ctx.db, actor.ownerId, id);
  if (!moderator) throw notFound(MODERATOR_NOT_FOUND);
  await deleteAccount(ctx.db, moderator.id);
  // The photo goes after the account, so a failed account deletion never leaves an account
  // pointing to a missing file. A failure here is ignored: the removal already stands, at worst
  // with a leftover file.
  if (moderator.photoKey) await ctx.files.delete(moderator.photoKey).catch(() => undefined);
}
