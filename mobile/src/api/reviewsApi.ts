/*
 * Joins reviews in both directions with tenant history. A tenant reads and saves a property review
 * under `/me`; the other calls read a property's reviews, or read, save and remove the review of
 * one tenant. History comes from a second group of contract routes.
 */
import type { historyRoutes, reviewsRoutes as routes, AnswerOf, HistoryLookupBody, SavePropertyReviewBody, SaveReviewBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const reviewsApi = {
  myPropertyReview: () => apiClient.get<Answer<'myPropertyReview'>>('/me/property-review'),
  savePropertyReview: (data: SavePropertyReviewBody) =>
    apiClient.put<Answer<'saveMyPropertyReview'>>('/me/property-review', data),
  forProperty: (propertyId: string) => apiClient.get<Answer<'ofProperty'>>(`/properties/${seg(propertyId)}/reviews`),
  tenantReview: (tenantId: string) => apiClient.get<Answer<'tenantReview'>>(`/tenants/${seg(tenantId)}/review`),
  saveTenantReview: (tenantId: string, data: SaveReviewBody) =>
    apiClient.put<void>(`/tenants/${seg(tenantId)}/review`, data),
  removeTenantReview: (tenantId: string) => apiClient.delete<void>(`/tenants/${seg(tenantId)}/review`),
  tenantHistory: (tenantId: string) => apiClient.get<AnswerOf<typeof historyRoutes.ofTenant>>(`/tenants/${seg(tenantId)}/history`),
  // A read made with POST: the search goes in the body, so its details do not appear in the
  // address.
  lookup: (query: HistoryLookupBody) => apiClient.post<AnswerOf<typeof historyRoutes.lookup>>('/tenant-history/lookup', query),
};
