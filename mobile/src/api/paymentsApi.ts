/*
 * Records and reads a tenant's payments, receipts, received sums and statement. Lists hang under
 * the tenant, while a receipt or a cancellation is addressed by the entry's own id.
 */
import type { paymentsRoutes as routes, AnswerOf, CancelReceivedBody, NewPaymentBody } from '@domivia/contract';
import { IDEMPOTENCY_HEADER } from '@domivia/contract/plain';

import { apiClient } from './apiClient';
import { seg, statementQuery, type StatementRange } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const paymentsApi = {
  listByTenant: (tenantId: string) => apiClient.get<Answer<'ofTenant'>>(`/tenants/${seg(tenantId)}/payments`),
  /** `idempotencyKey` names one press of "Enregistrer": every resend of it must carry the same. */
  create: (data: NewPaymentBody, idempotencyKey: string) =>
    apiClient.post<Answer<'record'>>('/payments', data, { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
  getReceipt: (paymentId: string) => apiClient.get<Answer<'receipt'>>(`/payments/${seg(paymentId)}/receipt`),
  listReceived: (tenantId: string) => apiClient.get<Answer<'received'>>(`/tenants/${seg(tenantId)}/received`),
  // Takes the id of a received entry, not that of a payment. It is a POST with a body, not a
  // DELETE.
  cancelReceived: (receivedId: string, body: CancelReceivedBody) => apiClient.post<Answer<'cancel'>>(`/received/${seg(receivedId)}/cancel`, body),
  // With only `from: '2024-01'` the path ends in `/statement?from=2024-01`; without a range
  // nothing is appended.
  statement: (tenantId: string, range?: StatementRange) =>
    apiClient.get<Answer<'statement'>>(`/tenants/${seg(tenantId)}/statement${statementQuery(range)}`),
};
