/*
 * Posts an export request to the server and returns the contract's typed answer.
 */
import type { exportsRoutes, AnswerOf, ExportBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const exportsApi = {
  create: (body: ExportBody) => apiClient.post<AnswerOf<typeof exportsRoutes.create>>('/exports', body),
};
