/*
 * Lists one tenant's payments, records new ones and fetches the receipt of a payment.
 */
import type { NewPaymentBody, Payment, Receipt, RecordedPayment } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const paymentsApi = {
  listByTenant: (tenantId: string) => apiClient.get<Payment[]>(`/tenants/${seg(tenantId)}/payments`),
  // The path carries no id, so the body alone tells the server whom the payment concerns.
  create: (data: NewPaymentBody) => apiClient.post<RecordedPayment>('/payments', data),
  getReceipt: (paymentId: string) => apiClient.get<Receipt>(`/payments/${seg(paymentId)}/receipt`),
};
