import type { ownMoneyRoutes as money, AcceptTermsBody, AnswerOf, tenantSpaceRoutes as routes, UpdateTenantProfileBody } from '@domivia/contract';
import { HOME_HEADER } from '@domivia/contract/plain';

import { apiClient } from './apiClient';
import { seg, statementQuery, type StatementRange } from './paths';

type Money<R extends keyof typeof money> = AnswerOf<(typeof money)[R]>;
type Own<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const tenantSpaceApi = {
  /** Every home of the login, the running ones first. */
  homes: () => apiClient.get<Own<'homes'>>('/me/homes'),
  me: () => apiClient.get<Own<'profile'>>('/me/tenant'),
  payments: () => apiClient.get<Money<'payments'>>('/me/payments'),
  receipt: (paymentId: string) => apiClient.get<Money<'receipt'>>(`/me/payments/${seg(paymentId)}/receipt`),
  received: () => apiClient.get<Money<'received'>>('/me/received'),
  statement: (range?: StatementRange) => apiClient.get<Money<'statement'>>(`/me/statement${statementQuery(range)}`),
  terms: () => apiClient.get<Own<'terms'>>('/me/terms'),
  /** The tenant accepts the conditions and the commitment to pay together, for one version. */
  /** `home`: the home the acceptance was made in, for one sent later from the queue. */
  acceptTerms: (version: number, home?: string | null) => {
    const body: AcceptTermsBody = { version, acceptConditions: true, acceptPayment: true };
    return apiClient.post<void>('/me/terms/accept', body, home ? { headers: { [HOME_HEADER]: home } } : {});
  },
  updateProfile: (data: UpdateTenantProfileBody) => apiClient.patch<void>('/me/tenant', data),
  /** `image` is a data URI. */
  updatePhoto: (image: string) => apiClient.put<Own<'photo'>>('/me/tenant/photo', { image }),
};
