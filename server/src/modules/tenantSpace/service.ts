/*
 * Serves a signed-in tenant's own space: profile, homes, payments, receipts, statement, photo and
 * terms. Apart from the list of homes, which starts from the login, the exported functions take
 * the tenant id from the row `ownTenantFile` returns, never from the caller's input, and pass it
 * with `actor.ownerId` to the other modules. Reads here don't ask for an active file; accepting
 * terms needs one, with a room and the current version.
 */
import type { GeneratedDocument, Payment, Receipt, ReceivedPayment, TenantHome, TenantSpaceProfile, TermsForTenant } from '@domivia/contract';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import type { Cursor, Page } from '../../core/paging.js';
import { contactOf } from '../auth/service.js';
import { conditionsOf, findAcceptance, recordAcceptance } from '../documents/service.js';
import { activeLeaseOf, lastEndedLeaseOf, leaseView, termsInForce } from '../leases/service.js';
import { depositSummary } from '../tenancies/service.js';
import { tenantPayments } from '../payments/service.js';
import { placeOfRoom } from '../properties/service.js';
import { endNoticesDue } from '../tenancies/service.js';
import { receiptFor, receivedOf } from '../receipts/service.js';
import { statementFor, type StatementRange } from '../receipts/statement.js';
import {
  BIRTH_DATE_INVALID,
  filesOfLogin,
  findPlacedTenants,
  ISSUE_DATE_INVALID,
  requireActiveFile,
  setTenantPhoto,
  updateOwnProfile,
  type OwnProfileChanges,
} from '../tenants/service.js';
import { OWN_FILE_NOT_FOUND, ownTenantFile, placeOf } from './tenantRecords.js';

export { OWN_FILE_NOT_FOUND, ownedTenant, ownTenantFile, placeOf, placesOf, type TenantPlace } from './tenantRecords.js';

/** The lease a tenant reads: the running one, else (a former home) the one that ended last. */
async function leaseToRead(ctx: AppContext, ownerId: string, tenantId: string) {
  // The second query runs only when no lease is active. A file with neither gives null, which
  // callers must allow for.
  return (await activeLeaseOf(ctx.db, ownerId, tenantId)) ?? (await lastEndedLeaseOf(ctx.db, ownerId, tenantId));
}

