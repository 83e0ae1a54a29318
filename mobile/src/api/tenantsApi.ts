/*
 * Reads, creates and updates tenants and runs the steps of a tenancy, from assigning a room to
 * ending it. Apart from the list and creation, each call addresses one tenant by id. Calls typed
 * `void` resolve with undefined on a 204; any other success needs a JSON body, or `apiClient`
 * rejects although the server accepted the change.
 */
import type {
  AssignRoomBody,
  CreatedTenant,
  EndTenancyBody,
  NewTenantBody,
  ResetCredentialsResult,
  Tenant,
  UpdateTenantBody,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const tenantsApi = {
  list: () => apiClient.get<Tenant[]>('/tenants'),
  get: (tenantId: string) => apiClient.get<Tenant>(`/tenants/${seg(tenantId)}`),
  create: (data: NewTenantBody) => apiClient.post<CreatedTenant>('/tenants', data),
  update: (tenantId: string, data: UpdateTenantBody) => apiClient.patch<void>(`/tenants/${seg(tenantId)}`, data),
  /** `image` is a data URI. */
  uploadPhoto: (tenantId: string, image: string) =>
    apiClient.put<void>(`/tenants/${seg(tenantId)}/photo`, { image }),
  resetPassword: (tenantId: string) =>
    apiClient.post<ResetCredentialsResult>(`/tenants/${seg(tenantId)}/reset-password`),
  // Resolves with nothing, not with a link: the new lease has to be fetched by another call.
  regenerateLease: (tenantId: string) => apiClient.post<void>(`/tenants/${seg(tenantId)}/generate-lease`),
  /** `endDate` is the tenancy's last day. */
  endTenancy: (tenantId: string, data: EndTenancyBody) => apiClient.post<void>(`/tenants/${seg(tenantId)}/end`, data),
  assign: (tenantId: string, data: AssignRoomBody) => apiClient.post<void>(`/tenants/${seg(tenantId)}/assign`, data),
};
