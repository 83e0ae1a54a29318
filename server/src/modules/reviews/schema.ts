/*
 * Declares the tables for reviews of properties and reviews of tenants, with row types derived
 * from the columns. Only property reviews carry a publication flag and date.
 */
import { boolean, integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { sql } from 'drizzle-orm';

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * `published` defaults to false, so a new row stays out of the published list until it is switched
 * on. publishedAt is filled and cleared together with the flag.
 */
export const propertyReviews = pgTable('property_reviews', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  rating: integer('rating').notNull(),
  comment: text('comment'),
  published: boolean('published').notNull().default(false),
  publishedAt: moment('published_at'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * The upsert finds an existing review by tenant alone, so a tenant has at most one here. The
 * comment may be null, the rating may not.
 */
export const tenantReviews = pgTable('tenant_reviews', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  rating: integer('rating').notNull(),
  comment: text('comment'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

export type PropertyReviewRow = typeof propertyReviews.$inferSelect;
export type TenantReviewRow = typeof tenantReviews.$inferSelect;
