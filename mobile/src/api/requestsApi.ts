import { IDEMPOTENCY_HEADER, type CountResult, type NewRequestBody, type RequestStatus, type TenantRequest } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const requestsApi = {
  mine: () => apiClient.get<TenantRequest[]>('/me/requests'),
  /** `idempotencyKey` names one press of "Envoyer": every resend of it must carry the same. */
  send: (data: NewRequestBody, idempotencyKey: string) =>
    apiClient.post<TenantRequest>('/me/requests', data, { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
  /** Without a status, every request. */
  list: (status?: RequestStatus | null) =>
    apiClient.get<TenantRequest[]>(status ? `/requests?status=${encodeURIComponent(status)}` : '/requests'),
  newCount: () => apiClient.get<CountResult>('/requests/new-count'),
  setStatus: (requestId: string, status: RequestStatus) =>
    apiClient.patch<TenantRequest>(`/requests/${seg(requestId)}/status`, { status }),
};
