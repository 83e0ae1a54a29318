/**
 * A tenant's place, lease and rents taken together: the tenant list and detail with their rent
 * figures, a tenancy's start (creation with a room, assignment) and end, and the changes of terms
 * after which the open rents and the lease PDF follow. Each needs tenants, leases and dues at once,
 * so it stands above all three.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ParsedQueryOf, tenantListRoutes } from '@domivia/contract';
import type { CreatedTenant, Lease, RentalTerms, RentalTermsText, Tenant, TenantTerms, TermsStatus } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import { temporaryPassword } from '../../core/passwords.js';
import type { Runner } from '../../db/index.js';
import {
  documentStatesFor,
  resetConditionsToModel,
  saveRentalTerms,
  setOwnConditions,
  type ConditionsSaved,
} from '../documents/service.js';
import type { LeaseRow } from '../leases/schema.js';
import {
  activeLeaseOf,
  endActiveLease,
  insertLease,
  isLeaseOutdated,
  lastEndedLeaseOf,
  leaseView,
  noticesDue,
  setNotice,
  tryGenerateLeasePdf,
} from '../leases/service.js';
import { dropOpenDuesAfter, duesUpToDate, rentAggregates, rentFigures, writeDues } from '../payments/service.js';
import { ageOn, monthOf, periodOf, rentStatusOf, type IsoDate } from '../payments/rentRules.js';
import { findRoom, occupyVacantRoom, ROOM_NOT_FOUND, setRoomStatus } from '../properties/service.js';
import {
  ALREADY_HOUSED,
  checkDates,
  createTenantFile,
  findPlacedTenants,
  lockTenant,
  ROOM_TAKEN,
  setTenantColumns,
  TENANT_NOT_FOUND,
  withConflicts,
  type PlacedTenant,
} from '../tenants/service.js';
import type { TenantRow } from '../tenants/schema.js';
import type { AssignInput, EndTenancyInput, NewTenantInput } from '../tenants/validation.js';

import { depositSummary, NO_RUNNING_LEASE } from './money.js';
import { tenantListJson } from './repository.js';

export { findRoomOccupants } from './repository.js';
export { depositSummary } from './money.js';

interface LoadedTenant {
  row: TenantRow;
  record: Tenant;
  termsStatus: TermsStatus | null;
}

/**
 * Tenant records with everything the list shows: the files with their rooms, phones and
 * contacts, the rent figures, and the documents' due days and terms, in a fixed handful of
 * statements whatever the number of tenants.
 */
async function loadTenants(
  ctx: AppContext,
  ownerId: string,
  options: { tenantId?: string; request?: FastifyRequest } = {},
): Promise<LoadedTenant[]> {
  const db = ctx.db;
  await endNoticesDue(ctx, ownerId);
  const today = await duesUpToDate(ctx, ownerId, options.tenantId);
  const [placed, figures, documents] = await Promise.all([
    findPlacedTenants(db, ownerId, options.tenantId),
    rentAggregates(db, ownerId, today, options.tenantId),
    documentStatesFor(db, ownerId, options.tenantId),
  ]);
  return placed.map((entry) => {
    const id = entry.tenant.id;
    const rent = figures.get(id);
    const termsStatus = documents.termsStatusOf(id);
    const record = toTenant(ctx, entry, today, options.request, {
      otherPhones: entry.phones,
      contacts: entry.contacts,
      rentStatus: rentStatusOf({
        lateCount: rent?.lateCount ?? 0,
        currentMonth: rent?.currentOpen ? 'PENDING' : rent?.currentPaid ? 'PAID' : null,
      }),
      lateCount: rent?.lateCount ?? 0,
      lateAmount: rent?.lateAmount ?? 0,
      lastPaymentDate: rent?.lastPaymentDate ?? null,
      dueDay: documents.dueDayOf(id),
      termsAccepted: termsStatus.accepted,
    });
    return { row: entry.tenant, record, termsStatus };
  });
}