export async function myProfile(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<TenantSpaceProfile> {
  // Comes before the reads, so that whatever it changes already shows in the file, room and lease
  // below.
  await endNoticesDue(ctx, actor.ownerId);
  const own = await ownTenantFile(ctx.db, actor);
  // `own` is the bare row; this adds the room, property and contacts by joins. Filtered by id, the
  // list holds one file at most.
  const [placed] = await findPlacedTenants(ctx.db, actor.ownerId, own.id);
  if (!placed) throw notFound(OWN_FILE_NOT_FOUND);
  const { tenant, room, property, contacts } = placed;
  const [lease, owner] = await Promise.all([leaseToRead(ctx, actor.ownerId, tenant.id), contactOf(ctx.db, actor.ownerId)]);
  // A former home is still named by the room its last lease was for.
  const formerPlace = !room && lease?.status === 'ENDED' ? await placeOfRoom(ctx.db, actor.ownerId, lease.roomId) : null;
  // Room and property are resolved alike: present place, else the ended lease's place, else null.
  // A housed tenant sees the room's rent; a former one sees the lease's, so a room now at 600
  // still reads 550 if the last lease said 550.
  return {
    id: tenant.id,
    fullName: tenant.fullName,
    lastName: tenant.lastName,
    firstNames: tenant.firstNames,
    email: tenant.email,
    birthDate: tenant.birthDate,
    nationalId: tenant.nationalId,
    cinIssuedAt: tenant.cinIssuedAt,
    cinIssuedPlace: tenant.cinIssuedPlace,
    contacts,
    photoUrl: ctx.links.signOptional(tenant.photoKey, 'photo.jpg', request),
    room: room
      ? { name: room.name, monthlyRent: room.monthlyRent }
      : formerPlace && lease
        ? { name: formerPlace.roomName, monthlyRent: lease.monthlyRent }
        : null,
    property: property
      ? { name: property.name, address: property.address }
      : formerPlace
        ? { name: formerPlace.propertyName, address: formerPlace.address }
        : null,
    lease: lease ? await leaseView(ctx, lease, { history: false, request }) : null,
    deposit: await depositSummary(ctx, actor.ownerId, tenant.id, request),
    owner: owner ? { fullName: owner.fullName, phone: owner.phone.trim() || null } : null,
    ...(actor.ownerClosedUntil ? { ownerClosedUntil: actor.ownerClosedUntil } : {}),
  };
}

/**
 * Every home of the login, whoever the owner: the running ones first. Each names only its place
 * and its owner; what a home holds is read with that home chosen.
 */
export async function myHomes(ctx: AppContext, actor: Actor): Promise<TenantHome[]> {
  const files = await filesOfLogin(ctx.db, actor.userId);
  // The lookups run together, yet `Promise.all` keeps the order of `files`, which is what puts
  // running homes first.
  return Promise.all(
    files.map(async (file) => {
      // Scoped by the file's own owner, since these homes can belong to others than
      // `actor.ownerId`.
      const lease = await leaseToRead(ctx, file.ownerId, file.tenantId);
      // The present room wins over the lease's; a file with neither gets the "Logement à venir"
      // label.
      const roomId = file.roomId ?? lease?.roomId ?? null;
      const place = roomId ? await placeOfRoom(ctx.db, file.ownerId, roomId) : null;
      // Both must be active: an active file under an owner who no longer is counts as not running,
      // and then shows its lease's end date, or null without a lease.
      const running = file.status === 'ACTIVE' && file.ownerStatus === 'ACTIVE';
      return {
        id: file.tenantId,
        running,
        label: place ? `${place.propertyName} — ${place.roomName}` : 'Logement à venir',
        ownerName: file.ownerName,
        endDate: running ? null : (lease?.endDate ?? null),
      };
    }),
  );
}

export async function myPayments(ctx: AppContext, actor: Actor, cursor: Cursor | null): Promise<Page<Payment>> {
  // Before the payments are read, as in `myProfile`.
  await endNoticesDue(ctx, actor.ownerId);
  const tenant = await ownTenantFile(ctx.db, actor);
  return tenantPayments(ctx, actor.ownerId, tenant.id, cursor);
}

export async function myReceipt(ctx: AppContext, actor: Actor, id: string, request?: FastifyRequest): Promise<Receipt> {
  const tenant = await ownTenantFile(ctx.db, actor);
  // Scoped to the tenant's own payments, not only to the owner's.
  return receiptFor(ctx, actor.ownerId, id, { tenantId: tenant.id, request });
}

export async function myReceived(ctx: AppContext, actor: Actor, cursor: Cursor | null, request?: FastifyRequest): Promise<Page<ReceivedPayment>> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return receivedOf(ctx, actor.ownerId, tenant.id, cursor, request);
}

export async function myStatement(ctx: AppContext, actor: Actor, range: StatementRange, request?: FastifyRequest): Promise<GeneratedDocument> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return statementFor(ctx, actor.ownerId, tenant.id, range, request);
}

export async function updateMyProfile(ctx: AppContext, actor: Actor, input: OwnProfileChanges): Promise<void> {
  // Dates compare as text, which is right only in year-month-day form: with today at 2030-05-01,
  // 2030-05-02 is refused and 2030-05-01 passes. Null and left-out dates skip the check.
  const today = landlordToday(ctx);
  if (input.birthDate && input.birthDate > today) throw badRequest(BIRTH_DATE_INVALID);
  if (input.cinIssuedAt && input.cinIssuedAt > today) throw badRequest(ISSUE_DATE_INVALID);
  const own = await ownTenantFile(ctx.db, actor);
  // Reads the file again under a row lock; if it has gone since the lookup above, the tenant gets
  // this same message.
  await updateOwnProfile(ctx, actor.ownerId, own.id, input, OWN_FILE_NOT_FOUND);
}

