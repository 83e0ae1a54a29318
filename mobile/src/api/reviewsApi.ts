/*
 * Carries reviews in both directions: the signed-in tenant's review of the property under
 * `/me/property-review`, and reviews of a tenant under `/tenants/`. Each save is a PUT on the path
 * its read uses, so one call serves a first review and a later change.
 */
import type {
  HistoryLookupBody,
  PropertyReviewState,
  Review,
  SavePropertyReviewBody,
  SaveReviewBody,
  TenantHistory,
  TenantReviewResult,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const reviewsApi = {
  myPropertyReview: () => apiClient.get<PropertyReviewState>('/me/property-review'),
  savePropertyReview: (data: SavePropertyReviewBody) =>
    apiClient.put<PropertyReviewState>('/me/property-review', data),
  forProperty: (propertyId: string) => apiClient.get<Review[]>(`/properties/${seg(propertyId)}/reviews`),
  tenantReview: (tenantId: string) => apiClient.get<TenantReviewResult>(`/tenants/${seg(tenantId)}/review`),
  saveTenantReview: (tenantId: string, data: SaveReviewBody) =>
    apiClient.put<void>(`/tenants/${seg(tenantId)}/review`, data),
  removeTenantReview: (tenantId: string) => apiClient.delete<void>(`/tenants/${seg(tenantId)}/review`),
  tenantHistory: (tenantId: string) => apiClient.get<TenantHistory>(`/tenants/${seg(tenantId)}/history`),
  // A POST although it looks something up: the query travels in the body and stays out of the
  // address.
  lookup: (query: HistoryLookupBody) => apiClient.post<TenantHistory>('/tenant-history/lookup', query),
};
