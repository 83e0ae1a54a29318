/*
 * Defines the announcements table, the table of closings by tenant, and the row type inferred from
 * the first.
 */
import { boolean, pgTable, primaryKey, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { sql } from 'drizzle-orm';

/**
 * Date mode yields Date objects, which the service needs for its toISOString calls.
 */
const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * A null propertyId addresses all the owner's tenants, and a null expiresAt never expires. The
 * updatedAt default applies on insert only, so an update has to set it.
 */
export const announcements = pgTable('announcements', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id'),
  title: text('title').notNull(),
  message: text('message').notNull(),
  important: boolean('important').notNull().default(false),
  expiresAt: moment('expires_at'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * The composite key allows one closing per tenant and announcement; the insert's conflict clause
 * depends on it.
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
