import { and, eq, inArray, isNull, sql } from 'drizzle-orm';
import type { Runner } from '../../db/index.js';
import { receiptCounters, receipts, type ReceiptRow } from './schema.js';
import { newVerificationCode } from './verificationCode.js';

/**
 * The next receipt number of the owner. The counter row stays locked until the transaction ends,
 * so the owner's payments are recorded one after the other.
 */
export async function nextReceiptNumber(db: Runner, ownerId: string): Promise<number> {
  const [row] = await db
    .insert(receiptCounters)
    .values({ ownerId, lastNumber: 1 })
    .onConflictDoUpdate({ target: receiptCounters.ownerId, set: { lastNumber: sql`${receiptCounters.lastNumber} + 1` } })
    .returning({ lastNumber: receiptCounters.lastNumber });
  return row!.lastNumber;
}

export async function findReceipt(db: Runner, receivedId: string): Promise<ReceiptRow | null> {
  const [row] = await db.select().from(receipts).where(eq(receipts.receivedId, receivedId)).limit(1);
  return row ?? null;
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

export async function findByCode(db: Runner, code: string): Promise<ReceiptRow | null> {
  const [row] = await db.select().from(receipts).where(eq(receipts.verificationCode, code)).limit(1);
  return row ?? null;
}
