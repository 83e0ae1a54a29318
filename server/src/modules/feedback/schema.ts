/*
 * Declares the feedback table, where the user and the rating may be null and userId has no foreign
 * key.
 */
import { integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId } from '../../core/columns.js';

export const feedback = pgTable('feedback', {
  id: rowId(),
  userId: uuid('user_id'),
  role: text('role').notNull(),
  rating: integer('rating'),
  message: text('message').notNull(),
  source: text('source').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
});
