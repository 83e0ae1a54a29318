/*
 * Follows a tenant file through its life: creation, room assignment, rent revisions, deposits, and
 * the end of the tenancy. Files are read whole, by page or one by one. Later calls name the file
 * by the tenant's id, except a deposit's cancellation, which names the entry.
 */
import type { tenantFileRoutes as routes, AnswerOf, AssignRoomBody, DepositReturnBody, EndTenancyBody, NewDepositBody, NewTenantBody, RentRevisionBody, BodyOf, ListedTenant, TenantsPage, TenantsQuery, UpdateTenantBody } from '@domivia/contract';
import { IDEMPOTENCY_HEADER } from '@domivia/contract/plain';

import { apiClient } from './apiClient';
import { seg } from './paths';

/**
 * Builds the query of `page` without the leading "?", which the caller adds.
 */
function queryString(query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  // Skips undefined and empty text only, so 0 and false are sent. For example `{ cursor:
  // undefined, limit: 20 }` gives `limit=20`. To leave a filter out, pass undefined or ''.
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') params.set(key, String(value));
  // The encoding happens here: values encoded beforehand would be encoded twice.
  return params.toString();
}

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const tenantsApi = {
  /** Every file at once, most urgent first. */
  list: () => apiClient.get<ListedTenant[]>('/tenants'),
  /** Every file waiting for a room, present or former. */
  listUnassigned: () => apiClient.get<ListedTenant[]>('/tenants?assigned=false'),
  /** One page, `limit` files after `cursor` (the previous page's `next`), searched and filtered by the server. */
  page: (query: Omit<TenantsQuery, 'limit'> & { limit: number }) => apiClient.get<TenantsPage>(`/tenants?${queryString(query)}`),
  get: (tenantId: string) => apiClient.get<Answer<'get'>>(`/tenants/${seg(tenantId)}`),
  create: (data: NewTenantBody) => apiClient.post<Answer<'create'>>('/tenants', data),
  update: (tenantId: string, data: UpdateTenantBody) => apiClient.patch<void>(`/tenants/${seg(tenantId)}`, data),
  /** `image` is a data URI. */
  uploadPhoto: (tenantId: string, image: string) =>
    apiClient.put<Answer<'photo'>>(`/tenants/${seg(tenantId)}/photo`, { image } satisfies BodyOf<typeof routes.photo>),
  resetPassword: (tenantId: string) =>
    apiClient.post<Answer<'resetPassword'>>(`/tenants/${seg(tenantId)}/reset-password`),
  // Sends no body and returns nothing to read; load the file again to see its result.
  regenerateLease: (tenantId: string) => apiClient.post<void>(`/tenants/${seg(tenantId)}/generate-lease`),
  /** `endDate` is the tenancy's last day. */
  endTenancy: (tenantId: string, data: EndTenancyBody) => apiClient.post<void>(`/tenants/${seg(tenantId)}/end`, data),
  assign: (tenantId: string, data: AssignRoomBody) => apiClient.post<Answer<'assign'>>(`/tenants/${seg(tenantId)}/assign`, data),
  reviseRent: (tenantId: string, data: RentRevisionBody) => apiClient.post<Answer<'reviseRent'>>(`/tenants/${seg(tenantId)}/rent-revisions`, data),
  // `idempotencyKey` names one deposit entry: a resend must carry the same key, a new deposit a
  // new one.
  recordDeposit: (tenantId: string, data: NewDepositBody, idempotencyKey: string) =>
    apiClient.post<Answer<'recordDeposit'>>(`/tenants/${seg(tenantId)}/deposits`, data, { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
  returnDeposit: (tenantId: string, data: DepositReturnBody) =>
    apiClient.post<Answer<'returnDeposit'>>(`/tenants/${seg(tenantId)}/deposit-return`, data),
  // `entryId` is the deposit entry's id, not the tenant's. The reason is a required argument.
  cancelDeposit: (entryId: string, reason: string) => apiClient.post<Answer<'cancelDeposit'>>(`/deposits/${seg(entryId)}/cancel`, { reason } satisfies BodyOf<typeof routes.cancelDeposit>),
};
