/*
 * Log of history lookups: who asked, the identity searched and how many files matched. tenantId is
 * null for a free search and set when a file's own history is read.
 */
import { integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { sql } from 'drizzle-orm';

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const historyLookups = pgTable('history_lookups', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  userId: uuid('user_id'),
  tenantId: uuid('tenant_id'),
  nationalId: text('national_id'),
  phone: text('phone'),
  email: text('email'),
  matchedFiles: integer('matched_files').notNull().default(0),
  createdAt: moment('created_at').notNull().defaultNow(),
});
