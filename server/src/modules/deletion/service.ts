/*
 * Carries a tenant's request to have the account deleted from filing to decision. The tenant side
 * finds the actor's own file first, then reads, inserts or cancels a request for it. The staff
 * side lists the pending ones and decides them inside a transaction that starts with lockPending.
 * PENDING is the one status that can change here, so a request is decided once; approval also
 * removes the login and, after the commit, the photos.
 */
import type { DeletionRequest, DeletionRequestResult } from '@domivia/contract';
import { and, asc, desc, eq } from 'drizzle-orm';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { conflict, notFound } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import { checkPassword } from '../account/service.js';
import { deleteAccount, isUniqueViolation } from '../auth/service.js';
import { ownTenantFile, placesOf } from '../tenantSpace/service.js';
import { tenants } from '../tenants/schema.js';
import { detachLogin, lockTenant } from '../tenants/service.js';
import { deletionRequests, type DeletionRequestRow } from './schema.js';

export const DELETION_NOT_FOUND = 'Demande de suppression introuvable.';
const ALREADY_PENDING = 'Une demande de suppression est déjà en attente de votre propriétaire.';


/**
 * Turns the dates into ISO strings for the contract; decidedAt stays null as long as the request
 * is pending.
 */
function toRequest(row: DeletionRequestRow): DeletionRequest {
  return {
    id: row.id,
    status: row.status,
    reason: row.reason,
    createdAt: row.createdAt.toISOString(),
    decidedAt: row.decidedAt?.toISOString() ?? null,
  };
}

/**
 * Returns the newest request whatever its status, so a tenant still sees that the last one was
 * declined. The id settles equal creation times, and a tenant who never asked gets null.
 */
export async function myDeletionRequest(ctx: AppContext, actor: Actor): Promise<DeletionRequestResult> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const [row] = await ctx.db
    .select()
    .from(deletionRequests)
    .where(and(eq(deletionRequests.ownerId, actor.ownerId), eq(deletionRequests.tenantId, tenant.id)))
    .orderBy(desc(deletionRequests.createdAt), desc(deletionRequests.id))
    .limit(1);
  return { request: row ? toRequest(row) : null };
}

export async function requestDeletion(
  ctx: AppContext,
  actor: Actor,
  input: { password: string; reason: string | null },
): Promise<DeletionRequestResult> {
  const tenant = await ownTenantFile(ctx.db, actor);
  // The result is not used: only an error thrown by checkPassword keeps the insert below from
  // running.
  await checkPassword(ctx.db, actor, input.password);
  try {
    // At most one pending request per tenant: the partial unique index refuses a second one,
    // even when two are sent at once.
    const [row] = await ctx.db
      .insert(deletionRequests)
      .values({ ownerId: actor.ownerId, tenantId: tenant.id, reason: input.reason, createdAt: ctx.now() })
      .returning();
    return { request: toRequest(row!) };
  } catch (error) {
    // Only the clash with an existing pending request becomes a conflict the tenant can read;
    // other database errors go up unchanged.
    if (isUniqueViolation(error)) throw conflict(ALREADY_PENDING);
    throw error;
  }
}

export async function cancelDeletion(ctx: AppContext, actor: Actor): Promise<void> {
  const tenant = await ownTenantFile(ctx.db, actor);
  // The status is tested in the update itself rather than read beforehand. If staff decide the
  // request at the same moment, this statement finds no pending row left and the decision is not
  // overwritten.
  const rows = await ctx.db
    .update(deletionRequests)
    .set({ status: 'CANCELLED', decidedAt: ctx.now() })
    .where(and(eq(deletionRequests.tenantId, tenant.id), eq(deletionRequests.ownerId, actor.ownerId), eq(deletionRequests.status, 'PENDING')))
    .returning({ id: deletionRequests.id });
  if (rows.length === 0) throw notFound('Aucune demande de suppression en attente.');
}

export async function pendingDeletions(ctx: AppContext, actor: Actor): Promise<DeletionRequest[]> {
  const rows = await ctx.db
    .select({ request: deletionRequests, fullName: tenants.fullName })
    .from(deletionRequests)
    .innerJoin(tenants, eq(tenants.id, deletionRequests.tenantId))
    .where(and(eq(deletionRequests.ownerId, actor.ownerId), eq(deletionRequests.status, 'PENDING')))
    .orderBy(asc(deletionRequests.createdAt), asc(deletionRequests.id));
  // One lookup covers the whole list instead of one per request. A tenant missing from the result
  // has no place, and the request is then listed with a null room.
  const places = await placesOf(ctx.db, actor.ownerId, rows.map((r) => r.request.tenantId));
  return rows.map(({ request, fullName }) => {
    const place = places.get(request.tenantId);
    return {
      ...toRequest(request),
      tenant: { fullName },
      room: place ? { propertyName: place.propertyName, name: place.roomName } : null,
    };
  });
}

/** Locks one of the owner's pending requests; decided or unknown ones are refused. */
async function lockPending(tx: Runner, actor: Actor, id: string) {
  // The row lock makes a second decision on the same request wait for the first transaction to
  // end. It then reads the new status and stops at the conflict below, so approve and decline
  // cannot both succeed.
  const [row] = await tx
    .select()
    .from(deletionRequests)
    .where(and(eq(deletionRequests.id, id), eq(deletionRequests.ownerId, actor.ownerId)))
    .for('update');
  if (!row) throw notFound(DELETION_NOT_FOUND);
  if (row.status !== 'PENDING') throw conflict('Cette demande a déjà été traitée.');
  return row;
}

/**
 * Approving removes the tenant's login and photo. The file, its lease, payments and receipts stay
 * with the owner, who needs the history of the rents.
 */
export async function approveDeletion(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  // The transaction only collects the photo keys. Removing a file cannot be rolled back, so that
  // waits until the database changes are committed.
  const keys = await ctx.db.transaction(async (tx) => {
    const request = await lockPending(tx, actor, id);
    const tenant = await lockTenant(tx, actor.ownerId, request.tenantId);
    const found: string[] = [];
    // If no tenant file is found there is nothing to detach, but the request is still marked as
    // approved.
    if (tenant) {
      if (tenant.photoKey) found.push(tenant.photoKey);
      if (tenant.userId) {
        const login = await deleteAccount(tx, tenant.userId, { role: 'TENANT', ownerId: actor.ownerId });
        // The file and the login can each have a photo, so zero, one or two keys are collected.
        if (login?.photoKey) found.push(login.photoKey);
      }
      await detachLogin(tx, tenant.id, ctx.now());
    }
    await tx.update(deletionRequests).set({ status: 'APPROVED', decidedAt: ctx.now() }).where(eq(deletionRequests.id, request.id));
    return found;
  });
  // A file that cannot be deleted is ignored: the approval is already committed, and the next key
  // is still tried.
  for (const key of keys) await ctx.files.delete(key).catch(() => undefined);
}

export async function declineDeletion(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  // Declining touches nothing but the request; the lock and the update share one transaction so
  // that the status cannot change between them.
  await ctx.db.transaction(async (tx) => {
    const request = await lockPending(tx, actor, id);
    await tx.update(deletionRequests).set({ status: 'DECLINED', decidedAt: ctx.now() }).where(eq(deletionRequests.id, request.id));
  });
}
