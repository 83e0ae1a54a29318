import type { FastifyRequest } from 'fastify';
import type { Lease, LeaseHistoryEntry } from '@domivia/contract';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { conflict, describeForLog, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import type { Runner } from '../../db/index.js';
import { hasCompany } from '../../pdf/heading.js';
import { buildLeasePdf } from '../../pdf/leasePdf.js';
import { contactOf } from '../auth/service.js';
import { placeOfRoom } from '../properties/service.js';
import type { TenantRow } from '../tenants/schema.js';
import { findTenant, isPlaceholderEmail } from '../tenants/service.js';
import { companyOf } from '../company/service.js';
import { leaseTextsFor } from '../documents/service.js';
import { activeLeaseOf, hasLeaseEvents, insertLeaseEvent, leaseEventsOf, lockLease, setLeasePdf } from './repository.js';
import type { LeaseRow } from './schema.js';
import { leaseChanges, sameSnapshot, toDocumentData, type LeaseSnapshot } from './snapshot.js';

// Payments and receipts still read these through leases; they live in company and documents, and
// the ledger's rewrite imports them from there.
export { activeLeaseOf, endActiveLease, insertLease, lastEndedLeaseOf, leaseEventsOf, leasesInRooms, noticesDue, setNotice } from './repository.js';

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

/** The `Lease` record; the history only where the detail shows it. */
export async function leaseView(
  ctx: AppContext,
  lease: LeaseRow,
  options: { history: boolean; request?: FastifyRequest },
): Promise<Lease> {
  return {
    pdfUrl: ctx.links.signOptional(lease.pdfKey, LEASE_FILE_NAME, options.request),
    terms: {
      monthlyRent: lease.monthlyRent,
      depositAmount: lease.depositAmount,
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
