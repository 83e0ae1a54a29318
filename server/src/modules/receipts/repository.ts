import { and, eq, inArray, isNull, sql } from 'drizzle-orm';
import { findRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { users } from '../auth/schema.js';
import { companies } from '../company/schema.js';
import { receivedPayments } from '../payments/schema.js';
import { leases } from '../leases/schema.js';
import { properties, rooms } from '../properties/schema.js';
import { tenants } from '../tenants/schema.js';
import { receiptCounters, receipts, receiptSnapshots, type ReceiptRow } from './schema.js';
import { newVerificationCode } from './verificationCode.js';

/**
 * The next receipt number of the owner. The counter row stays locked until the transaction ends,
 * so the owner's payments are recorded one after the other.
 */
export async function nextReceiptNumber(db: Runner, ownerId: string): Promise<number> {
  // An owner's first call inserts 1; later calls hit the conflict and add one, so a stored 41
  // returns 42.
  const [row] = await db
    .insert(receiptCounters)
    .values({ ownerId, lastNumber: 1 })
    .onConflictDoUpdate({ target: receiptCounters.ownerId, set: { lastNumber: sql`${receiptCounters.lastNumber} + 1` } })
    .returning({ lastNumber: receiptCounters.lastNumber });
  return row!.lastNumber;
}

export function findReceipt(db: Runner, receivedId: string): Promise<ReceiptRow | null> {
  return findRow(db, receipts, eq(receipts.receivedId, receivedId));
}

export async function findReceipts(db: Runner, receivedIds: string[]): Promise<ReceiptRow[]> {
  if (receivedIds.length === 0) return [];
  return db.select().from(receipts).where(inArray(receipts.receivedId, receivedIds));
}

export async function insertReceipt(db: Runner, ownerId: string, receivedId: string, now: Date, number?: number): Promise<ReceiptRow | null> {
  const [row] = await db
    .insert(receipts)
    .values({ receivedId, ownerId, number: number ?? (await nextReceiptNumber(db, ownerId)), verificationCode: newVerificationCode(), createdAt: now })
    .onConflictDoNothing()
    .returning();
  return row ?? null;
}

export async function setReceiptPdf(db: Runner, receivedId: string, pdfKey: string): Promise<boolean> {
  const rows = await db
    .update(receipts)
    .set({ pdfKey })
    .where(and(eq(receipts.receivedId, receivedId), isNull(receipts.pdfKey)))
    .returning({ receivedId: receipts.receivedId });
  return rows.length > 0;
}

export function findByCode(db: Runner, code: string): Promise<ReceiptRow | null> {
  return findRow(db, receipts, eq(receipts.verificationCode, code));
}

/** The landlord as documents name him (name and ways to reach him). */
export async function landlordOf(db: Runner, ownerId: string) {
  const [owner] = await db.select({ fullName: users.fullName, phone: users.phone, email: users.email }).from(users).where(eq(users.id, ownerId)).limit(1);
  return owner ?? null;
}

/**
 * Who a receipt is between and the home it is for: the room of `leaseId` (the lease of the month
 * paid), else the room the tenant has now.
 */
export async function receiptParties(db: Runner, ownerId: string, tenantId: string, leaseId: string | null) {
  const [owner, [tenant], [lease]] = await Promise.all([
    landlordOf(db, ownerId),
    db.select({ fullName: tenants.fullName, phone: tenants.phone, roomId: tenants.roomId }).from(tenants).where(eq(tenants.id, tenantId)).limit(1),
    leaseId ? db.select({ roomId: leases.roomId }).from(leases).where(eq(leases.id, leaseId)).limit(1) : Promise.resolve([]),
  ]);
  const roomId = lease?.roomId ?? tenant?.roomId ?? null;
  const [place] = roomId
    ? await db
        .select({ roomName: rooms.name, propertyName: properties.name, address: properties.address, city: properties.city })
        .from(rooms)
        .innerJoin(properties, eq(properties.id, rooms.propertyId))
        .where(eq(rooms.id, roomId))
        .limit(1)
    : [];
  return { owner, tenant: tenant ?? null, place: place ?? null };
}

// What the page needs of a live receipt; the same reading serves the check and the snapshots.
function liveReceipts(runner: Runner) {
  return runner
    .select({
      code: receipts.verificationCode,
      receivedId: receipts.receivedId,
      number: receipts.number,
      recordedAt: receipts.createdAt,
      amount: receivedPayments.amount,
      paidDate: receivedPayments.paidDate,
      cancelledAt: receivedPayments.cancelledAt,
      cancelReason: receivedPayments.cancelReason,
      ownerName: users.fullName,
      companyName: companies.name,
      firstNames: tenants.firstNames,
      lastName: tenants.lastName,
    })
    .from(receipts)
    .innerJoin(receivedPayments, eq(receivedPayments.id, receipts.receivedId))
    .innerJoin(tenants, eq(tenants.id, receivedPayments.tenantId))
    .innerJoin(users, eq(users.id, receipts.ownerId))
    .leftJoin(companies, eq(companies.ownerId, receipts.ownerId));
}

/** The live receipt a verification code stands for. */
export async function liveReceiptByCode(runner: Runner, code: string) {
  const [row] = await liveReceipts(runner).where(eq(receipts.verificationCode, code)).limit(1);
  return row ?? null;
}

/** Every receipt an owner issued, as the check page reads them. */
export function liveReceiptsOf(runner: Runner, ownerId: string) {
  return liveReceipts(runner).where(eq(receipts.ownerId, ownerId));
}

export type ReceiptSnapshotRow = typeof receiptSnapshots.$inferSelect;

export function receiptSnapshotByCode(runner: Runner, code: string): Promise<ReceiptSnapshotRow | null> {
  return findRow(runner, receiptSnapshots, eq(receiptSnapshots.verificationCode, code));
}

export async function insertReceiptSnapshots(runner: Runner, rows: ReceiptSnapshotRow[]): Promise<void> {
  // In slices: one statement has a bound on its parameters.
  for (let i = 0; i < rows.length; i += 500) {
    await runner.insert(receiptSnapshots).values(rows.slice(i, i + 500)).onConflictDoNothing();
  }
}
