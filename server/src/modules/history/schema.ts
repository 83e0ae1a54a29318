/*
 * Declares the table of history lookups: the owner and user asking, the identity values searched
 * with, and how many files matched, zero by default.
 */
import { integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId } from '../../core/columns.js';

export const historyLookups = pgTable('history_lookups', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  userId: uuid('user_id'),
  tenantId: uuid('tenant_id'),
  nationalId: text('national_id'),
  phone: text('phone'),
  email: text('email'),
  matchedFiles: integer('matched_files').notNull().default(0),
  createdAt: moment('created_at').notNull().defaultNow(),
});
