import type {
  AcceptTermsBody,
  GeneratedDocument,
  Payment,
  Receipt,
  ReceivedPayment,
  TenantHome,
  TenantSpaceProfile,
  TermsForTenant,
  UpdateTenantProfileBody,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg, statementQuery, type StatementRange } from './paths';

export const tenantSpaceApi = {
  /** Every home of the login, the running ones first. */
  homes: () => apiClient.get<TenantHome[]>('/me/homes'),
  me: () => apiClient.get<TenantSpaceProfile>('/me/tenant'),
  payments: () => apiClient.get<Payment[]>('/me/payments'),
  receipt: (paymentId: string) => apiClient.get<Receipt>(`/me/payments/${seg(paymentId)}/receipt`),
  received: () => apiClient.get<ReceivedPayment[]>('/me/received'),
  statement: (range?: StatementRange) => apiClient.get<GeneratedDocument>(`/me/statement${statementQuery(range)}`),
  terms: () => apiClient.get<TermsForTenant>('/me/terms'),
  /** The tenant accepts the conditions and the commitment to pay together, for one version. */
  acceptTerms: (version: number) => {
    const body: AcceptTermsBody = { version, acceptConditions: true, acceptPayment: true };
    return apiClient.post<void>('/me/terms/accept', body);
  },
  updateProfile: (data: UpdateTenantProfileBody) => apiClient.patch<void>('/me/tenant', data),
  /** `image` is a data URI. */
  updatePhoto: (image: string) => apiClient.put<void>('/me/tenant/photo', { image }),
};
