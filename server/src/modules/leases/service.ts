import type { FastifyRequest } from 'fastify';
import type { Lease, LeaseAmendment, LeaseHistoryEntry } from '@domivia/contract';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { conflict, describeForLog, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import type { Runner } from '../../db/index.js';
import { hasCompany } from '../../pdf/heading.js';
import { buildLeasePdf } from '../../pdf/leasePdf.js';
import { formatAriary, formatMonthYear } from '../../pdf/format.js';
import { buildAmendmentPdf, type TenancyParties } from '../../pdf/tenancyMoneyPdf.js';
import { contactOf } from '../auth/service.js';
import { placeOfRoom } from '../properties/service.js';
import type { TenantRow } from '../tenants/schema.js';
import { findTenant, isPlaceholderEmail } from '../tenants/service.js';
import { companyOf } from '../company/service.js';
import { leaseTextsFor } from '../documents/service.js';
import { activeLeaseOf, hasLeaseEvents, insertLeaseEvent, leaseEventsOf, lockLease, revisionsOf, setLeasePdf, setRevisionPdf } from './repository.js';
import { depositNow, rentOn, type RentStep } from './rentSchedule.js';
import type { LeaseRevisionRow, LeaseRow } from './schema.js';
import { leaseChanges, sameSnapshot, toDocumentData, type LeaseSnapshot } from './snapshot.js';

// Payments and receipts still read these through leases; they live in company and documents, and
// the ledger's rewrite imports them from there.
export {
  activeLeaseOf,
  endActiveLease,
  findLease,
  insertLease,
  insertRevision,
  lastEndedLeaseOf,
  leaseEventsOf,
  leasesInRooms,
  lockLease,
  noticesDue,
  revisionsOf,
  setNotice,
} from './repository.js';
export { depositNow, rentOn, type RentSchedule, type RentStep } from './rentSchedule.js';
export type { LeaseRevisionRow } from './schema.js';

export const LEASE_FILE_NAME = 'contrat-de-bail.pdf';

/** The lease as it would be drawn today, from the tenant's, the room's and the owner's data. */
export async function currentSnapshot(ctx: AppContext, db: Runner, tenant: TenantRow, lease: LeaseRow): Promise<LeaseSnapshot> {
  const [owner, place, company, texts] = await Promise.all([
    contactOf(db, tenant.ownerId),
    placeOfRoom(db, tenant.ownerId, lease.roomId),
    companyOf(db, tenant.ownerId),
    leaseTextsFor(db, tenant.ownerId, tenant.id),
  ]);
  if (!owner || !place) throw notFound('Logement introuvable.');
  // An account has no postal address of its own: the owner gives one in the company profile,
  // with or without a company name. Left out when blank, so older snapshots still compare equal.
  const address = company?.address?.trim();
  return {
    owner: { fullName: owner.fullName, phone: owner.phone || null, email: owner.email || null, ...(address ? { address } : {}) },
    company: hasCompany(company) ? company : null,
    tenant: {
      fullName: tenant.fullName,
      phone: tenant.phone,
      email: isPlaceholderEmail(ctx, tenant.email) ? null : tenant.email,
      birthDate: tenant.birthDate,
      nationalId: tenant.nationalId,
      cinIssuedAt: tenant.cinIssuedAt,
      cinIssuedPlace: tenant.cinIssuedPlace,
    },
    property: { name: place.propertyName, address: place.address, city: place.city },
    room: { name: place.roomName, floor: place.floor },
    // The rent agreed when the tenancy began. A new rent on the room is its asking rent for the
    // next tenancy (the room editor tells the owner so): it neither outdates this lease nor slips
    // into it, or into the rents owed, when the PDF is made again for another reason.
    monthlyRent: lease.monthlyRent,
    depositAmount: lease.depositAmount,
    startDate: lease.startDate,
    dueDay: texts.dueDay,
    paymentTerms: texts.paymentTerms,
    clauses: texts.clauses,
    terms: { title: texts.title, body: texts.body, version: texts.version },
  };
}

/**
 * Draws the tenant's lease PDF from today's data and makes it the current one, with a history
 * entry: "created" for the first PDF of the lease, "updated" with the list of changes after.
 * The PDF is written before the database changes; the row is locked while the entry is made, so
 * two generations at once each record what they changed.
 */
export async function generateLeasePdf(ctx: AppContext, ownerId: string, tenantId: string): Promise<LeaseRow> {
  const tenant = await findTenant(ctx.db, ownerId, tenantId);
  if (!tenant) throw notFound('Locataire introuvable.');
  const lease = await activeLeaseOf(ctx.db, ownerId, tenantId);
  if (!lease) throw conflict('Ce locataire n’est assigné à aucun logement : assignez-le pour générer son contrat.');
  const snapshot = await currentSnapshot(ctx, ctx.db, tenant, lease);
  const now = ctx.now();
  const logo = snapshot.company?.logoKey ? ((await ctx.files.get(snapshot.company.logoKey))?.bytes ?? null) : null;
  const pdf = await buildLeasePdf(toDocumentData(snapshot, landlordToday(ctx), logo));
  const key = newFileKey('leases', 'pdf');
  await ctx.files.put(key, pdf, 'application/pdf');

  let previousKey: string | null = null;
  const updated = await ctx.db.transaction(async (tx) => {
    const locked = await lockLease(tx, lease.id);
    if (!locked) throw notFound('Contrat introuvable.');
    const first = !(await hasLeaseEvents(tx, lease.id));
    previousKey = locked.pdfKey;
    const before = (locked.pdfSnapshot as LeaseSnapshot | null) ?? null;
    await insertLeaseEvent(tx, {
      leaseId: lease.id,
      kind: first ? 'created' : 'updated',
      at: now,
      changes: first ? [] : leaseChanges(before, snapshot),
    });
    return setLeasePdf(tx, lease.id, { pdfKey: key, pdfSnapshot: snapshot as unknown as Record<string, unknown>, pdfGeneratedAt: now }, now);
  });
  if (previousKey && previousKey !== key) await ctx.files.delete(previousKey).catch(() => undefined);
  return updated;
}

/**
 * Same, for the steps that follow a change already saved (a creation, an assignment): a PDF
 * that cannot be made is logged and left to "Mettre le PDF à jour", which the detail then offers.
 */
export async function tryGenerateLeasePdf(ctx: AppContext, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  try {
    return await generateLeasePdf(ctx, ownerId, tenantId);
  } catch (error) {
    ctx.log.error({ tenantId, ...describeForLog(error) }, 'lease PDF failed');
    return null;
  }
}

export async function leaseHistory(db: Runner, leaseId: string): Promise<LeaseHistoryEntry[]> {
  const events = await leaseEventsOf(db, leaseId);
  return events.map((event) => ({ kind: event.kind, at: event.at.toISOString(), changes: event.changes ?? [] }));
}

/** Each lease's rent steps, for the months and figures that follow its revisions. */
export async function rentSchedules(db: Runner, ownerId: string, leaseIds: string[]): Promise<Map<string, RentStep[]>> {
  return revisionsOf(db, ownerId, leaseIds);
}

/** The rent of the month of `today` and the deposit now asked, revisions included. */
export async function termsInForce(db: Runner, lease: LeaseRow, today: string): Promise<{ monthlyRent: number; depositAmount: number }> {
  const schedule = (await revisionsOf(db, lease.ownerId, [lease.id])).get(lease.id);
  return { monthlyRent: rentOn(lease.monthlyRent, schedule, `${today.slice(0, 7)}-01`), depositAmount: depositNow(lease.depositAmount, schedule) };
}

export const AMENDMENT_FILE_NAME = 'avenant-bail.pdf';

function amendmentView(ctx: AppContext, row: LeaseRevisionRow, request?: FastifyRequest): LeaseAmendment {
  return {
    id: row.id,
    firstMonth: row.firstPeriod.slice(0, 7),
    monthlyRent: row.monthlyRent,
    previousRent: row.previousRent,
    depositAmount: row.depositAmount,
    previousDeposit: row.previousDeposit,
    createdAt: row.createdAt.toISOString(),
    pdfUrl: ctx.links.signOptional(row.pdfKey, AMENDMENT_FILE_NAME, request),
  };
}

/** Who signs a document of the tenancy and which home it is about, as of today. */
export async function tenancyParties(ctx: AppContext, db: Runner, lease: LeaseRow): Promise<TenancyParties> {
  const [owner, place, company, tenant] = await Promise.all([
    contactOf(db, lease.ownerId),
    placeOfRoom(db, lease.ownerId, lease.roomId),
    companyOf(db, lease.ownerId),
    findTenant(db, lease.ownerId, lease.tenantId),
  ]);
  if (!owner || !place || !tenant) throw notFound('Logement introuvable.');
  const heading = hasCompany(company) ? company : null;
  const logo = heading?.logoKey ? ((await ctx.files.get(heading.logoKey))?.bytes ?? null) : null;
  return {
    owner: { fullName: owner.fullName, phone: owner.phone || null, email: owner.email || null },
    company: heading ? { ...heading, logo } : null,
    tenant: { fullName: tenant.fullName, phone: tenant.phone },
    property: { name: place.propertyName, address: place.address, city: place.city },
    room: { name: place.roomName },
    leaseStartDate: lease.startDate,
    issuedOn: landlordToday(ctx),
  };
}

const plainAriary = (value: number) => formatAriary(value).replace(/\u00a0/g, ' ');

/**
 * Draws the amendment of a revision already saved and enters it in the lease history. A PDF that
 * cannot be made is logged: the revision stands, and its entry says what changed all the same.
 */
export async function recordAmendment(ctx: AppContext, lease: LeaseRow, revision: LeaseRevisionRow): Promise<void> {
  try {
    const pdf = await buildAmendmentPdf({ ...(await tenancyParties(ctx, ctx.db, lease)), ...revision });
    const key = newFileKey('leases', 'pdf');
    await ctx.files.put(key, pdf, 'application/pdf');
    await setRevisionPdf(ctx.db, revision.id, key);
  } catch (error) {
    ctx.log.error({ leaseId: lease.id, ...describeForLog(error) }, 'amendment PDF failed');
  }
  const month = formatMonthYear(revision.firstPeriod);
  const changes = [{ label: `Loyer à partir de ${month} (avenant)`, from: plainAriary(revision.previousRent), to: plainAriary(revision.monthlyRent), longText: false }];
  if (revision.depositAmount !== revision.previousDeposit) {
    changes.push({ label: 'Caution (avenant)', from: plainAriary(revision.previousDeposit), to: plainAriary(revision.depositAmount), longText: false });
  }
  await insertLeaseEvent(ctx.db, { leaseId: lease.id, kind: 'updated', at: revision.createdAt, changes });
}

/** The `Lease` record; the history only where the detail shows it. */
export async function leaseView(
  ctx: AppContext,
  lease: LeaseRow,
  options: { history: boolean; request?: FastifyRequest },
): Promise<Lease> {
  const revisions = (await revisionsOf(ctx.db, lease.ownerId, [lease.id])).get(lease.id) ?? [];
  const month = `${landlordToday(ctx).slice(0, 7)}-01`;
  return {
    pdfUrl: ctx.links.signOptional(lease.pdfKey, LEASE_FILE_NAME, options.request),
    // Oldest first, like the history.
    amendments: [...revisions].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()).map((row) => amendmentView(ctx, row, options.request)),
    terms: {
      monthlyRent: rentOn(lease.monthlyRent, revisions, month),
      depositAmount: depositNow(lease.depositAmount, revisions),
      leaseStartDate: lease.startDate,
      ...(options.history ? { history: await leaseHistory(ctx.db, lease.id) } : {}),
    },
    endDate: lease.endDate,
    ended: lease.status === 'ENDED',
  };
}

/** True when the current PDF is missing or no longer says what today's data would. */
export async function isLeaseOutdated(ctx: AppContext, tenant: TenantRow, lease: LeaseRow): Promise<boolean> {
  if (!lease.pdfKey || !lease.pdfSnapshot) return true;
  return !sameSnapshot(lease.pdfSnapshot, await currentSnapshot(ctx, ctx.db, tenant, lease));
}
