import type { archiveRoutes as routes, AnswerOf } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const archiveApi = {
  /** The signed-in tenant's own archive. */
  mine: () => apiClient.post<AnswerOf<typeof routes.mine>>('/me/archive'),
  /** The owner's copy of one tenant's archive, made when the tenant asks in person. */
  ofTenant: (tenantId: string) => apiClient.post<AnswerOf<typeof routes.ofTenant>>(`/tenants/${seg(tenantId)}/archive`),
};
