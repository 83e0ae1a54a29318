/*
 * Tables for leases, their history and their rent revisions, with the row types derived from them.
 * The lease row keeps its own rent and deposit; revisions are added beside it, and the terms in
 * force are computed from both when read.
 */
import { bigserial, integer, jsonb, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import type { LeaseChange } from '@domivia/contract';
import { moment, day, rowId, stamps } from '../../core/columns.js';

/**
 * Checked by TypeScript only: the column is plain text, and the database itself would accept
 * another value.
 */
export type LeaseStatus = 'ACTIVE' | 'ENDED';

/**
 * A null `endDate` means no last day is set; a date on an ACTIVE lease is a notice still running.
 * The three PDF columns stay null until a first PDF is stored.
 */
export const leases = pgTable('leases', {
  id: rowId(),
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
  ...stamps(),
});

/**
 * `seq` grows with each insert and gives the history its order. `changes` is empty for a "created"
 * entry.
 */
export const leaseEvents = pgTable('lease_events', {
  id: rowId(),
  leaseId: uuid('lease_id').notNull(),
  kind: text('kind').$type<'created' | 'updated'>().notNull(),
  at: moment('at').notNull().defaultNow(),
  seq: bigserial('seq', { mode: 'number' }).notNull(),
  changes: jsonb('changes').$type<LeaseChange[]>().notNull().default([]),
});

export type LeaseRow = typeof leases.$inferSelect;
export type LeaseEventRow = typeof leaseEvents.$inferSelect;

/** A change of rent (and deposit) of a running lease from `firstPeriod` on, with what it replaced. */
export const leaseRevisions = pgTable('lease_revisions', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  leaseId: uuid('lease_id').notNull(),
  firstPeriod: day('first_period').notNull(),
  monthlyRent: integer('monthly_rent').notNull(),
  previousRent: integer('previous_rent').notNull(),
  depositAmount: integer('deposit_amount').notNull(),
  previousDeposit: integer('previous_deposit').notNull(),
  pdfKey: text('pdf_key'),
  createdBy: uuid('created_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
});

export type LeaseRevisionRow = typeof leaseRevisions.$inferSelect;
