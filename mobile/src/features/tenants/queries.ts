import type {
  AssignRoomBody,
  DepositReturnBody,
  HistoryLookupBody,
  NewDepositBody,
  RentRevisionBody,
  NewPaymentBody,
  NewTenantBody,
  SaveReviewBody,
  SaveTenantTermsBody,
  TenantsQuery,
  UpdateTenantBody,
} from '@domivia/contract';
import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { documentsApi } from '../../api/documentsApi';
import { paymentsApi } from '../../api/paymentsApi';
import { propertiesApi } from '../../api/propertiesApi';
import { reviewsApi } from '../../api/reviewsApi';
import { tenantsApi } from '../../api/tenantsApi';
import { pendingActions, type PendingPayment } from '../../storage/pendingActions';

export const tenantKeys = {
  all: ['tenants'] as const,
  list: ['tenants', 'list'] as const,
  detail: (tenantId: string) => ['tenants', 'detail', tenantId] as const,
  file: (tenantId: string) => ['tenants', 'detail', tenantId, 'file'] as const,
  payments: (tenantId: string) => ['tenants', 'detail', tenantId, 'payments'] as const,
  received: (tenantId: string) => ['tenants', 'detail', tenantId, 'received'] as const,
  statement: (tenantId: string) => ['tenants', 'detail', tenantId, 'statement'] as const,
  review: (tenantId: string) => ['tenants', 'detail', tenantId, 'review'] as const,
  terms: (tenantId: string) => ['tenants', 'detail', tenantId, 'terms'] as const,
  // Apart from the file: the server counts every history read against a small per-minute limit,
  // so a payment or an edit must not read it again.
  history: (tenantId: string) => ['tenant-history', tenantId] as const,
};

/** Under the properties key: a new room or an assignment made elsewhere changes the choices. */
export const vacantRoomsKey = ['properties', 'vacant-rooms'] as const;

/** What the list's search box and filter chips ask the server for. */
export type TenantsFilter = Pick<TenantsQuery, 'q' | 'status' | 'rentStatus' | 'assigned'>;

/** Files per page: a screen and a half on a phone, a small answer on a slow link. */
export const TENANTS_PAGE_SIZE = 30;

