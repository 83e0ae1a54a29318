import type {
  Announcement,
  NewRequestBody,
  Payment,
  ReceivedPayment,
  TenantHome,
  TenantRequest,
  TenantSpaceProfile,
  UpdateTenantProfileBody,
  User,
} from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { announcementsApi } from '../../api/announcementsApi';
import { failureMessage } from '../../api/failureMessage';
import { homeChoice } from '../../api/homeChoice';
import { remindersApi } from '../../api/remindersApi';
import { requestsApi } from '../../api/requestsApi';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { useAuth } from '../../app/AuthProvider';
import { pendingActions, type PendingRequest, type PendingTermsAcceptance } from '../../storage/pendingActions';

export const tenantSpaceKeys = {
  rentReminder: ['tenantSpace', 'rentReminder'] as const,
  all: ['tenantSpace'] as const,
  home: ['tenantSpace', 'home'] as const,
  terms: ['tenantSpace', 'terms'] as const,
  requests: ['tenantSpace', 'requests'] as const,
  announcements: ['tenantSpace', 'announcements'] as const,
  receipt: (paymentId: string) => ['tenantSpace', 'receipt', paymentId] as const,
  received: ['tenantSpace', 'received'] as const,
  statement: ['tenantSpace', 'statement'] as const,
};

// Apart from the rest: the list of homes stays when the home shown changes.
const homesKey = ['tenant-homes'] as const;

/** The login's homes, running ones first. A failed load shows no choice and reports nothing. */
export const useMyHomes = () => useQuery({ queryKey: homesKey, queryFn: () => tenantSpaceApi.homes().catch((): TenantHome[] => []) });

/** Shows another home: every request then names it, and all the tenant space loads again. */
export function useChooseHome() {
  const client = useQueryClient();
  return useCallback(
    (tenantId: string) => {
      homeChoice.set(tenantId);
      void client.resetQueries({ queryKey: tenantSpaceKeys.all });
    },
    [client],
  );
}

export const TENANT_SPACE_LOAD_FAILED = 'Impossible de charger vos informations';

interface TenantSpaceData {
  profile: TenantSpaceProfile;
  payments: Payment[];
}

// One entry for both answers: when either call fails, neither replaces what is held.
async function loadTenantSpace(): Promise<TenantSpaceData> {
  const [profile, payments] = await Promise.all([tenantSpaceApi.me(), tenantSpaceApi.payments()]);
  return { profile, payments };
}

export interface TenantSpace {
  profile: TenantSpaceProfile | null;
  payments: Payment[];
  /** True while any load runs, a reload included. */
  isLoading: boolean;
  /** The message of the last failed load, until a load succeeds. */
  error: string | null;
  refresh: () => void;
}

/** The tenant's file and payments, loaded when the screen is first shown and on `refresh`. */
export function useTenantSpace(): TenantSpace {
  const query = useQuery({ queryKey: tenantSpaceKeys.home, queryFn: loadTenantSpace });
  const { refetch } = query;
  const refresh = useCallback(() => void refetch(), [refetch]);
  return {
    profile: query.data?.profile ?? null,
    payments: query.data?.payments ?? [],
    isLoading: query.isFetching,
    // A new load clears the last failure while it runs.
    error: query.error && !query.isFetching ? failureMessage(query.error, TENANT_SPACE_LOAD_FAILED) : null,
    refresh,
  };
}

/** Looks up a payment's receipt when the tenant asks for it; never kept for later. */
export function useReceiptLookup() {
  const client = useQueryClient();
  return useCallback(
    (paymentId: string) =>
      client.fetchQuery({ queryKey: tenantSpaceKeys.receipt(paymentId), queryFn: () => tenantSpaceApi.receipt(paymentId), gcTime: 0 }),
    [client],
  );
}

/**
 * The money the tenant paid, each with its receipt. Only the receipts hang on it: a failed load
 * leaves the months' own receipt buttons, and says nothing.
 */
export const useMyReceived = () =>
  useQuery({ queryKey: tenantSpaceKeys.received, queryFn: () => tenantSpaceApi.received().catch((): ReceivedPayment[] => []) });

/** The tenant's statement of account, made afresh when asked for; never kept. */
export function useMyStatementLookup() {
  const client = useQueryClient();
  return useCallback(
    () => client.fetchQuery({ queryKey: tenantSpaceKeys.statement, queryFn: () => tenantSpaceApi.statement(), staleTime: 0, gcTime: 0 }),
    [client],
  );
}

export const useTermsForTenant = () => useQuery({ queryKey: tenantSpaceKeys.terms, queryFn: tenantSpaceApi.terms });

/** True while the tenant, housed, has the current terms still to accept. */
export function usePendingTerms(): boolean {
  const { data } = useTermsForTenant();
  return !!data && data.assigned && !data.accepted;
}