function toTenant(
  ctx: AppContext,
  { tenant, room, property }: PlacedTenant,
  today: IsoDate,
  request: FastifyRequest | undefined,
  extra: Pick<
    Tenant,
    'otherPhones' | 'contacts' | 'rentStatus' | 'lateCount' | 'lateAmount' | 'lastPaymentDate' | 'dueDay' | 'termsAccepted'
  >,
): Tenant {
  return {
    id: tenant.id,
    fullName: tenant.fullName,
    lastName: tenant.lastName,
    firstNames: tenant.firstNames,
    phone: tenant.phone,
    phoneIsWhatsapp: tenant.phoneIsWhatsapp,
    otherPhones: extra.otherPhones,
    facebookUrl: tenant.facebookUrl,
    email: tenant.email,
    birthDate: tenant.birthDate,
    age: tenant.birthDate ? ageOn(tenant.birthDate, today) : null,
    nationalId: tenant.nationalId,
    cinIssuedAt: tenant.cinIssuedAt,
    cinIssuedPlace: tenant.cinIssuedPlace,
    photoUrl: ctx.links.signOptional(tenant.photoKey, 'photo.jpg', request),
    contacts: extra.contacts,
    status: tenant.status,
    userId: tenant.userId,
    roomId: tenant.roomId,
    room: room ? { name: room.name, monthlyRent: room.monthlyRent } : null,
    property: property ? { id: property.id, name: property.name } : null,
    rentStatus: extra.rentStatus,
    lateCount: extra.lateCount,
    lateAmount: extra.lateAmount,
    dueDay: extra.dueDay,
    termsAccepted: extra.termsAccepted,
    lastPaymentDate: extra.lastPaymentDate,
    leaseOutdated: false,
  };
}

export async function listTenants(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<Tenant[]> {
  return (await loadTenants(ctx, actor.ownerId, { request })).map((entry) => entry.record);
}

// Only our own keys follow the field's name: a text typed into another field has its quotes escaped.
const PHOTO_KEY = /"photoUrl" : "((?:[^"\\]|\\.)*)"/g;

/**
 * The tenants list as the screens read it, as JSON text from the database, passed on without
 * being parsed: the whole list without `limit`, else a page and the next one's cursor.
 */
export async function tenantsListText(ctx: AppContext, actor: Actor, query: ParsedQueryOf<typeof tenantListRoutes.list>, request?: FastifyRequest): Promise<string> {
  const ownerId = actor.ownerId;
  await endNoticesDue(ctx, ownerId);
  const today = await duesUpToDate(ctx, ownerId);
  const filter = {
    search: query.q || undefined,
    status: query.status,
    rentStatus: query.rentStatus,
    assigned: query.assigned === undefined ? undefined : query.assigned === 'true',
  };
  const page = query.limit === undefined ? null : { limit: query.limit, after: query.cursor ? cursorOf(query.cursor) : null };
  const text = await tenantListJson(ctx.db, ownerId, today, filter, page, rentFigures(ownerId, today));
  // Photos are few: the text is left as it is when there is none.
  if (!text.includes('"photoUrl" : "')) return text;
  return text.replace(PHOTO_KEY, (_, key: string) => `"photoUrl" : ${JSON.stringify(ctx.links.sign(JSON.parse(`"${key}"`) as string, 'photo.jpg', request))}`);
}

function cursorOf(cursor: string) {
  const [urgency, createdMicros, id] = cursor.split('.') as [string, string, string];
  return { urgency: Number(urgency), createdMicros, id };
}

/** The detail: the list fields plus the lease with its history, the terms state and `leaseOutdated`. */
export async function getTenant(ctx: AppContext, ownerId: string, tenantId: string, request?: FastifyRequest): Promise<Tenant> {
  const [loaded] = await loadTenants(ctx, ownerId, { tenantId, request });
  if (!loaded) throw notFound(TENANT_NOT_FOUND);
  // A former tenant's last lease stays on the file: the owner still reads and downloads it.
  const lease = (await activeLeaseOf(ctx.db, ownerId, tenantId)) ?? (await lastEndedLeaseOf(ctx.db, ownerId, tenantId));
  return {
    ...loaded.record,
    lease: lease ? await leaseView(ctx, lease, { history: true, request }) : null,
    deposit: await depositSummary(ctx, ownerId, tenantId, request),
    termsStatus: loaded.termsStatus,
    leaseOutdated: lease && lease.status === 'ACTIVE' ? await isLeaseOutdated(ctx, loaded.row, lease) : false,
  };
}

/**
 * Takes a vacant room of the owner for a tenancy. The room's status changes only if it is still
 * vacant when the update runs, so of two assignments racing for one room exactly one wins.
 */
async function occupyRoom(tx: Runner, ownerId: string, roomId: string, now: Date) {
  const room = await occupyVacantRoom(tx, ownerId, roomId, now);
  if (room) return room;
  throw (await findRoom(tx, ownerId, roomId)) ? conflict(ROOM_TAKEN) : notFound(ROOM_NOT_FOUND);
}

