/*
 * Reads and writes the owner's rental terms and lease template, and the documents kept for one
 * tenant. Owner paths carry no id; tenant paths pass theirs through `seg`, so an id such as "a/b"
 * is sent as "a%2Fb" and stays one segment.
 */
import type {
  LeaseTemplate,
  RentalTerms,
  SaveRentalTermsBody,
  SaveTenantDocumentsBody,
  TenantDocuments,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const documentsApi = {
  getTerms: () => apiClient.get<RentalTerms>('/owner/rental-terms'),
  saveTerms: (data: SaveRentalTermsBody) => apiClient.put<RentalTerms>('/owner/rental-terms', data),
  getLeaseTemplate: () => apiClient.get<LeaseTemplate>('/owner/lease-template'),
  saveLeaseTemplate: (clauses: string) => apiClient.put<LeaseTemplate>('/owner/lease-template', { clauses }),
  getForTenant: (tenantId: string) => apiClient.get<TenantDocuments>(`/tenants/${seg(tenantId)}/documents`),
  // Resolves with nothing, unlike the two owner saves: `getForTenant` has to be called again to
  // see the stored state.
  saveForTenant: (tenantId: string, data: SaveTenantDocumentsBody) =>
    apiClient.put<void>(`/tenants/${seg(tenantId)}/documents`, data),
  resetForTenant: (tenantId: string) => apiClient.delete<void>(`/tenants/${seg(tenantId)}/documents`),
};
