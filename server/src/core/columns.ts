import { sql } from 'drizzle-orm';
import { date, timestamp, uuid } from 'drizzle-orm/pg-core';

/** A moment, kept with its time zone and read as a Date. */
export const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/** Calendar dates travel as "YYYY-MM-DD" texts, never through a Date and a time zone. */
export const day = (name: string) => date(name, { mode: 'string' });

/** A row's own id, drawn by the database. */
export const rowId = () => uuid('id').primaryKey().default(sql`gen_random_uuid()`);

/** When the row was made and last changed; the database stamps a row inserted without them. */
export const stamps = () => ({
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});