async function startTenancy(
  tx: Runner,
  ownerId: string,
  tenantId: string,
  roomId: string,
  startDate: IsoDate,
  depositAmount: number,
  now: Date,
): Promise<LeaseRow> {
  const room = await occupyRoom(tx, ownerId, roomId, now);
  const lease = await insertLease(tx, {
    ownerId,
    tenantId,
    roomId,
    monthlyRent: room.monthlyRent,
    depositAmount,
    startDate,
    createdAt: now,
    updatedAt: now,
  });
  await setTenantColumns(tx, tenantId, { roomId }, now);
  return lease;
}

/**
 * Creates the file and the tenant's login in one transaction (the phone is the login, the
 * password is drawn here and shown once), with the tenancy when a room is given; the lease PDF
 * follows once all of it is saved.
 */
export async function createTenant(
  ctx: AppContext,
  actor: Actor,
  input: NewTenantInput,
  request?: FastifyRequest,
): Promise<CreatedTenant> {
  const now = ctx.now();
  const today = landlordToday(ctx);
  checkDates(input, today);
  const ownerId = actor.ownerId;
  const tenantId = randomUUID();
  const password = temporaryPassword();

  const { lease, attached } = await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      // The owner's own room first: another owner's room is a 404 before any phone is checked.
      if (input.roomId && !(await findRoom(tx, ownerId, input.roomId))) throw notFound(ROOM_NOT_FOUND);
      const { attached } = await createTenantFile(ctx, tx, ownerId, tenantId, input, password, now);
      if (!input.roomId) return { lease: null, attached };
      const lease = await startTenancy(tx, ownerId, tenantId, input.roomId, input.leaseStartDate ?? today, input.depositAmount ?? 0, now);
      return { lease, attached };
    }),
  );

  if (lease) await writeDues(ctx, ownerId, tenantId);
  const withPdf = lease ? ((await tryGenerateLeasePdf(ctx, ownerId, tenantId)) ?? lease) : null;
  const [loaded] = await loadTenants(ctx, ownerId, { tenantId, request });
  return {
    tenant: loaded!.record,
    // A person who already has a login keeps it, and the password only they know.
    account: attached ? null : { login: input.phone, temporaryPassword: password },
    lease: withPdf ? await leaseView(ctx, withPdf, { history: false, request }) : null,
  };
}

/** Assigns a room to a file that has none; the lease PDF follows. */
export async function assignTenant(ctx: AppContext, actor: Actor, tenantId: string, input: AssignInput, request?: FastifyRequest): Promise<{ lease: Lease }> {
  const now = ctx.now();
  const ownerId = actor.ownerId;
  const lease = await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      const tenant = await lockTenant(tx, ownerId, tenantId);
      if (!tenant) throw notFound(TENANT_NOT_FOUND);
      if (tenant.roomId || (await activeLeaseOf(tx, ownerId, tenantId))) throw conflict(ALREADY_HOUSED);
      const lease = await startTenancy(tx, ownerId, tenantId, input.roomId, input.leaseStartDate ?? landlordToday(ctx), input.depositAmount ?? 0, now);
      // A former tenant who moves in again is a present tenant once more.
      if (tenant.status === 'INACTIVE') await setTenantColumns(tx, tenantId, { status: 'ACTIVE' }, now);
      return lease;
    }),
  );
  await writeDues(ctx, ownerId, tenantId);
  const withPdf = (await tryGenerateLeasePdf(ctx, ownerId, tenantId)) ?? lease;
  return { lease: await leaseView(ctx, withPdf, { history: false, request }) };
}

/**
 * Ends the tenant's present tenancy on `endDate`: the room is vacant again and no rent is owed
 * after that month. For the flows that close a file (account deletion and the like).
 */
export async function endTenancy(tx: Runner, ownerId: string, tenantId: string, endDate: IsoDate, now: Date): Promise<void> {
  const lease = await endActiveLease(tx, ownerId, tenantId, endDate, now);
  if (lease) {
    await setRoomStatus(tx, ownerId, lease.roomId, 'VACANT', now);
    // Rents already written for months after the end are no longer owed; paid ones stay.
    await dropOpenDuesAfter(tx, lease.id, periodOf(monthOf(endDate)));
  }
  await setTenantColumns(tx, tenantId, { roomId: null }, now, ownerId);
}


