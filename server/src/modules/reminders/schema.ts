/*
 * Declares the tables behind the reminders: settings per owner, choices per tenant, runs per owner
 * and day, and the reminders themselves. The repository reaches them through hand-written SQL, so
 * a column renamed here must be renamed there too.
 */
import { boolean, integer, jsonb, pgTable, primaryKey, text, uuid } from 'drizzle-orm/pg-core';
import { day, moment, rowId } from '../../core/columns.js';

export const reminderSettings = pgTable('reminder_settings', {
  ownerId: uuid('owner_id').primaryKey(),
  steps: jsonb('steps'),
  gatewayUrl: text('gateway_url'),
  gatewayUser: text('gateway_user'),
  gatewayPassword: text('gateway_password'),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * A tenant without a row counts as not paused and on 'SMS': the repository's queries coalesce to
 * these same defaults, so change both together.
 */
export const tenantReminderChoices = pgTable('tenant_reminder_choices', {
  tenantId: uuid('tenant_id').primaryKey(),
  ownerId: uuid('owner_id').notNull(),
  paused: boolean('paused').notNull().default(false),
  channel: text('channel').notNull().default('SMS'),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * The key on owner and day lets claimRun insert once, then find the day taken.
 */
export const reminderRuns = pgTable(
  'reminder_runs',
  {
    ownerId: uuid('owner_id').notNull(),
    day: day('day').notNull(),
    doneAt: moment('done_at').notNull().defaultNow(),
  },
  (table) => [primaryKey({ columns: [table.ownerId, table.day] })],
);

/**
 * `paymentId` stays null for a letter, which keeps letters outside insertReminders' rule of one
 * row per payment and kind.
 */
export const reminders = pgTable('reminders', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  paymentId: uuid('payment_id'),
  kind: text('kind').notNull(),
  day: day('day').notNull(),
  dueDate: day('due_date'),
  amount: integer('amount').notNull(),
  message: text('message').notNull(),
  status: text('status').notNull().default('PENDING'),
  channel: text('channel'),
  result: text('result'),
  gatewayId: text('gateway_id'),
  fileKey: text('file_key'),
  sentAt: moment('sent_at'),
  sentBy: uuid('sent_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
});
