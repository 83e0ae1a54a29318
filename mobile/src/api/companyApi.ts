import { companyRoutes as routes, type AnswerOf, type Company, type SaveCompanyBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const companyApi = {
  get: () => apiClient.get<AnswerOf<typeof routes.get>>('/owner/company'),
  save: (data: SaveCompanyBody) => apiClient.put<AnswerOf<typeof routes.save>>('/owner/company', data),
  /** `image` is a data URI. */
  setLogo: (image: string) => apiClient.put<Company>('/owner/company/logo', { image }),
  removeLogo: () => apiClient.delete<Company>('/owner/company/logo'),
};
