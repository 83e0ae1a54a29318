/*
 * Carries a tenant's request from its sending to its handling by the owner's staff. Every query is
 * scoped by the actor's ownerId, and the tenant's calls first resolve the actor's own file. Rows
 * become contract objects through toRequest, which toOwnerRequests extends with the tenant and
 * room for staff. Status changes read the row, check the transition, then update conditionally, so
 * concurrent moves don't overwrite each other.
 */
import { REQUEST_NOT_FOUND, type CountResult, type RequestStatus, type TenantRequest } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { conflict, notFound } from '../../core/errors.js';
import { ownTenantFile, placesOf } from '../tenantSpace/service.js';
import { pageFrom, type Cursor, type Page } from '../../core/paging.js';
import { countNew, findForOwner, insertRequest, listForOwner, listForTenant, moveStatus, type OwnerRequestRow } from './repository.js';
import type { TenantRequestRow } from './schema.js';
import { allowedSources, checkTransition } from './transitions.js';
import { requireActiveFile } from '../tenants/service.js';


/**
 * Leaves out ownerId, tenantId and the idempotency key, so a tenant's answer never carries them.
 */
function toRequest(row: TenantRequestRow): TenantRequest {
  return {
    id: row.id,
    subject: row.subject,
    message: row.message,
    status: row.status,
    createdAt: row.createdAt.toISOString(),
    receivedAt: row.receivedAt?.toISOString() ?? null,
    handledAt: row.handledAt?.toISOString() ?? null,
  };
}

async function toOwnerRequests(ctx: AppContext, actor: Actor, rows: OwnerRequestRow[]): Promise<TenantRequest[]> {
  // One lookup serves the whole page, with each tenant id passed once; a tenant without a place
  // gets a null room.
  const places = await placesOf(ctx.db, actor.ownerId, [...new Set(rows.map((r) => r.tenantId))]);
  return rows.map((row) => {
    const place = places.get(row.tenantId);
    return {
      ...toRequest(row),
      tenant: { id: row.tenantId, fullName: row.tenantFullName, phone: row.tenantPhone },
      room: place ? { propertyName: place.propertyName, name: place.roomName } : null,
    };
  });
}

export async function myRequests(ctx: AppContext, actor: Actor, cursor: Cursor | null): Promise<Page<TenantRequest>> {
  const tenant = await ownTenantFile(ctx.db, actor);
  // The cursor holds the same pair the query sorts by; the id separates requests created at the
  // same instant.
  const page = pageFrom(await listForTenant(ctx.db, actor.ownerId, tenant.id, cursor), (row) => ({ at: row.createdAt, id: row.id }));
  return { items: page.items.map(toRequest), nextCursor: page.nextCursor };
}

export const REQUEST_KEY_REUSED = 'Cette clé d’idempotence a déjà servi pour une autre demande.';

/**
 * Writes a tenant's request. Under an Idempotency-Key already used by this tenant, the request it
 * wrote is the answer, as the first time; the same key with another text is refused.
 */
export async function sendRequest(
  ctx: AppContext,
  actor: Actor,
  input: { subject: string; message: string },
  idempotencyKey: string | null = null,
): Promise<TenantRequest> {
  const tenant = requireActiveFile(await ownTenantFile(ctx.db, actor));
  const { row, replayed } = await insertRequest(ctx.db, { ownerId: actor.ownerId, tenantId: tenant.id, ...input, at: ctx.now(), idempotencyKey });
  // On a replay, row is the one first stored, so its text is compared with the new input. An
  // identical resend gets that row back with its original createdAt and current status.
  if (replayed && (row.subject !== input.subject || row.message !== input.message)) throw conflict(REQUEST_KEY_REUSED);
  return toRequest(row);
}

export async function ownerRequests(
  ctx: AppContext,
  actor: Actor,
  filter: RequestStatus | null,
  cursor: Cursor | null,
): Promise<Page<TenantRequest>> {
  const page = pageFrom(await listForOwner(ctx.db, actor.ownerId, filter, cursor), (row) => ({ at: row.createdAt, id: row.id }));
  return { items: await toOwnerRequests(ctx, actor, page.items), nextCursor: page.nextCursor };
}

export async function newRequestCount(ctx: AppContext, actor: Actor): Promise<CountResult> {
  return { count: await countNew(ctx.db, actor.ownerId) };
}

export async function setRequestStatus(ctx: AppContext, actor: Actor, id: string, status: RequestStatus): Promise<TenantRequest> {
  // A second try covers a concurrent move between the read and the conditional update.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const current = await findForOwner(ctx.db, actor.ownerId, id);
    if (!current) throw notFound(REQUEST_NOT_FOUND);
    const check = checkTransition(current.status, status);
    if (check.kind === 'refused') throw conflict(check.message);
    // Asking for the status already held writes nothing, so the first receivedAt or handledAt
    // stays.
    if (check.kind === 'same') return (await toOwnerRequests(ctx, actor, [current]))[0]!;
    // False when the status left the allowed sources after the read. If two staff both read NEW
    // and the other moves it first to a status outside those sources, this update matches no row
    // and the next pass checks against the new status.
    if (await moveStatus(ctx.db, actor.ownerId, id, status, allowedSources(status), ctx.now())) {
      const moved = await findForOwner(ctx.db, actor.ownerId, id);
      return (await toOwnerRequests(ctx, actor, [moved!]))[0]!;
    }
  }
  throw conflict('Cette demande vient de changer : rechargez la liste et réessayez.');
}
