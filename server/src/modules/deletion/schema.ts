/*
 * Maps the table of account deletion requests, which the deletion service reads and updates.
 */
import type { DeletionStatus } from '@domivia/contract';
import { pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { sql } from 'drizzle-orm';

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * A new row starts as PENDING with no decidedAt; the service fills decidedAt in the same update
 * that cancels, approves or declines it.
 */
export const deletionRequests = pgTable('deletion_requests', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  status: text('status').$type<DeletionStatus>().notNull().default('PENDING'),
  reason: text('reason'),
  createdAt: moment('created_at').notNull().defaultNow(),
  decidedAt: moment('decided_at'),
});

export type DeletionRequestRow = typeof deletionRequests.$inferSelect;
