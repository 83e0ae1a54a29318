/*
 * Reads and writes the signed-in owner's company: no path carries an id, and each call, logo
 * removal included, is typed to resolve with the `Company`.
 */
import type { Company, SaveCompanyBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const companyApi = {
  get: () => apiClient.get<Company>('/owner/company'),
  save: (data: SaveCompanyBody) => apiClient.put<Company>('/owner/company', data),
  /** `image` is a data URI. */
  setLogo: (image: string) => apiClient.put<Company>('/owner/company/logo', { image }),
  removeLogo: () => apiClient.delete<Company>('/owner/company/logo'),
};
