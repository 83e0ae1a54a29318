import type { DeletionRequest, RequestStatus, TenantRequest } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { accountApi } from '../../api/accountApi';
import { requestsApi } from '../../api/requestsApi';
import { unlessJustFetched } from '../../app/queryClient';

export const requestKeys = {
  all: ['requests'] as const,
  newCount: ['requests', 'new-count'] as const,
  list: ['requests', 'list'] as const,
  deletions: ['requests', 'deletions'] as const,
};

/**
 * The tab bar's count of new requests. A failed count keeps the last one shown (none at first), so it
 * is never retried nor reported.
 */
export function useNewRequestCount() {
  const query = useQuery({ queryKey: requestKeys.newCount, queryFn: requestsApi.newCount, retry: false, refetchOnMount: unlessJustFetched });
  return { count: query.data?.count ?? 0, refetch: query.refetch };
}

/** Every request of the owner, in the server's order; the screen filters by status itself. */
export const useTenantRequests = () => useQuery({ queryKey: requestKeys.list, queryFn: () => requestsApi.list() });

export function useSetRequestStatus() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, status }: { id: string; status: RequestStatus }) => requestsApi.setStatus(id, status),
    onSuccess: (updated) => {
      client.setQueryData<TenantRequest[]>(requestKeys.list, (list) =>
        list?.map((request) => (request.id === updated.id ? { ...request, ...updated } : request)),
      );
      void client.invalidateQueries({ queryKey: requestKeys.newCount });
    },
  });
}

export const usePendingDeletions = () => useQuery({ queryKey: requestKeys.deletions, queryFn: accountApi.pendingDeletions });

export function useDecideDeletion() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, approve }: { id: string; approve: boolean }) =>
      approve ? accountApi.approveDeletion(id) : accountApi.declineDeletion(id),
    onSuccess: (_answer, { id, approve }) => {
      client.setQueryData<DeletionRequest[]>(requestKeys.deletions, (list) => list?.filter((request) => request.id !== id));
      // An accepted request removes the tenant's login: the tenant's file shows it.
      if (approve) void client.invalidateQueries({ queryKey: ['tenants'] });
    },
  });
}
