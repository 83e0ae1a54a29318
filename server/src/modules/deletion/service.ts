import { DELETION_NOT_FOUND, type DeletionRequest, type DeletionRequestResult } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { conflict, notFound } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import { checkPassword, deleteStoredFiles, mayDeleteOwnAccount, removeOwnerRows } from '../account/service.js';
import { propertyHasAnnouncements } from '../announcements/service.js';
import { closeOwnerAccount, deleteAccount, isUniqueViolation, lockAccount, ownerHasTenantLogins } from '../auth/service.js';
import { leasesInRooms } from '../leases/service.js';
import * as properties from '../properties/service.js';
import { keepReceiptsVerifiable } from '../receipts/verification.js';
import { ownTenantFile, placesOf } from '../tenantSpace/service.js';
import { detachLogin, lockTenant, tenantsInRooms } from '../tenants/service.js';
import { cancelPendingRequest, decideRequest, insertRequest, latestRequestOf, lockRequest, pendingRequestsOf } from './repository.js';
import type { DeletionRequestRow } from './schema.js';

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

export async function myDeletionRequest(ctx: AppContext, actor: Actor): Promise<DeletionRequestResult> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const row = await latestRequestOf(ctx.db, actor.ownerId, tenant.id);
  return { request: row ? toRequest(row) : null };
}

export async function requestDeletion(
  ctx: AppContext,
  actor: Actor,
  input: { password: string; reason: string | null },
): Promise<{ request: DeletionRequest }> {
  const tenant = await ownTenantFile(ctx.db, actor);
  await checkPassword(ctx.db, actor, input.password);
  try {
    // At most one pending request per tenant: the partial unique index refuses a second one,
    // even when two are sent at once.
    const row = await insertRequest(ctx.db, { ownerId: actor.ownerId, tenantId: tenant.id, reason: input.reason, createdAt: ctx.now() });
    return { request: toRequest(row) };
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(ALREADY_PENDING);
    throw error;
  }
}

export async function cancelDeletion(ctx: AppContext, actor: Actor): Promise<void> {
  const tenant = await ownTenantFile(ctx.db, actor);
  if (!(await cancelPendingRequest(ctx.db, actor.ownerId, tenant.id, ctx.now()))) throw notFound('Aucune demande de suppression en attente.');
}

export async function pendingDeletions(ctx: AppContext, actor: Actor): Promise<DeletionRequest[]> {
  const rows = await pendingRequestsOf(ctx.db, actor.ownerId);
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
  const row = await lockRequest(tx, actor.ownerId, id);
  if (!row) throw notFound(DELETION_NOT_FOUND);
  if (row.status !== 'PENDING') throw conflict('Cette demande a déjà été traitée.');
  return row;
}

/**
 * Approving removes the tenant's login and photo. The file, its lease, payments and receipts stay
 * with the owner, who needs the history of the rents.
 */
export async function approveDeletion(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  const keys = await ctx.db.transaction(async (tx) => {
    const request = await lockPending(tx, actor, id);
    const tenant = await lockTenant(tx, actor.ownerId, request.tenantId);
    const found: string[] = [];
    if (tenant) {
      if (tenant.photoKey) found.push(tenant.photoKey);
      if (tenant.userId) {
        const login = await deleteAccount(tx, tenant.userId, { role: 'TENANT', ownerId: actor.ownerId });
        if (login?.photoKey) found.push(login.photoKey);
      }
      await detachLogin(tx, tenant.id, ctx.now());
    }
    await decideRequest(tx, request.id, 'APPROVED', ctx.now());
    return found;
  });
  for (const key of keys) await ctx.files.delete(key).catch(() => undefined);
}

export async function declineDeletion(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    const request = await lockPending(tx, actor, id);
    await decideRequest(tx, request.id, 'DECLINED', ctx.now());
  });
}

// ——— Rooms and properties: they go only while nothing above them holds them ———

export const ROOM_HAS_HISTORY =
  'Ce logement a déjà eu un locataire : il ne peut pas être supprimé, son historique (contrats, paiements) doit rester consultable.';
export const PROPERTY_HAS_HISTORY =
  "Un logement de ce bien a déjà eu un locataire : le bien ne peut pas être supprimé, son historique (contrats, paiements) doit rester consultable.";
export const PROPERTY_HAS_ANNOUNCEMENTS =
  'Des annonces sont adressées à ce bien : supprimez-les avant de supprimer le bien.';

/** Whether any of `roomIds` has, or ever had, a tenant: a current one or a lease, even ended. */
async function roomsHaveHistory(tx: Runner, ownerId: string, roomIds: string[]): Promise<boolean> {
  return (await tenantsInRooms(tx, ownerId, roomIds)) || (await leasesInRooms(tx, ownerId, roomIds));
}

/** Only a room created by mistake goes: one that ever had a tenant keeps its leases and payments. */
export async function deleteRoom(ctx: AppContext, actor: Actor, roomId: string): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    if (!(await properties.findRoom(tx, actor.ownerId, roomId))) throw notFound(properties.ROOM_NOT_FOUND);
    if (await roomsHaveHistory(tx, actor.ownerId, [roomId])) throw conflict(ROOM_HAS_HISTORY);
    await properties.deleteRoom(tx, actor.ownerId, roomId);
  });
}

/** A property goes with its rooms, only when none of them ever had a tenant. */
export async function deleteProperty(ctx: AppContext, actor: Actor, propertyId: string): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    if (!(await properties.findProperty(tx, actor.ownerId, propertyId))) throw notFound(properties.PROPERTY_NOT_FOUND);
    const roomIds = (await properties.roomsOfProperty(tx, actor.ownerId, propertyId)).map((room) => room.id);
    if (await roomsHaveHistory(tx, actor.ownerId, roomIds)) throw conflict(PROPERTY_HAS_HISTORY);
    if (await propertyHasAnnouncements(tx, actor.ownerId, propertyId)) throw conflict(PROPERTY_HAS_ANNOUNCEMENTS);
    await properties.deleteProperty(tx, actor.ownerId, propertyId);
  });
}

/**
 * An owner or moderator deletes the account. A closed owner's receipts stay checkable, and its
 * tenants keep reading what is theirs for a while before the rows go.
 */
export async function deleteMyAccount(ctx: AppContext, actor: Actor, password: string): Promise<void> {
  mayDeleteOwnAccount(actor);
  await checkPassword(ctx.db, actor, password);
  let keys: string[] = [];
  if (actor.role === 'MODERATOR') {
    const row = await deleteAccount(ctx.db, actor.userId);
    if (row?.photoKey) keys = [row.photoKey];
  } else {
    keys = await ctx.db.transaction(async (tx) => {
      await lockAccount(tx, actor.userId);
      const now = ctx.now();
      // A receipt is its tenant's proof of payment: it stays checkable after everything goes.
      await keepReceiptsVerifiable(ctx, tx, actor.userId, now);
      // Tenants with a login keep reading their payments, receipts and lease a while; the rest goes later.
      if (await ownerHasTenantLogins(tx, actor.userId)) return closeOwnerAccount(tx, actor.userId, now);
      return removeOwnerRows(tx, actor.userId);
    });
  }
  await deleteStoredFiles(ctx, keys);
}