/** `image` as sent: checked once the tenant's own file is found. */
export async function setMyTenantPhoto(ctx: AppContext, actor: Actor, image: unknown, request?: FastifyRequest): Promise<{ photoUrl: string }> {
  const tenant = await ownTenantFile(ctx.db, actor);
  // The staff route calls this too, with an id from its URL; here the id can only be the tenant's
  // own.
  return setTenantPhoto(ctx, actor, tenant.id, image, request);
}

// ——— The terms the tenant reads and accepts ———

/** The conditions a tenant reads and accepts, with the rent the acceptance records. */
async function tenantTerms(ctx: AppContext, actor: Actor, tenantId: string) {
  const [conditions, lease, place] = await Promise.all([
    conditionsOf(ctx.db, actor.ownerId, tenantId),
    activeLeaseOf(ctx.db, actor.ownerId, tenantId),
    placeOf(ctx.db, actor.ownerId, tenantId),
  ]);
  // The rent of this month, a revision already in force included.
  const inForce = lease ? (await termsInForce(ctx.db, lease, landlordToday(ctx))).monthlyRent : null;
  // The lease's rent in force comes first, then the room's, then null: 520 under the lease and 500
  // on the room gives 520, and without an active lease 500.
  return { conditions, lease, monthlyRent: inForce ?? place?.monthlyRent ?? null };
}

export async function getMyTerms(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<TermsForTenant> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const { conditions, lease: activeLease, monthlyRent } = await tenantTerms(ctx, actor, tenant.id);
  // Only the contract link falls back to the ended lease; `monthlyRent` was settled from the
  // active one or the room.
  const lease = activeLease ?? (await lastEndedLeaseOf(ctx.db, actor.ownerId, tenant.id));
  // Looked up for the current version only: having accepted version 3 gives null here once the
  // conditions are at 4.
  const acceptance = await findAcceptance(ctx.db, tenant.id, conditions.version);
  return {
    terms: {
      title: conditions.title,
      version: conditions.version,
      body: conditions.body,
      paymentTerms: conditions.paymentTerms,
      dueDay: conditions.dueDay,
    },
    accepted: acceptance ? { acceptedAt: acceptance.acceptedAt.toISOString() } : null,
    monthlyRent,
    leasePdfUrl: ctx.links.signOptional(lease?.pdfKey, 'contrat-de-bail.pdf', request),
    assigned: tenant.roomId !== null,
  };
}

/** Both boxes ticked, for the version the tenant read. */
export async function acceptMyTerms(ctx: AppContext, actor: Actor, input: { version: number }): Promise<void> {
  const tenant = requireActiveFile(await ownTenantFile(ctx.db, actor));
  // An active file can still be without a room, so this check is separate from the one above.
  if (tenant.roomId === null) {
    throw conflict('Vous pourrez accepter ces conditions dès que votre propriétaire vous aura assigné à un logement.');
  }
  // Read again here, so the text and rent recorded come from the database; the caller sends just a
  // version number.
  const { conditions, monthlyRent } = await tenantTerms(ctx, actor, tenant.id);
  // A tenant who read version 3 while the conditions moved to 4 is refused, and nothing is
  // recorded.
  if (input.version !== conditions.version) {
    throw conflict('Ces conditions ont changé entre-temps : relisez la nouvelle version avant de l’accepter.');
  }
  // Accepting twice is harmless: the first acceptance, with its time, stays.
  await recordAcceptance(ctx.db, {
    ownerId: actor.ownerId,
    tenantId: tenant.id,
    version: conditions.version,
    title: conditions.title,
    body: conditions.body,
    paymentTerms: conditions.paymentTerms,
    dueDay: conditions.dueDay,
    monthlyRent,
    acceptedConditions: true,
    acceptedPayment: true,
    acceptedAt: ctx.now(),
  });
}
