/*
 * One row per deletion request: it starts as PENDING with decidedAt null, and a cancellation, like
 * an approval or a refusal, sets both status and decidedAt.
 */
import type { DeletionStatus } from '@domivia/contract';
import { pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId } from '../../core/columns.js';

export const deletionRequests = pgTable('deletion_requests', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  status: text('status').$type<DeletionStatus>().notNull().default('PENDING'),
  reason: text('reason'),
  createdAt: moment('created_at').notNull().defaultNow(),
  decidedAt: moment('decided_at'),
});

export type DeletionRequestRow = typeof deletionRequests.$inferSelect;
