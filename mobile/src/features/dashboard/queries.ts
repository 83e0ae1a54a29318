import { useQuery } from '@tanstack/react-query';

import { dashboardApi } from '../../api/dashboardApi';

export const dashboardKeys = { all: ['dashboard'] as const };

/**
 * The dashboard's figures. `isLoading` is raised during every load, a pull included: the figures
 * give way to placeholders rather than show numbers that are being replaced.
 */
export function useDashboard() {
  const query = useQuery({ queryKey: dashboardKeys.all, queryFn: dashboardApi.getSummary });
  return {
    summary: query.data,
    isLoading: query.isFetching,
    error: query.error,
    refresh: query.refetch,
  };
}
