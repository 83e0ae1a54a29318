import { integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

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
