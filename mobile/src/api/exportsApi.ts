/*
 * Posts an export request; file links in the answer already point at the configured server.
 */
import type { ExportBody, ExportLink } from '@domivia/contract';

import { apiClient } from './apiClient';

export const exportsApi = {
  create: (body: ExportBody) => apiClient.post<ExportLink>('/exports', body),
};
