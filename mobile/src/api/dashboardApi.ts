import type { AnswerOf, dashboardRoutes } from '@domivia/contract';

import { apiClient } from './apiClient';

/** "YYYY-MM" of the device's local date; January is "01". */
export function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export const dashboardApi = {
  /**
   * The figures of the device's current month, computed by the server from the same lists the
   * dashboard is defined on; one call, so it fails as a whole, with that call's error.
   */
  getSummary: (): Promise<AnswerOf<typeof dashboardRoutes.summary>> => apiClient.get<AnswerOf<typeof dashboardRoutes.summary>>(`/dashboard/summary?month=${monthKey(new Date())}`),
};