export const useAcceptTerms = () => useMutation({ mutationFn: (version: number) => tenantSpaceApi.acceptTerms(version) });

/** The acceptance waiting on this phone for the network, or refused by the server; null when none. */
export function useQueuedTermsAcceptance(): PendingTermsAcceptance | null {
  const all = useSyncExternalStore(pendingActions.subscribe, pendingActions.list);
  return all.find((action): action is PendingTermsAcceptance => action.kind === 'terms') ?? null;
}

/** Keeps the acceptance of that version on the phone until the network lets it go; one at a time. */
export async function queueTermsAcceptance(version: number, idempotencyKey: string): Promise<void> {
  for (const held of pendingActions.list()) if (held.kind === 'terms') await pendingActions.remove(held.idempotencyKey);
  await pendingActions.add({ kind: 'terms', idempotencyKey, version, home: homeChoice.get(), queuedAt: new Date().toISOString() });
}

export const dropQueuedTermsAcceptance = (idempotencyKey: string) => pendingActions.remove(idempotencyKey);

/** The tenant's own requests, newest first as the server sends them. */
export const useMyRequests = () => useQuery({ queryKey: tenantSpaceKeys.requests, queryFn: requestsApi.mine });

export function useSendRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, idempotencyKey }: { body: NewRequestBody; idempotencyKey: string }) => requestsApi.send(body, idempotencyKey),
    // A list that never loaded becomes a list of this one request.
    onSuccess: (sent) => client.setQueryData<TenantRequest[]>(tenantSpaceKeys.requests, (held) => [sent, ...(held ?? [])]),
  });
}

/** The announcements still shown to the tenant. A failed load shows none and reports nothing. */
export function useMyAnnouncements() {
  return useQuery({
    queryKey: tenantSpaceKeys.announcements,
    queryFn: () => announcementsApi.mine().catch((): Announcement[] => []),
  });
}

/** Closes an announcement at once; the server is told afterwards and its failure is not reported. */
export function useDismissAnnouncement() {
  const client = useQueryClient();
  return useCallback(
    (id: string) => {
      client.setQueryData<Announcement[]>(tenantSpaceKeys.announcements, (held) => held?.filter((a) => a.id !== id));
      announcementsApi.dismiss(id).catch(() => undefined);
    },
    [client],
  );
}

/** The session's user with the names and e-mail of the saved file, or null when nothing changed. */
export function sessionUserFrom(user: User, profile: TenantSpaceProfile): User | null {
  const next: User = {
    ...user,
    fullName: profile.fullName,
    lastName: profile.lastName ?? user.lastName,
    firstNames: profile.firstNames ?? user.firstNames,
    email: profile.email ?? user.email,
  };
  const changed = (['fullName', 'lastName', 'firstNames', 'email'] as const).some((key) => next[key] !== user[key]);
  return changed ? next : null;
}

/**
 * Saves the tenant's profile, then reloads the file and puts the saved names into the session, so
 * the greeting and everything else reading the session's user follow the change.
 */
export function useUpdateProfile() {
  const client = useQueryClient();
  const { user, updateUser } = useAuth();
  return useMutation({
    mutationFn: (body: UpdateTenantProfileBody) => tenantSpaceApi.updateProfile(body),
    onSuccess: () => {
      // Not awaited: the form says "saved" at once and stays on screen while the file reloads.
      void client.invalidateQueries({ queryKey: tenantSpaceKeys.home }).then(async () => {
        const profile = client.getQueryData<TenantSpaceData>(tenantSpaceKeys.home)?.profile;
        const next = user && profile ? sessionUserFrom(user, profile) : null;
        if (next) await updateUser(next).catch(() => undefined);
      });
    },
  });
}

export function useUpdateProfilePhoto() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (dataUri: string) => tenantSpaceApi.updatePhoto(dataUri),
    onSuccess: () => void client.invalidateQueries({ queryKey: tenantSpaceKeys.home }),
  });
}

/** The requests written on this phone that the server has not taken yet, oldest first. */
export function useQueuedRequests(): PendingRequest[] {
  const all = useSyncExternalStore(pendingActions.subscribe, pendingActions.list);
  return all.filter((action): action is PendingRequest => action.kind === 'request');
}

/** Keeps a request on the phone, under the key of its press, until the network lets it go. */
export const queueRequest = (body: NewRequestBody, idempotencyKey: string) =>
  pendingActions.add({ kind: 'request', idempotencyKey, body, home: homeChoice.get(), queuedAt: new Date().toISOString() });

export const dropQueuedRequest = (idempotencyKey: string) => pendingActions.remove(idempotencyKey);

/** The rent reminder of the day, for the home's banner; nothing when it cannot be read. */
export const useRentReminder = () =>
  useQuery({ queryKey: tenantSpaceKeys.rentReminder, queryFn: () => remindersApi.mine().then((answer) => answer.reminder).catch(() => null) });
