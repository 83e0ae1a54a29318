/*
 * Queries for two kinds of review: a tenant's review of a home, which is moderated before it is
 * shown, and an owner's review of a tenant, which has no publication state. Saving is an upsert in
 * both cases, so a second save rewrites the existing row instead of adding one. For homes, the
 * upsert, the moderation switch and the two listings all turn on the `published` flag: a changed
 * review drops out of the public list and comes back in the moderation list. Callers pass the
 * runner and the time, so the functions can run inside a transaction and do not read the clock.
 */
import { and, asc, desc, eq, sql } from 'drizzle-orm';
import { findRow, ofTenantFile } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { properties } from '../properties/schema.js';
import { tenants } from '../tenants/schema.js';
import { propertyReviews, tenantReviews, type PropertyReviewRow, type TenantReviewRow } from './schema.js';

/**
 * Finds the row by the same pair of columns that upsertPropertyReview uses as its conflict target,
 * so there is at most one; it is returned whether published or not.
 */
export function findPropertyReview(db: Runner, tenantId: string, propertyId: string): Promise<PropertyReviewRow | null> {
  return findRow(db, propertyReviews, and(eq(propertyReviews.tenantId, tenantId), eq(propertyReviews.propertyId, propertyId)));
}

/**
 * Saves the tenant's review of the home. A change of rating or comment sends a published review
 * back to moderation; saving the same words again leaves it as it is.
 */
export async function upsertPropertyReview(
  db: Runner,
  values: { ownerId: string; propertyId: string; tenantId: string; rating: number; comment: string | null; now: Date },
): Promise<PropertyReviewRow> {
  // In the update, these columns are the stored row's values from before the save, even though
  // `set` also assigns rating and comment. "is not distinct from" treats two nulls as equal:
  // saving (4, null) over (4, null) is unchanged, whereas "=" would yield null, take the else
  // branch and unpublish the review. Going from (4, null) to (5, null) does reset it.
  const unchanged = sql`(${propertyReviews.rating}, ${propertyReviews.comment}) is not distinct from (${values.rating}::integer, ${values.comment}::text)`;
  const [row] = await db
    .insert(propertyReviews)
    .values({
      ownerId: values.ownerId,
      propertyId: values.propertyId,
      tenantId: values.tenantId,
      rating: values.rating,
      comment: values.comment,
      published: false,
      createdAt: values.now,
      updatedAt: values.now,
    })
    .onConflictDoUpdate({
      target: [propertyReviews.tenantId, propertyReviews.propertyId],
      set: {
        published: sql`case when ${unchanged} then ${propertyReviews.published} else false end`,
        publishedAt: sql`case when ${unchanged} then ${propertyReviews.publishedAt} else null end`,
        updatedAt: sql`case when ${unchanged} then ${propertyReviews.updatedAt} else ${values.now.toISOString()}::timestamptz end`,
        rating: values.rating,
        comment: values.comment,
      },
    })
    .returning();
  // The conflict branch updates without a condition, so either path returns exactly one row.
  return row!;
}

export interface PublishedReview {
  id: string;
  rating: number;
  comment: string | null;
  firstNames: string;
  lastName: string;
}

/**
 * Latest publication first, with the creation date deciding ties. The names come back in full:
 * shortening them for display is left to the caller.
 */
export async function listPublishedReviews(db: Runner, ownerId: string, propertyId: string): Promise<PublishedReview[]> {
  return db
    .select({
      id: propertyReviews.id,
      rating: propertyReviews.rating,
      comment: propertyReviews.comment,
      firstNames: tenants.firstNames,
      lastName: tenants.lastName,
    })
    .from(propertyReviews)
    .innerJoin(tenants, eq(tenants.id, propertyReviews.tenantId))
    .where(
      and(eq(propertyReviews.ownerId, ownerId), eq(propertyReviews.propertyId, propertyId), eq(propertyReviews.published, true)),
    )
    .orderBy(desc(propertyReviews.publishedAt), desc(propertyReviews.createdAt));
}

/** The moderation tool's switch; false when there is no such review. */
export async function setPublished(db: Runner, reviewId: string, published: boolean, now: Date): Promise<boolean> {
  // The publication date is rewritten at every publishing, so publishing a review that is already
  // public moves it to the head of listPublishedReviews. Withdrawing clears the date.
  const rows = await db
    .update(propertyReviews)
    .set({ published, publishedAt: published ? now : null })
    .where(eq(propertyReviews.id, reviewId))
    .returning({ id: propertyReviews.id });
  return rows.length > 0;
}

export function findTenantReview(db: Runner, ownerId: string, tenantId: string): Promise<TenantReviewRow | null> {
  return findRow(db, tenantReviews, ofTenantFile(tenantReviews, ownerId, tenantId));
}

/**
 * The conflict target is the tenant alone, so a tenant has one such review at most. On a second
 * save the row keeps its id, owner and creation date; rating, comment and update date are
 * replaced.
 */
export async function upsertTenantReview(
  db: Runner,
  values: { ownerId: string; tenantId: string; rating: number; comment: string | null; now: Date },
): Promise<void> {
  await db
    .insert(tenantReviews)
    .values({ ...values, createdAt: values.now, updatedAt: values.now })
    .onConflictDoUpdate({
      target: tenantReviews.tenantId,
      set: { rating: values.rating, comment: values.comment, updatedAt: values.now },
    });
}

/**
 * Deleting where there is no review is not an error: nothing is reported back to the caller.
 */
export async function deleteTenantReview(db: Runner, ownerId: string, tenantId: string): Promise<void> {
  await db.delete(tenantReviews).where(ofTenantFile(tenantReviews, ownerId, tenantId));
}

export interface ReviewForModeration {
  id: string;
  propertyName: string;
  tenantName: string;
  rating: number;
  comment: string | null;
  published: boolean;
  updatedAt: Date;
}

/** Reviews of homes for the operator: those awaiting moderation, or all of them, oldest change first. */
export async function reviewsForModeration(db: Runner, includePublished: boolean): Promise<ReviewForModeration[]> {
  // An undefined condition makes Drizzle leave out the filter. Without it, a review withdrawn
  // after publication is listed as pending too, since only the flag is tested. The id settles
  // equal update dates, which keeps the order stable.
  return db
    .select({
      id: propertyReviews.id,
      propertyName: properties.name,
      tenantName: tenants.fullName,
      rating: propertyReviews.rating,
      comment: propertyReviews.comment,
      published: propertyReviews.published,
      updatedAt: propertyReviews.updatedAt,
    })
    .from(propertyReviews)
    .innerJoin(properties, eq(properties.id, propertyReviews.propertyId))
    .innerJoin(tenants, eq(tenants.id, propertyReviews.tenantId))
    .where(includePublished ? undefined : eq(propertyReviews.published, false))
    .orderBy(asc(propertyReviews.updatedAt), asc(propertyReviews.id));
}
