import { useQuery } from '@tanstack/react-query';

import { requestsApi } from '../../api/requestsApi';

export const requestKeys = {
  all: ['requests'] as const,
  newCount: ['requests', 'new-count'] as const,
};

/**
 * The tab bar's count of new requests. A failed count keeps the last one shown (none at first), so it
 * is never retried nor reported.
 */
export function useNewRequestCount() {
  const query = useQuery({ queryKey: requestKeys.newCount, queryFn: requestsApi.newCount, retry: false });
  return { count: query.data?.count ?? 0, refetch: query.refetch };
}
