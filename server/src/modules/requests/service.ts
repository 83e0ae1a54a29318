/*
 * Holds the rules for requests between the routes and the repository: it validates raw input,
 * finds whose data the actor may touch, and turns rows into the API's shape. Tenants are resolved
 * to their own file first, whereas staff work on everything under their ownerId. Changing a status
 * combines the transition rules with a conditional update, and tries again when another move came
 * in between.
 */
import type { CountResult, TenantRequest } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { conflict, notFound } from '../../core/errors.js';
import { parse, parseBody, pathId, z, zText } from '../../core/validate.js';
import { ownTenantFile, placesOf } from '../tenantSpace/tenantRecords.js';
import { countNew, findForOwner, insertRequest, listForOwner, listForTenant, moveStatus, type OwnerRequestRow } from './repository.js';
import type { TenantRequestRow } from './schema.js';
import { allowedSources, checkTransition, REQUEST_STATUSES } from './transitions.js';
import { requireActiveFile } from '../tenants/service.js';

const NOT_FOUND = 'Demande introuvable.';
const STATUS = 'Statut invalide : « NEW », « RECEIVED » ou « HANDLED » attendu.';

/**
 * The limits are 120 characters for the subject and 2000 for the message; each field has one
 * message for a missing text and one for a text that is too long.
 */
const NewRequest = z.object({
  subject: zText(120, 'L’objet de la demande est obligatoire.', 'Objet trop long (120 caractères au maximum).'),
  message: zText(2000, 'Le message de la demande est obligatoire.', 'Message trop long (2000 caractères au maximum).'),
});

const Status = z.enum(REQUEST_STATUSES, { error: STATUS });
const SetStatus = z.object({ status: Status });
// The list's filter: absent or empty lists every request.
const StatusFilter = z.preprocess((v) => (v === '' ? undefined : v), Status.optional());

/**
 * Dates become ISO strings, and a time not yet reached becomes null instead of being left out. The
 * owner and tenant ids are not passed on.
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
  // One lookup serves the whole list, with each tenant asked for once: five requests from two
  // tenants ask for two ids.
  const places = await placesOf(ctx.db, actor.ownerId, [...new Set(rows.map((r) => r.tenantId))]);
  return rows.map((row) => {
    // A tenant without an entry in the map still gets the request listed, with a null room.
    const place = places.get(row.tenantId);
    return {
      ...toRequest(row),
      tenant: { id: row.tenantId, fullName: row.tenantFullName, phone: row.tenantPhone },
      room: place ? { propertyName: place.propertyName, name: place.roomName } : null,
    };
  });
}

export async function myRequests(ctx: AppContext, actor: Actor): Promise<TenantRequest[]> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return (await listForTenant(ctx.db, actor.ownerId, tenant.id)).map(toRequest);
}

export async function sendRequest(ctx: AppContext, actor: Actor, body: unknown): Promise<TenantRequest> {
  // The body is checked before any query, so invalid input costs no database work.
  const input = parseBody(NewRequest, body);
  // Sending passes through requireActiveFile, which reading the list in myRequests does not.
  const tenant = requireActiveFile(await ownTenantFile(ctx.db, actor));
  const row = await insertRequest(ctx.db, { ownerId: actor.ownerId, tenantId: tenant.id, ...input, at: ctx.now() });
  return toRequest(row);
}

export async function ownerRequests(ctx: AppContext, actor: Actor, status: unknown): Promise<TenantRequest[]> {
  // Absent and empty filters both parse to undefined; the repository expects null for "no filter".
  const filter = parse(StatusFilter, status) ?? null;
  return toOwnerRequests(ctx, actor, await listForOwner(ctx.db, actor.ownerId, filter));
}

export async function newRequestCount(ctx: AppContext, actor: Actor): Promise<CountResult> {
  return { count: await countNew(ctx.db, actor.ownerId) };
}

/**
 * Reads the request, checks the move, then updates only if the status still allows it. Suppose
 * "RECEIVED" is asked for while the request is "NEW", and another user sets it to "HANDLED" after
 * the read: the update changes nothing, the second round reads "HANDLED", and the move is refused
 * with a clear message.
 */
export async function setRequestStatus(ctx: AppContext, actor: Actor, requestId: unknown, body: unknown): Promise<TenantRequest> {
  const id = pathId(requestId, NOT_FOUND);
  const { status } = parseBody(SetStatus, body);
  // A second try covers a concurrent move between the read and the conditional update.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    // Read afresh in each round, since the outcome depends on the status as it is now.
    const current = await findForOwner(ctx.db, actor.ownerId, id);
    if (!current) throw notFound(NOT_FOUND);
    const check = checkTransition(current.status, status);
    if (check.kind === 'refused') throw conflict(check.message);
    // Nothing is written here, so the time stamped by the first move is kept.
    if (check.kind === 'same') return (await toOwnerRequests(ctx, actor, [current]))[0]!;
    if (await moveStatus(ctx.db, actor.ownerId, id, status, allowedSources(status), ctx.now())) {
      // moveStatus returns only a yes or no, so the request is read again for its new times and
      // the tenant's details.
      const moved = await findForOwner(ctx.db, actor.ownerId, id);
      return (await toOwnerRequests(ctx, actor, [moved!]))[0]!;
    }
  }
  // Reached only when both conditional updates changed nothing.
  throw conflict('Cette demande vient de changer : rechargez la liste et réessayez.');
}