/** The owner's files, most urgent first, a page at a time as the list scrolls. */
export function useTenants(filter: TenantsFilter = {}) {
  const query = useInfiniteQuery({
    queryKey: [...tenantKeys.list, filter],
    queryFn: ({ pageParam }) => tenantsApi.page({ ...filter, limit: TENANTS_PAGE_SIZE, cursor: pageParam }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.next ?? undefined,
  });
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const tenants = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  return {
    tenants,
    isLoading: query.isPending,
    error: query.error,
    isRefetching: query.isRefetching && !isFetchingNextPage,
    refresh: query.refetch,
    loadMore,
    isLoadingMore: isFetchingNextPage,
  };
}

/** The file and its payments, shown together once both have answered. */
export function useTenantDetail(tenantId: string) {
  const file = useQuery({ queryKey: tenantKeys.file(tenantId), queryFn: () => tenantsApi.get(tenantId) });
  const payments = useQuery({ queryKey: tenantKeys.payments(tenantId), queryFn: () => paymentsApi.listByTenant(tenantId) });
  const { refetch: refetchFile } = file;
  const { refetch: refetchPayments } = payments;
  const refresh = useCallback(async () => {
    const [a, b] = await Promise.all([refetchFile({ throwOnError: true }), refetchPayments({ throwOnError: true })]);
    return [a.data, b.data] as const;
  }, [refetchFile, refetchPayments]);
  // For reloads nobody waits on (regaining focus): a failure stays in `error`, shown by the frame.
  const reload = useCallback(() => refresh().catch(() => undefined), [refresh]);
  return {
    tenant: file.data ?? null,
    payments: payments.data ?? [],
    isLoading: file.isPending || payments.isPending,
    error: file.error ?? payments.error,
    // The payments never loaded: "no payment" would be a false answer.
    paymentsError: payments.data === undefined ? payments.error : null,
    isRefetching: file.isRefetching || payments.isRefetching,
    refresh,
    reload,
  };
}

/** The money received from the tenant, cancelled payments included, as the server lists them. */
export const useReceivedPayments = (tenantId: string) =>
  useQuery({ queryKey: tenantKeys.received(tenantId), queryFn: () => paymentsApi.listReceived(tenantId) });

/** Reads the money received afresh, for a screen that must know what the server recorded. */
export function useReceivedReader(tenantId: string) {
  const client = useQueryClient();
  return useCallback(
    () => client.fetchQuery({ queryKey: tenantKeys.received(tenantId), queryFn: () => paymentsApi.listReceived(tenantId), staleTime: 0 }),
    [client, tenantId],
  );
}

export interface VacantRoomOption {
  roomId: string;
  label: string;
  monthlyRent: number;
}

async function loadVacantRooms(): Promise<VacantRoomOption[]> {
  const properties = await propertiesApi.list();
  const rooms = await Promise.all(properties.map((property) => propertiesApi.listRooms(property.id)));
  return properties.flatMap((property, index) =>
    rooms[index]!
      .filter((room) => room.status === 'VACANT')
      .map((room) => ({ roomId: room.id, label: `${property.name} — ${room.name}`, monthlyRent: room.monthlyRent })),
  );
}

/** Every vacant room of the owner, property by property. */
export function useVacantRooms() {
  const query = useQuery({ queryKey: vacantRoomsKey, queryFn: loadVacantRooms });
  return { options: query.data ?? [], isLoading: query.isPending, error: query.error, refresh: query.refetch };
}

export const useTenantTerms = (tenantId: string) =>
  useQuery({ queryKey: tenantKeys.terms(tenantId), queryFn: () => documentsApi.getForTenant(tenantId) });

export const useTenantReview = (tenantId: string) =>
  useQuery({ queryKey: tenantKeys.review(tenantId), queryFn: () => reviewsApi.tenantReview(tenantId) });

export const useTenantHistory = (tenantId: string) =>
  // Kept only while the card is shown: other owners' records are not held beyond the screen.
  useQuery({ queryKey: tenantKeys.history(tenantId), queryFn: () => reviewsApi.tenantHistory(tenantId), gcTime: 0 });

/** What a change to one file makes stale: the file, the list, and the dashboard's figures. */
function invalidateTenant(client: QueryClient, tenantId?: string) {
  return Promise.all([
    client.invalidateQueries({ queryKey: tenantId ? tenantKeys.detail(tenantId) : tenantKeys.all }),
    client.invalidateQueries({ queryKey: tenantKeys.list }),
    client.invalidateQueries({ queryKey: ['dashboard'] }),
  ]);
}

/** Rooms change hands: the properties and their rooms are stale too. */
const invalidateRooms = (client: QueryClient) => client.invalidateQueries({ queryKey: ['properties'] });

export function useCreateTenant() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewTenantBody) => tenantsApi.create(body),
    // The answer holds the temporary password: the screen keeps it, the cache must not.
    gcTime: 0,
    onSuccess: () => Promise.all([invalidateTenant(client), invalidateRooms(client)]),
  });
}

export function useUploadTenantPhoto() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ tenantId, image }: { tenantId: string; image: string }) => tenantsApi.uploadPhoto(tenantId, image),
    onSettled: (_data, _error, { tenantId }) => invalidateTenant(client, tenantId),
  });
}

export function useUpdateTenant(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: UpdateTenantBody) => tenantsApi.update(tenantId, body),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

/** Asks for the tenant's statement of account when the owner wants it; a fresh PDF, never kept. */
export function useStatementLookup(tenantId: string) {
  const client = useQueryClient();
  return useCallback(
    () => client.fetchQuery({ queryKey: tenantKeys.statement(tenantId), queryFn: () => paymentsApi.statement(tenantId), staleTime: 0, gcTime: 0 }),
    [client, tenantId],
  );
}

/** One press of "Enregistrer": its body and the key that every resend of it carries. */
export interface PaymentPress {
  body: NewPaymentBody;
  idempotencyKey: string;
}

export function useRecordPayment(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: PaymentPress) => paymentsApi.create(body, idempotencyKey),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

export function useCancelReceived(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ receivedId, reason }: { receivedId: string; reason: string }) => paymentsApi.cancelReceived(receivedId, { reason }),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

