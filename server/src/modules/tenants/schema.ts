/*
 * Declares the tables for tenants, leases, payments and receipts, and the row types the queries
 * return. Tables point to one another through plain uuid columns, so each query spells out its own
 * join. Row types are inferred from the tables, so a column change reaches typed code by itself,
 * but the raw SQL in the repository names columns by hand and must be changed along with it.
 */
import { sql } from 'drizzle-orm';
import { bigserial, boolean, date, integer, jsonb, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import type { LeaseChange } from '@domivia/contract';

/**
 * Instants are stored with a time zone and read as Date objects, unlike calendar days.
 */
const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });
/** Calendar dates travel as "YYYY-MM-DD" texts, never through a Date and a time zone. */
const day = (name: string) => date(name, { mode: 'string' });

/**
 * These unions bind only the TypeScript side: $type adds no check to the column.
 */
export type TenantStatus = 'ACTIVE' | 'INACTIVE';
export type Relation = 'FATHER' | 'MOTHER' | 'RELATIVE';

/**
 * The room id is the present home and is null for a tenant without one; past homes are found
 * through leases. The phone is kept twice, as given and in a canonical form. updatedAt gets its
 * default on insert, and nothing in this definition moves it on update.
 */
export const tenants = pgTable('tenants', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  userId: uuid('user_id'),
  lastName: text('last_name').notNull(),
  firstNames: text('first_names').notNull(),
  fullName: text('full_name').notNull(),
  phone: text('phone').notNull(),
  phoneCanonical: text('phone_canonical').notNull(),
  phoneIsWhatsapp: boolean('phone_is_whatsapp').notNull().default(false),
  facebookUrl: text('facebook_url'),
  email: text('email').notNull(),
  birthDate: day('birth_date'),
  nationalId: text('national_id'),
  cinIssuedAt: day('cin_issued_at'),
  cinIssuedPlace: text('cin_issued_place'),
  photoKey: text('photo_key'),
  status: text('status').$type<TenantStatus>().notNull().default('ACTIVE'),
  roomId: uuid('room_id'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * position holds the order of the list, from 0, since row order in a table isn't guaranteed. The
 * canonical number may be null here, unlike the tenant's main phone.
 */
export const tenantPhones = pgTable('tenant_phones', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  tenantId: uuid('tenant_id').notNull(),
  position: integer('position').notNull(),
  number: text('number').notNull(),
  numberCanonical: text('number_canonical'),
  isWhatsapp: boolean('is_whatsapp').notNull().default(false),
});

export const tenantContacts = pgTable('tenant_contacts', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  tenantId: uuid('tenant_id').notNull(),
  position: integer('position').notNull(),
  relation: text('relation').$type<Relation>().notNull(),
  name: text('name').notNull(),
  phone: text('phone'),
  email: text('email'),
});

export type LeaseStatus = 'ACTIVE' | 'ENDED';

/**
 * A lease keeps its own room and rent, so it still tells what was agreed after the tenant moves or
 * the room's rent changes. Amounts are whole numbers, here and in payments. The PDF columns stay
 * null until there is something to put in them.
 */
export const leases = pgTable('leases', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  roomId: uuid('room_id').notNull(),
  status: text('status').$type<LeaseStatus>().notNull().default('ACTIVE'),
  monthlyRent: integer('monthly_rent').notNull(),
  depositAmount: integer('deposit_amount').notNull().default(0),
  startDate: day('start_date').notNull(),
  endDate: day('end_date'),
  pdfKey: text('pdf_key'),
  pdfSnapshot: jsonb('pdf_snapshot').$type<Record<string, unknown>>(),
  pdfGeneratedAt: moment('pdf_generated_at'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * In Postgres, now() is the start of the transaction, so two events written together share the
 * same time in "at". The serial seq still tells them apart, which is why events are read in its
 * order. It may have gaps.
 */
export const leaseEvents = pgTable('lease_events', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  leaseId: uuid('lease_id').notNull(),
  kind: text('kind').$type<'created' | 'updated'>().notNull(),
  at: moment('at').notNull().defaultNow(),
  seq: bigserial('seq', { mode: 'number' }).notNull(),
  changes: jsonb('changes').$type<LeaseChange[]>().notNull().default([]),
});

export type PaymentKind = 'DUE' | 'EXTRA';

/**
 * The due date and the paid date are separate, so a late payment keeps both. The lease id may be
 * null, so don't assume a payment can be joined to a lease.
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

/**
 * The owner is the primary key, so there is one row, and one run of receipt numbers, per owner.
 */
export const receiptCounters = pgTable('receipt_counters', {
  ownerId: uuid('owner_id').primaryKey(),
  lastNumber: integer('last_number').notNull(),
});

/**
 * With the payment as primary key, a payment can have one receipt at most. The PDF key is
 * nullable, so a receipt may exist without a stored file.
 */
export const receipts = pgTable('receipts', {
  paymentId: uuid('payment_id').primaryKey(),
  ownerId: uuid('owner_id').notNull(),
  number: integer('number').notNull(),
  pdfKey: text('pdf_key'),
  /** Printed on the receipt and in its QR code: anyone holding it can check the receipt is real. */
  verificationCode: text('verification_code').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
});

/**
 * Nullable columns appear as "or null" in these types, and the $type unions carry over.
 */
export type TenantRow = typeof tenants.$inferSelect;
export type TenantPhoneRow = typeof tenantPhones.$inferSelect;
export type TenantContactRow = typeof tenantContacts.$inferSelect;
export type LeaseRow = typeof leases.$inferSelect;
export type LeaseEventRow = typeof leaseEvents.$inferSelect;
export type PaymentRow = typeof payments.$inferSelect;
export type ReceiptRow = typeof receipts.$inferSelect;
