/*
 * Queries over leases, their history entries and their rent revisions. The functions run on the
 * connection or transaction they are handed, so a caller can lock a lease, look for earlier
 * events, add one and store the new PDF as one unit, as generateLeasePdf does. A lookup of a
 * single lease gives null when nothing matches. Several functions filter by lease or revision id
 * alone, so their callers must have checked the owner beforehand.
 */
import { and, asc, desc, eq, inArray, isNotNull, lte } from 'drizzle-orm';
import { findOwned, findRow, hasRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { leaseEvents, leaseRevisions, leases, type LeaseEventRow, type LeaseRevisionRow, type LeaseRow } from './schema.js';

/**
 * The owner is part of the condition, so the id of another owner's tenant gives null, just like a
 * tenant without a running lease.
 */
export function activeLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  return findRow(db, leases, and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ACTIVE')));
}

/** The tenancy that ended last: what a former tenant still reads. */
export async function lastEndedLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  // Of two leases ended on the same day, the one created later wins. Postgres puts nulls first in
  // descending order, so an ended lease without an end date would come out on top; endActiveLease
  // always writes one.
  const [row] = await db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ENDED')))
    .orderBy(desc(leases.endDate), desc(leases.createdAt))
    .limit(1);
  return row ?? null;
}

export async function leaseEventsOf(db: Runner, leaseId: string): Promise<LeaseEventRow[]> {
  // Sorted by `seq`, not `at`: callers choose `at` themselves, so it can tie or differ from the
  // order of insertion.
  return db.select().from(leaseEvents).where(eq(leaseEvents.leaseId, leaseId)).orderBy(asc(leaseEvents.seq));
}

export async function insertLease(runner: Runner, values: typeof leases.$inferInsert): Promise<LeaseRow> {
  const [lease] = await runner.insert(leases).values(values).returning();
  return lease!;
}

/** Ends the tenant's active lease, if any, and returns it. */
export async function endActiveLease(
  runner: Runner,
  ownerId: string,
  tenantId: string,
  endDate: string,
  now: Date,
): Promise<LeaseRow | null> {
  // The status test sits in the update itself, so a repeated call matches no row and gives null
  // instead of moving the end date. A last day set earlier by setNotice is overwritten.
  const [lease] = await runner
    .update(leases)
    .set({ status: 'ENDED', endDate, updatedAt: now })
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ACTIVE')))
    .returning();
  return lease ?? null;
}

/** The lease, locked until the caller's transaction ends. */
export async function lockLease(runner: Runner, leaseId: string): Promise<LeaseRow | null> {
  // Outside a transaction the row lock would go as soon as this statement ends, so pass a
  // transaction, not the plain connection.
  const [row] = await runner.select().from(leases).where(eq(leases.id, leaseId)).for('update').limit(1);
  return row ?? null;
}

/**
 * Decides between a "created" and an "updated" entry. Ask while holding lockLease, or two first
 * generations could both find no event.
 */
export function hasLeaseEvents(runner: Runner, leaseId: string): Promise<boolean> {
  return hasRow(runner, leaseEvents, eq(leaseEvents.leaseId, leaseId));
}

export async function insertLeaseEvent(runner: Runner, values: typeof leaseEvents.$inferInsert): Promise<void> {
  await runner.insert(leaseEvents).values(values);
}

export async function setLeasePdf(
  runner: Runner,
  leaseId: string,
  pdf: { pdfKey: string; pdfSnapshot: Record<string, unknown>; pdfGeneratedAt: Date },
  now: Date,
): Promise<LeaseRow> {
  // Key, snapshot and date change in one statement, so the stored snapshot keeps describing the
  // stored file. The lease must exist: with no match the result would be undefined despite its
  // type.
  const [row] = await runner
    .update(leases)
    .set({ ...pdf, updatedAt: now })
    .where(eq(leases.id, leaseId))
    .returning();
  return row!;
}

/** Whether one of `roomIds` has, or ever had, a lease of the owner, even ended. */
export function leasesInRooms(db: Runner, ownerId: string, roomIds: string[]): Promise<boolean> {
  if (roomIds.length === 0) return Promise.resolve(false);
  return hasRow(db, leases, and(eq(leases.ownerId, ownerId), inArray(leases.roomId, roomIds)));
}

/** Gives the running lease its last day ahead (a notice); it stays active until then. */
export async function setNotice(runner: Runner, leaseId: string, endDate: string, now: Date): Promise<void> {
  // A lease that has already ended keeps its end date; the caller is not told that nothing was
  // updated.
  await runner.update(leases).set({ endDate, updatedAt: now }).where(and(eq(leases.id, leaseId), eq(leases.status, 'ACTIVE')));
}

/** The owner's running leases whose last day has come. */
export async function noticesDue(db: Runner, ownerId: string, today: string): Promise<LeaseRow[]> {
  // The last day itself counts: a lease ending 2025-05-31 is returned when `today` is 2025-05-31,
  // not the day before.
  return db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.status, 'ACTIVE'), isNotNull(leases.endDate), lte(leases.endDate, today)));
}

/** Each lease's revisions, by first month then order of recording. */
export async function revisionsOf(db: Runner, ownerId: string, leaseIds: string[]): Promise<Map<string, LeaseRevisionRow[]>> {
  const byLease = new Map<string, LeaseRevisionRow[]>();
  if (leaseIds.length === 0) return byLease;
  // rentOn keeps the last step that matches, so this order decides the rent: with 100 then 120
  // recorded for the same first month, 120 applies.
  const rows = await db
    .select()
    .from(leaseRevisions)
    .where(and(eq(leaseRevisions.ownerId, ownerId), inArray(leaseRevisions.leaseId, leaseIds)))
    .orderBy(asc(leaseRevisions.firstPeriod), asc(leaseRevisions.createdAt));
  for (const row of rows) {
    // A lease without revisions gets no entry at all, so callers must expect undefined from the
    // map.
    const list = byLease.get(row.leaseId) ?? [];
    list.push(row);
    byLease.set(row.leaseId, list);
  }
  return byLease;
}

export async function insertRevision(runner: Runner, values: typeof leaseRevisions.$inferInsert): Promise<LeaseRevisionRow> {
  const [row] = await runner.insert(leaseRevisions).values(values).returning();
  return row!;
}

export async function setRevisionPdf(runner: Runner, revisionId: string, pdfKey: string): Promise<void> {
  await runner.update(leaseRevisions).set({ pdfKey }).where(eq(leaseRevisions.id, revisionId));
}

export function findLease(db: Runner, ownerId: string, leaseId: string): Promise<LeaseRow | null> {
  return findOwned(db, leases, ownerId, leaseId);
}
