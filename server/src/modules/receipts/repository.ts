/*
 * Stores receipts and hands out their numbers, which run separately for each owner. A receipt row
 * is written first without a PDF key, and the key is filled in once later.
 */
import { and, eq, isNull, sql } from 'drizzle-orm';
import type { Runner } from '../../db/index.js';
import { receiptCounters, receipts, type ReceiptRow } from './schema.js';
import { newVerificationCode } from './verificationCode.js';

/** The next receipt number of the owner; the counter row stays locked until the transaction ends. */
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

export async function findReceipt(db: Runner, paymentId: string): Promise<ReceiptRow | null> {
  const [row] = await db.select().from(receipts).where(eq(receipts.paymentId, paymentId)).limit(1);
  return row ?? null;
}

export async function insertReceipt(db: Runner, ownerId: string, paymentId: string, now: Date): Promise<ReceiptRow | null> {
  const number = await nextReceiptNumber(db, ownerId);
  // Returns null when the insert conflicts with an existing row, such as a receipt for the same
  // payment.
  const [row] = await db
    .insert(receipts)
    .values({ paymentId, ownerId, number, verificationCode: newVerificationCode(), createdAt: now })
    .onConflictDoNothing()
    .returning();
  return row ?? null;
}

export async function setReceiptPdf(db: Runner, paymentId: string, pdfKey: string): Promise<boolean> {
  // The isNull condition lets only the first key in; a later caller gets false and must drop its
  // own file.
  const rows = await db
    .update(receipts)
    .set({ pdfKey })
    .where(and(eq(receipts.paymentId, paymentId), isNull(receipts.pdfKey)))
    .returning({ paymentId: receipts.paymentId });
  return rows.length > 0;
}

