/*
 * Defines the table of tenants' requests and the row type that the repository and service share.
 */
import type { RequestStatus } from '@domivia/contract';
import { pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId } from '../../core/columns.js';

/**
 * A row starts as NEW with receivedAt and handledAt null; moveStatus fills each one when the
 * request enters the matching status.
 */
export const tenantRequests = pgTable('tenant_requests', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  subject: text('subject').notNull(),
  message: text('message').notNull(),
  status: text('status').$type<RequestStatus>().notNull().default('NEW'),
  createdAt: moment('created_at').notNull().defaultNow(),
  receivedAt: moment('received_at'),
  handledAt: moment('handled_at'),
  /** The key of the sending that wrote it, when the phone gave one. */
  idempotencyKey: text('idempotency_key'),
});

export type TenantRequestRow = typeof tenantRequests.$inferSelect;
