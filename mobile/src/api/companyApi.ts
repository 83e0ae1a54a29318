/*
 * Typed calls on the one company behind `/owner/company`: no call takes an identifier, and the
 * answer types come from the contract's routes, imported as types only.
 */
import type { companyRoutes as routes, AnswerOf, SaveCompanyBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const companyApi = {
  get: () => apiClient.get<AnswerOf<typeof routes.get>>('/owner/company'),
  save: (data: SaveCompanyBody) => apiClient.put<AnswerOf<typeof routes.save>>('/owner/company', data),
  /** `image` is a data URI. */
  setLogo: (image: string) => apiClient.put<AnswerOf<typeof routes.setLogo>>('/owner/company/logo', { image }),
  removeLogo: () => apiClient.delete<AnswerOf<typeof routes.removeLogo>>('/owner/company/logo'),
};
