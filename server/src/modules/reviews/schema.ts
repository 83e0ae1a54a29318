/*
 * Tables for the two kinds of review, with row types inferred from them so that a column change
 * reaches the repository's types.
 */
import { boolean, integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId, stamps } from '../../core/columns.js';

/**
 * The repository upserts on tenantId with propertyId, which PostgreSQL accepts only with a
 * matching unique index. A null comment means a rating alone.
 */
export const propertyReviews = pgTable('property_reviews', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  rating: integer('rating').notNull(),
  comment: text('comment'),
  published: boolean('published').notNull().default(false),
  publishedAt: moment('published_at'),
  ...stamps(),
});

/**
 * Here the upsert's conflict target is tenantId by itself, with the same need for a unique index.
 */
export const tenantReviews = pgTable('tenant_reviews', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  rating: integer('rating').notNull(),
  comment: text('comment'),
  ...stamps(),
});

export type PropertyReviewRow = typeof propertyReviews.$inferSelect;
export type TenantReviewRow = typeof tenantReviews.$inferSelect;
