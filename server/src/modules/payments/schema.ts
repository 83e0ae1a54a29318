/*
 * Describes the payments table, where rents owed and money received share one row type: a null
 * paidDate marks a row still open.
 */
import { sql } from 'drizzle-orm';
import { date, integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });
/** Calendar dates travel as "YYYY-MM-DD" texts, never through a Date and a time zone. */
const day = (name: string) => date(name, { mode: 'string' });

/**
 * DUE is a month's rent, paid or not; EXTRA is a payment recorded on its own.
 */
export type PaymentKind = 'DUE' | 'EXTRA';

/**
 * period holds the first day of the month concerned, while dueDate is the actual day.
 */
export const payments = pgTable('payments', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  leaseId: uuid('lease_id'),
  kind: text('kind').$type<PaymentKind>().notNull(),
  period: day('period').notNull(),
  dueDate: day('due_date').notNull(),
  amount: integer('amount').notNull(),
  paidDate: day('paid_date'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

export type PaymentRow = typeof payments.$inferSelect;