/**
 * The owner closes a tenancy on its last day. A day already come ends it now: the lease ends, no
 * rent is owed after that month, the room is vacant again and the file becomes inactive. A day
 * ahead is a notice: the tenancy runs until then and ends by itself that day (`endNoticesDue`).
 * Payments, receipts, leases and reviews stay; the former tenant keeps the login to read them.
 */
export async function closeTenancy(ctx: AppContext, actor: Actor, tenantId: string, input: EndTenancyInput): Promise<void> {
  const now = ctx.now();
  const today = landlordToday(ctx);
  await ctx.db.transaction(async (tx) => {
    const tenant = await lockTenant(tx, actor.ownerId, tenantId);
    if (!tenant) throw notFound(TENANT_NOT_FOUND);
    const lease = await activeLeaseOf(tx, actor.ownerId, tenantId);
    if (!lease) throw conflict(NO_RUNNING_LEASE);
    if (input.endDate < lease.startDate) throw badRequest('La fin de la location ne peut pas précéder son début.');
    if (input.endDate <= today) {
      await endTenancy(tx, actor.ownerId, tenantId, input.endDate, now);
      await setTenantColumns(tx, tenantId, { status: 'INACTIVE' }, now);
      return;
    }
    await setNotice(tx, lease.id, input.endDate, now);
    // A notice shortened after rents were written ahead: the months after the end are not owed.
    await dropOpenDuesAfter(tx, lease.id, periodOf(monthOf(input.endDate)));
  });
}

/** The days on which this process last ended each owner's tenancies whose notice ran out. */
const noticesCheckedOn = new WeakMap<AppContext, Map<string, IsoDate>>();

/**
 * Ends the owner's tenancies whose last day has come, as closing them that day would have. Run
 * before the owner's or the tenant's reads, once a day per owner and process.
 */
export async function endNoticesDue(ctx: AppContext, ownerId: string): Promise<void> {
  const today = landlordToday(ctx);
  let checked = noticesCheckedOn.get(ctx);
  if (!checked) {
    checked = new Map();
    noticesCheckedOn.set(ctx, checked);
  }
  if (checked.get(ownerId) === today) return;
  const due = await noticesDue(ctx.db, ownerId, today);
  for (const lease of due) {
    const now = ctx.now();
    await ctx.db.transaction(async (tx) => {
      const tenant = await lockTenant(tx, ownerId, lease.tenantId);
      if (!tenant) return;
      const still = await activeLeaseOf(tx, ownerId, lease.tenantId);
      if (!still || still.id !== lease.id || !still.endDate || still.endDate > today) return;
      await endTenancy(tx, ownerId, lease.tenantId, still.endDate, now);
      await setTenantColumns(tx, lease.tenantId, { status: 'INACTIVE' }, now);
    });
  }
  checked.set(ownerId, today);
}

// ——— Terms whose change moves the open rents and the lease ———

/** Saves the owner's terms; the due day may have moved, so the rents still open move with it. */
export async function changeRentalTerms(ctx: AppContext, actor: Actor, text: RentalTermsText): Promise<RentalTerms> {
  const saved = await saveRentalTerms(ctx, actor, text);
  await writeDues(ctx, actor.ownerId);
  return saved;
}

/**
 * The lease PDF prints the conditions: a change of them regenerates the tenant's current lease.
 * The change itself is saved by then; a PDF that cannot be made is logged and the tenant detail
 * offers "Mettre le PDF à jour", since the lease then reads as out of date.
 */
async function followConditions(ctx: AppContext, actor: Actor, saved: ConditionsSaved): Promise<TenantTerms> {
  if (saved.documentsChanged && (await activeLeaseOf(ctx.db, actor.ownerId, saved.tenantId))) {
    await tryGenerateLeasePdf(ctx, actor.ownerId, saved.tenantId);
  }
  await writeDues(ctx, actor.ownerId, saved.tenantId);
  return saved.after;
}

export async function saveTenantTerms(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  texts: RentalTermsText & { clauses: string },
): Promise<TenantTerms> {
  return followConditions(ctx, actor, await setOwnConditions(ctx, actor, tenantId, texts));
}

export async function resetTenantTerms(ctx: AppContext, actor: Actor, tenantId: string): Promise<TenantTerms> {
  return followConditions(ctx, actor, await resetConditionsToModel(ctx, actor, tenantId));
}
