/*
 * Serves both sides of a request: a tenant reads and sends its own under `/me/requests`, while the
 * other calls list, count and update under `/requests`.
 */
import type { CountResult, NewRequestBody, RequestStatus, TenantRequest } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const requestsApi = {
  mine: () => apiClient.get<TenantRequest[]>('/me/requests'),
  send: (data: NewRequestBody) => apiClient.post<TenantRequest>('/me/requests', data),
  /** Without a status, every request. */
  list: (status?: RequestStatus | null) =>
    apiClient.get<TenantRequest[]>(status ? `/requests?status=${encodeURIComponent(status)}` : '/requests'),
  newCount: () => apiClient.get<CountResult>('/requests/new-count'),
  // Resolves with a `TenantRequest`, so the caller can show the outcome without loading the list
  // again.
  setStatus: (requestId: string, status: RequestStatus) =>
    apiClient.patch<TenantRequest>(`/requests/${seg(requestId)}/status`, { status }),
};
