/*
 * Defines the feedback table: the database fills in the id and the creation time, so an insert
 * gives only the rest, and the user and rating may be null.
 */
import { integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { sql } from 'drizzle-orm';

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const feedback = pgTable('feedback', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  userId: uuid('user_id'),
  role: text('role').notNull(),
  rating: integer('rating'),
  message: text('message').notNull(),
  source: text('source').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
});
