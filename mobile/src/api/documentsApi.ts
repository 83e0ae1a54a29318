/*
 * Reads and writes rental terms at two levels, the owner's own and one tenant's, plus the clauses
 * of the owner's lease template. Each call goes through `apiClient` and takes its answer type from
 * the contract.
 */
import type { documentsRoutes as routes, AnswerOf, BodyOf, SaveRentalTermsBody, SaveTenantTermsBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

/**
 * The key must be a route of the contract, but nothing ties it to the path string beside it:
 * change both together.
 */
type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const documentsApi = {
  getTerms: () => apiClient.get<Answer<'rentalTerms'>>('/owner/rental-terms'),
  saveTerms: (data: SaveRentalTermsBody) => apiClient.put<Answer<'saveRentalTerms'>>('/owner/rental-terms', data),
  getLeaseTemplate: () => apiClient.get<Answer<'leaseTemplate'>>('/owner/lease-template'),
  saveLeaseTemplate: (clauses: string) =>
    apiClient.put<Answer<'saveLeaseTemplate'>>('/owner/lease-template', { clauses } satisfies BodyOf<typeof routes.saveLeaseTemplate>),
  getForTenant: (tenantId: string) => apiClient.get<Answer<'tenantTerms'>>(`/tenants/${seg(tenantId)}/documents`),
  saveForTenant: (tenantId: string, data: SaveTenantTermsBody) =>
    apiClient.put<Answer<'saveTenantTerms'>>(`/tenants/${seg(tenantId)}/documents`, data),
  // Deletes at the address that `saveForTenant` writes; the answer has a body of its own.
  resetForTenant: (tenantId: string) => apiClient.delete<Answer<'resetTenantTerms'>>(`/tenants/${seg(tenantId)}/documents`),
};
