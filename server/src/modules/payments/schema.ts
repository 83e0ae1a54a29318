import { bigint, integer, pgTable, primaryKey, text, uuid } from 'drizzle-orm/pg-core';
import { moment, day, rowId, stamps } from '../../core/columns.js';

/** "WATER" and "ELECTRICITY": a month's consumption of a room's sub-meter, owed beside the rent. */
export type PaymentKind = 'DUE' | 'EXTRA' | 'WATER' | 'ELECTRICITY';
export type ChargeKind = 'WATER' | 'ELECTRICITY';

/** What a tenancy owes for a month ("DUE"), or money received with no lease to owe it ("EXTRA"). */
export const payments = pgTable('payments', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  leaseId: uuid('lease_id'),
  kind: text('kind').$type<PaymentKind>().notNull(),
  period: day('period').notNull(),
  dueDate: day('due_date').notNull(),
  amount: integer('amount').notNull(),
  // A charge's facts, kept as billed: thousandths of a m³ or kWh, and the tariff then in force.
  meterId: uuid('meter_id'),
  startReadingId: uuid('start_reading_id'),
  endReadingId: uuid('end_reading_id'),
  consumption: bigint('consumption', { mode: 'number' }),
  tariffId: uuid('tariff_id'),
  unitPrice: integer('unit_price'),
  fixedPart: integer('fixed_part'),
  ...stamps(),
});

export type DueRow = typeof payments.$inferSelect;

/** Who cancelled a row of money, when and why: such rows are kept, never deleted. */
const cancellation = () => ({
  cancelledAt: moment('cancelled_at'),
  cancelledBy: uuid('cancelled_by'),
  cancelReason: text('cancel_reason'),
});

/** Money received: kept for ever, cancelled with a reason rather than deleted. */
export const receivedPayments = pgTable('received_payments', {
  id: rowId(),
  /** The order of recording. */
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  /** The month the payment named (its due or its "EXTRA" row). */
  paymentId: uuid('payment_id'),
  amount: integer('amount').notNull(),
  paidDate: day('paid_date').notNull(),
  method: text('method').notNull().default('CASH'),
  reference: text('reference'),
  recordedBy: uuid('recorded_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
  ...cancellation(),
});

export type ReceivedRow = typeof receivedPayments.$inferSelect;

export const allocations = pgTable(
  'allocations',
  {
    receivedId: uuid('received_id').notNull(),
    paymentId: uuid('payment_id').notNull(),
    amount: integer('amount').notNull(),
  },
  (table) => [primaryKey({ columns: [table.receivedId, table.paymentId] })],
);

export const idempotencyKeys = pgTable(
  'idempotency_keys',
  {
    ownerId: uuid('owner_id').notNull(),
    key: text('key').notNull(),
    bodyHash: text('body_hash').notNull(),
    receivedId: uuid('received_id'),
    depositId: uuid('deposit_id'),
    status: integer('status').notNull().default(201),
    createdAt: moment('created_at').notNull().defaultNow(),
  },
  (table) => [primaryKey({ columns: [table.ownerId, table.key] })],
);

export type DepositKind = 'RECEIVED' | 'RETURNED';

/** The deposit's ledger: money received as a deposit, and its return; kept, cancelled with a reason. */
export const depositEntries = pgTable('deposit_entries', {
  id: rowId(),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  leaseId: uuid('lease_id').notNull(),
  kind: text('kind').$type<DepositKind>().notNull(),
  amount: integer('amount').notNull(),
  paidDate: day('paid_date').notNull(),
  method: text('method').notNull().default('CASH'),
  reference: text('reference'),
  pdfKey: text('pdf_key'),
  rentReceivedId: uuid('rent_received_id'),
  recordedBy: uuid('recorded_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
  ...cancellation(),
});

export type DepositEntryRow = typeof depositEntries.$inferSelect;

/** What a return kept back from the deposit, in the order typed. */
export const depositDeductions = pgTable('deposit_deductions', {
  id: rowId(),
  entryId: uuid('entry_id').notNull(),
  position: integer('position').notNull(),
  label: text('label').notNull(),
  amount: integer('amount').notNull(),
  photoKey: text('photo_key'),
});

export type DepositDeductionRow = typeof depositDeductions.$inferSelect;
