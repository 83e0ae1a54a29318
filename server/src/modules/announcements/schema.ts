/*
 * Holds the announcements and, in a second table, one row for each tenant who closed one.
 */
import { boolean, pgTable, primaryKey, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId, stamps } from '../../core/columns.js';

/**
 * A null property_id addresses every tenant of the owner; a null expires_at means no end.
 */
export const announcements = pgTable('announcements', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id'),
  title: text('title').notNull(),
  message: text('message').notNull(),
  important: boolean('important').notNull().default(false),
  expiresAt: moment('expires_at'),
  ...stamps(),
});

/**
 * The pair as primary key allows one closing per tenant and announcement, which the repository's
 * insert relies on.
 */
export const announcementDismissals = pgTable(
  'announcement_dismissals',
  {
    announcementId: uuid('announcement_id').notNull(),
    tenantId: uuid('tenant_id').notNull(),
    dismissedAt: moment('dismissed_at').notNull().defaultNow(),
  },
  (table) => [primaryKey({ columns: [table.announcementId, table.tenantId] })],
);

export type AnnouncementRow = typeof announcements.$inferSelect;
