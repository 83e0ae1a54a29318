import {
  IDEMPOTENCY_HEADER,
  type CancelReceivedBody,
  type GeneratedDocument,
  type NewPaymentBody,
  type Payment,
  type Receipt,
  type ReceivedPayment,
  type RecordedPayment,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg, statementQuery, type StatementRange } from './paths';

export const paymentsApi = {
  listByTenant: (tenantId: string) => apiClient.get<Payment[]>(`/tenants/${seg(tenantId)}/payments`),
  /** `idempotencyKey` names one press of "Enregistrer": every resend of it must carry the same. */
  create: (data: NewPaymentBody, idempotencyKey: string) =>
    apiClient.post<RecordedPayment>('/payments', data, { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
  getReceipt: (paymentId: string) => apiClient.get<Receipt>(`/payments/${seg(paymentId)}/receipt`),
  listReceived: (tenantId: string) => apiClient.get<ReceivedPayment[]>(`/tenants/${seg(tenantId)}/received`),
  cancelReceived: (receivedId: string, body: CancelReceivedBody) => apiClient.post<unknown>(`/received/${seg(receivedId)}/cancel`, body),
  statement: (tenantId: string, range?: StatementRange) =>
    apiClient.get<GeneratedDocument>(`/tenants/${seg(tenantId)}/statement${statementQuery(range)}`),
};