export function useAssignTenant(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: AssignRoomBody) => tenantsApi.assign(tenantId, body),
    onSuccess: () => Promise.all([invalidateTenant(client, tenantId), invalidateRooms(client)]),
  });
}

export function useEndTenancy(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (endDate: string) => tenantsApi.endTenancy(tenantId, { endDate }),
    onSuccess: () => Promise.all([invalidateTenant(client, tenantId), invalidateRooms(client)]),
  });
}

export function useReviseRent(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RentRevisionBody) => tenantsApi.reviseRent(tenantId, body),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

/** One press of "Enregistrer la caution": every resend of it carries the same key. */
export interface DepositPress {
  body: NewDepositBody;
  idempotencyKey: string;
}

export function useRecordDeposit(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: DepositPress) => tenantsApi.recordDeposit(tenantId, body, idempotencyKey),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

/** The same for a file just created, whose id the hook cannot know beforehand. */
export function useRecordDepositOf() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ tenantId, body, idempotencyKey }: DepositPress & { tenantId: string }) => tenantsApi.recordDeposit(tenantId, body, idempotencyKey),
    onSuccess: (_data, { tenantId }) => invalidateTenant(client, tenantId),
  });
}

export function useReturnDeposit(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: DepositReturnBody) => tenantsApi.returnDeposit(tenantId, body),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

export function useCancelDeposit(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ entryId, reason }: { entryId: string; reason: string }) => tenantsApi.cancelDeposit(entryId, reason),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

export function useResetTenantPassword(tenantId: string) {
  return useMutation({ mutationFn: () => tenantsApi.resetPassword(tenantId), gcTime: 0 });
}

export function useRegenerateLease(tenantId: string) {
  return useMutation({ mutationFn: () => tenantsApi.regenerateLease(tenantId) });
}

export function useSaveTenantTerms(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SaveTenantTermsBody) => documentsApi.saveForTenant(tenantId, body),
    // New conditions: a new version to accept and a new lease PDF on the file.
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

export function useResetTenantTerms(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => documentsApi.resetForTenant(tenantId),
    onSuccess: () => invalidateTenant(client, tenantId),
  });
}

export function useSaveTenantReview(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SaveReviewBody) => reviewsApi.saveTenantReview(tenantId, body),
    onSuccess: () => client.invalidateQueries({ queryKey: tenantKeys.review(tenantId) }),
  });
}

export function useRemoveTenantReview(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => reviewsApi.removeTenantReview(tenantId),
    onSuccess: () => client.setQueryData(tenantKeys.review(tenantId), { review: null }),
  });
}

/** A lookup is never cached: other owners' records live only as long as the form shows them. */
export function useHistoryLookup() {
  return useMutation({ mutationFn: (query: HistoryLookupBody) => reviewsApi.lookup(query), gcTime: 0 });
}

/** The payments waiting to be sent (or refused by the server), oldest first; one tenant's when named. */
export function usePendingPayments(tenantId?: string): readonly PendingPayment[] {
  const all = useSyncExternalStore(pendingActions.subscribe, pendingActions.list);
  return all.filter((action): action is PendingPayment => action.kind === 'payment' && (!tenantId || action.tenantId === tenantId));
}

/**
 * Keeps a press of "Enregistrer" on the device until the network lets it go, under its own key: sent
 * later, the server records it once even if an earlier sending reached it. A corrected payment takes
 * the place of the one it corrects.
 */
export function queuePayment(press: PaymentPress, tenantName: string, replacing?: string): Promise<void> {
  const queued = pendingActions.add({
    kind: 'payment',
    idempotencyKey: press.idempotencyKey,
    tenantId: press.body.tenantId,
    tenantName,
    body: press.body,
    queuedAt: new Date().toISOString(),
  });
  return replacing ? queued.then(() => pendingActions.remove(replacing)) : queued;
}

export const dropPendingPayment = (idempotencyKey: string) => pendingActions.remove(idempotencyKey);

export const findPendingPayment = (idempotencyKey: string): PendingPayment | null =>
  pendingActions.list().find((action): action is PendingPayment => action.kind === 'payment' && action.idempotencyKey === idempotencyKey) ?? null;
