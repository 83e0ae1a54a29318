import { integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment } from '../../core/columns.js';

export const receiptCounters = pgTable('receipt_counters', {
  ownerId: uuid('owner_id').primaryKey(),
  lastNumber: integer('last_number').notNull(),
});

export const receipts = pgTable('receipts', {
  /** The money received the receipt is for. */
  receivedId: uuid('received_id').primaryKey(),
  ownerId: uuid('owner_id').notNull(),
  number: integer('number').notNull(),
  pdfKey: text('pdf_key'),
  /** Printed on the receipt and in its QR code: anyone holding it can check the receipt is real. */
  verificationCode: text('verification_code').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
});

export type ReceiptRow = typeof receipts.$inferSelect;

/** The verification page's view of a receipt of a closed account; outlives the receipt itself. */
export const receiptSnapshots = pgTable('receipt_snapshots', {
  verificationCode: text('verification_code').primaryKey(),
  number: text('number').notNull(),
  period: text('period').notNull(),
  amount: text('amount').notNull(),
  landlord: text('landlord').notNull(),
  tenant: text('tenant').notNull(),
  paidOn: text('paid_on').notNull(),
  recordedOn: text('recorded_on').notNull(),
  /** In the page's words too: a cancelled receipt keeps saying so. */
  cancelledOn: text('cancelled_on'),
  cancelReason: text('cancel_reason'),
  landlordClosedAt: moment('landlord_closed_at').notNull(),
});
