import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { dashboardApi } from '../../api/dashboardApi';
import { unlessJustFetched } from '../../app/queryClient';

export const dashboardKeys = { all: ['dashboard'] as const };

/**
 * The dashboard's figures. `isLoading` is raised while there is nothing to show yet and during a
 * pull: the figures then give way to placeholders rather than show numbers that are being replaced.
 * The refresh as the screen opens leaves the kept figures in place, so a repeat visit shows them
 * before any answer.
 */
export function useDashboard() {
  const query = useQuery({ queryKey: dashboardKeys.all, queryFn: dashboardApi.getSummary, refetchOnMount: unlessJustFetched });
  const [pulled, setPulled] = useState(false);
  const { refetch } = query;
  const refresh = useCallback(() => {
    setPulled(true);
    return refetch().finally(() => setPulled(false));
  }, [refetch]);
  return {
    summary: query.data,
    isLoading: query.isFetching && (query.data === undefined || pulled),
    error: query.error,
    refresh,
  };
}
