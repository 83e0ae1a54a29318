/*
 * Declares the routes for reviews, of a home by its tenant and of a tenant by the owner, and for
 * looking up what other owners said of a person. One body schema serves both ways of saving a
 * review, and one path schema serves every route here that names a tenant, history included.
 * Answers use looser schemas than bodies, and the exported types are inferred from both.
 */
import { z } from 'zod';
import { zOptionalText, zPathId, zRating } from './fields';
import { PROPERTY_NOT_FOUND } from './property';
import { route, type BodyOf } from './route';
import { TENANT_NOT_FOUND } from './payment';

/**
 * The rating is only held to a whole number here; `zRating` applies its own rule when a review is
 * saved.
 */
export const zReview = z.object({
  id: z.string(),
  rating: z.number().int(),
  comment: z.string().nullish(),
  /** In a property's list: first name and the last name's initial. */
  author: z.string().optional(),
});
export type Review = z.infer<typeof zReview>;

/**
 * `property` and `review` can each be null or missing independently, so test both before reading
 * inside. `published` is carried here and not by `zReview`.
 */
export const zPropertyReviewState = z.object({
  property: z.object({ name: z.string(), city: z.string().nullish() }).nullish(),
  review: z.object({ rating: z.number().int(), comment: z.string().nullish(), published: z.boolean() }).nullish(),
});
export type PropertyReviewState = z.infer<typeof zPropertyReviewState>;

/**
 * The `review` key is required but may be null, so having no review is still a normal JSON answer
 * and not a 404.
 */
export const zTenantReviewResult = z.object({ review: zReview.nullable() });
export type TenantReviewResult = z.infer<typeof zTenantReviewResult>;

/**
 * Shared by both PUT routes: a change of limit here applies to the tenant's review and to the
 * owner's.
 */
const SaveReview = z.object({
  rating: zRating,
  comment: zOptionalText(1000, 'Commentaire invalide.', 'Commentaire trop long (1000 caractères au maximum).'),
});
const tenantPath = z.object({ tenantId: zPathId(TENANT_NOT_FOUND) });
const tag = 'Avis';

/**
 * Saving is a PUT without a review id, because the path alone says whose review it is.
 * `saveMyPropertyReview` answers the new state, while `saveTenantReview` answers 204 with no body,
 * so a caller that wants the stored review must then call `tenantReview`.
 */
export const reviewsRoutes = {
  myPropertyReview: route({ method: 'GET', path: '/me/property-review', tag, summary: 'L’avis du locataire sur son logement.', answer: zPropertyReviewState }),
  saveMyPropertyReview: route({
    method: 'PUT',
    path: '/me/property-review',
    tag,
    summary: 'Le locataire donne ou change son avis sur son logement.',
    body: SaveReview,
    answer: zPropertyReviewState,
  }),
  ofProperty: route({
    method: 'GET',
    path: '/properties/:propertyId/reviews',
    tag,
    summary: 'Les avis publiés des locataires sur un bien.',
    params: z.object({ propertyId: zPathId(PROPERTY_NOT_FOUND) }),
    answer: z.array(zReview),
  }),
  tenantReview: route({ method: 'GET', path: '/tenants/:tenantId/review', tag, summary: 'L’avis du propriétaire sur un locataire.', params: tenantPath, answer: zTenantReviewResult }),
  saveTenantReview: route({
    method: 'PUT',
    path: '/tenants/:tenantId/review',
    tag,
    summary: 'Le propriétaire donne ou change son avis sur un locataire.',
    params: tenantPath,
    body: SaveReview,
    answer: z.undefined(),
    status: 204,
  }),
  removeTenantReview: route({ method: 'DELETE', path: '/tenants/:tenantId/review', tag, summary: 'Retire l’avis sur un locataire.', params: tenantPath, answer: z.undefined(), status: 204 }),
};

export type SaveReviewBody = BodyOf<typeof reviewsRoutes.saveTenantReview>;
/** The tenant's own review of the home: both keys always sent. */
export type SavePropertyReviewBody = BodyOf<typeof reviewsRoutes.saveMyPropertyReview>;

/**
 * These values are not the keys of the lookup body (`phone`, `email`, `nationalId`), so one cannot
 * index the other. `matchedOn` parses them strictly: a value missing from this list fails the
 * whole answer.
 */
export const HISTORY_MATCHES = ['cin', 'tel', 'mail'] as const;
export type HistoryMatch = (typeof HISTORY_MATCHES)[number];

export const zPreviousOwner = z.object({
  companyName: z.string().nullish(),
  fullName: z.string(),
  phone: z.string().nullish(),
  email: z.string(),
  /** The person still lives in one of this owner's homes: a present landlord, not a former one. */
  current: z.boolean().optional(),
});
export type PreviousOwner = z.infer<typeof zPreviousOwner>;

/**
 * `averageRating` has no `.int()` because a mean can be fractional: ratings 4 and 5 give 4.5. It
 * may be null or missing, so test it before formatting.
 */
export const zTenantHistory = z.object({
  count: z.number().int(),
  averageRating: z.number().nullish(),
  matchedOn: z.array(z.enum(HISTORY_MATCHES)),
  reviews: z.array(z.object({ rating: z.number().int(), comment: z.string().nullish(), createdAt: z.string() })),
  previousOwners: z.array(zPreviousOwner),
});
export type TenantHistory = z.infer<typeof zTenantHistory>;

const historyTag = 'Historique des locataires';

/**
 * The lookup schema checks type and length alone: a phone of 40 characters passes, and one of 41
 * gets the same message as a value that is not a string. All three identifiers are nullish, so
 * `{}` parses too.
 */
export const historyRoutes = {
  lookup: route({
    method: 'POST',
    path: '/tenant-history/lookup',
    tag: historyTag,
    summary: 'Ce que d’autres propriétaires ont dit d’une personne, retrouvée par téléphone, e-mail ou CIN.',
    body: z.object({
      phone: z.string({ error: 'Téléphone invalide.' }).max(40, 'Téléphone invalide.').nullish(),
      email: z.string({ error: 'Email invalide.' }).max(254, 'Email invalide.').nullish(),
      nationalId: z.string({ error: 'Numéro de CIN invalide.' }).max(60, 'Numéro de CIN invalide.').nullish(),
    }),
    answer: zTenantHistory,
  }),
  ofTenant: route({ method: 'GET', path: '/tenants/:tenantId/history', tag: historyTag, summary: 'L’historique d’un locataire déjà enregistré.', params: tenantPath, answer: zTenantHistory }),
};

export type HistoryLookupBody = BodyOf<typeof historyRoutes.lookup>;
