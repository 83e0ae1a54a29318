/*
 * Serves both sides of a request: `/me/requests` lists and sends the tenant's own, `/requests`
 * lists, counts and updates those received. Sending carries an idempotency key and, when one is
 * given, the home it concerns, both as headers.
 */
import type { AnswerOf, NewRequestBody, requestsRoutes as routes, RequestStatus } from '@domivia/contract';
import { HOME_HEADER, IDEMPOTENCY_HEADER } from '@domivia/contract/plain';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const requestsApi = {
  mine: () => apiClient.get<Answer<'mine'>>('/me/requests'),
  /** `idempotencyKey` names one press of "Envoyer": every resend of it must carry the same. */
  send: (data: NewRequestBody, idempotencyKey: string, home?: string | null) =>
    apiClient.post<Answer<'send'>>('/me/requests', data, {
      headers: { [IDEMPOTENCY_HEADER]: idempotencyKey, ...(home ? { [HOME_HEADER]: home } : {}) },
    }),
  /** Without a status, every request. */
  list: (status?: RequestStatus | null) =>
    apiClient.get<Answer<'list'>>(status ? `/requests?status=${encodeURIComponent(status)}` : '/requests'),
  // A separate call, so a count can be shown without loading the list.
  newCount: () => apiClient.get<Answer<'newCount'>>('/requests/new-count'),
  // The status travels in the body here, but in the query string in `list`.
  setStatus: (requestId: string, status: RequestStatus) =>
    apiClient.patch<Answer<'setStatus'>>(`/requests/${seg(requestId)}/status`, { status }),
};
