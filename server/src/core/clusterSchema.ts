import { integer, pgTable, primaryKey, text } from 'drizzle-orm/pg-core';
import { moment } from './columns.js';

/** Rate limits' counts on PostgreSQL (the embedded database counts in memory). */
export const rateCounts = pgTable(
  'rate_counts',
  {
    name: text('name').notNull(),
    key: text('key').notNull(),
    count: integer('count').notNull(),
    windowEndsAt: moment('window_ends_at').notNull(),
  },
  (table) => [primaryKey({ columns: [table.name, table.key] })],
);

/** A timed job's finished runs, one per period. */
export const jobRuns = pgTable(
  'job_runs',
  {
    job: text('job').notNull(),
    period: text('period').notNull(),
    doneAt: moment('done_at').notNull(),
    doneBy: text('done_by').notNull(),
  },
  (table) => [primaryKey({ columns: [table.job, table.period] })],
);
