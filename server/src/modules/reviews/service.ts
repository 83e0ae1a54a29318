/*
 * Rules between the review routes and the repository. Each operation first resolves the tenant
 * file or the property for the actor, then reads or writes reviews with the id that lookup
 * returned. A tenant's review is tied to the home the tenant is assigned to, and its publication
 * state goes back to that tenant; staff see only published reviews of a home, under a shortened
 * author name.
 */
import type { PropertyReviewState, Review, TenantReviewResult } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { conflict, notFound } from '../../core/errors.js';
import { findProperty, PROPERTY_NOT_FOUND } from '../properties/service.js';
import { ownedTenant, ownTenantFile, placeOf } from '../tenantSpace/service.js';
import {
  deleteTenantReview,
  findPropertyReview,
  findTenantReview,
  listPublishedReviews,
  upsertPropertyReview,
  upsertTenantReview,
} from './repository.js';

export { zRating as Rating } from '@domivia/contract';

export interface ReviewInput {
  rating: number;
  comment: string | null;
}

/** "Jean Paul" + "Rakoto" → "Jean R.": all that the public side shows of a tenant. */
export function reviewAuthor(firstNames: string | null | undefined, lastName: string | null | undefined): string {
  // Splitting an empty string gives one empty part, so a missing or blank first name ends up as ''
  // and is filtered out below.
  const first = (firstNames ?? '').trim().split(/\s+/u)[0] ?? '';
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // A blank name has no first element and gives ''.
  const initial = [...(lastName ?? '').trim()][0]?.toLocaleUpperCase('fr') ?? '';
  const parts = [first, initial ? `${initial}.` : ''].filter((part) => part !== '');
  // "Jean Paul" without a last name gives "Jean", a last name "rakoto" alone gives "R.", and with
  // neither the generic word stands in.
  return parts.length > 0 ? parts.join(' ') : 'Locataire';
}

export async function getMyPropertyReview(ctx: AppContext, actor: Actor): Promise<PropertyReviewState> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const place = await placeOf(ctx.db, actor.ownerId, tenant.id);
  // Having no home is a normal state when reading; saveMyPropertyReview answers the same case with
  // a conflict.
  if (!place) return { property: null, review: null };
  const review = await findPropertyReview(ctx.db, tenant.id, place.propertyId);
  return {
    property: { name: place.propertyName, city: place.propertyCity },
    review: review ? { rating: review.rating, comment: review.comment, published: review.published } : null,
  };
}

export async function saveMyPropertyReview(ctx: AppContext, actor: Actor, input: ReviewInput): Promise<PropertyReviewState> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const place = await placeOf(ctx.db, actor.ownerId, tenant.id);
  if (!place) {
    throw conflict('Vous pourrez donner votre avis une fois assigné à un logement par votre propriétaire.');
  }
  // The owner, home and tenant come from the actor and the lookups, not from the input, which
  // supplies only the rating and the comment.
  const review = await upsertPropertyReview(ctx.db, {
    ownerId: actor.ownerId,
    propertyId: place.propertyId,
    tenantId: tenant.id,
    rating: input.rating,
    comment: input.comment,
    now: ctx.now(),
  });
  // Built from the row as saved: `published` stays true when an already public review is saved
  // again with the same words, and is false after a change.
  return {
    property: { name: place.propertyName, city: place.propertyCity },
    review: { rating: review.rating, comment: review.comment, published: review.published },
  };
}

export async function listPropertyReviews(ctx: AppContext, actor: Actor, propertyId: string): Promise<Review[]> {
  const property = await findProperty(ctx.db, actor.ownerId, propertyId);
  // An unknown property is a "not found", which keeps it distinct from a home with no published
  // review, answered by an empty list.
  if (!property) throw notFound(PROPERTY_NOT_FOUND);
  const rows = await listPublishedReviews(ctx.db, actor.ownerId, property.id);
  return rows.map((row) => ({
    id: row.id,
    rating: row.rating,
    comment: row.comment,
    author: reviewAuthor(row.firstNames, row.lastName),
  }));
}

export async function getTenantReview(ctx: AppContext, actor: Actor, tenantId: string): Promise<TenantReviewResult> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const review = await findTenantReview(ctx.db, actor.ownerId, tenant.id);
  // A tenant not reviewed yet gives a null review, not an error.
  return { review: review ? { id: review.id, rating: review.rating, comment: review.comment } : null };
}

export async function saveTenantReview(ctx: AppContext, actor: Actor, tenantId: string, input: ReviewInput): Promise<void> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  await upsertTenantReview(ctx.db, { ownerId: actor.ownerId, tenantId: tenant.id, rating: input.rating, comment: input.comment, now: ctx.now() });
}

export async function removeTenantReview(ctx: AppContext, actor: Actor, tenantId: string): Promise<void> {
  // The lookup comes first, because the delete itself would not tell an unknown tenant from one
  // without a review.
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  await deleteTenantReview(ctx.db, actor.ownerId, tenant.id);
}
