/*
 * Reads and writes utilities data through React Query, with the cache keys kept in one place so
 * that a successful write can mark the right reads as stale. Writes that may move dues refresh the
 * ledgers and dashboard as well; a rename, a confirmation or a sent reading refreshes the
 * utilities keys alone. A reading has a second path: it can be stored in `pendingActions` under
 * its idempotency key, listed from there, and removed by that same key.
 */
import type { NewBillBody, NewMeterBody, NewReadingBody, NewTariffBody, UtilityKind } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { homeChoice } from '../../api/homeChoice';
import { utilitiesApi } from '../../api/utilitiesApi';
import { pendingActions, type PendingReading } from '../../storage/pendingActions';

/**
 * Each key starts with 'utilities', and React Query matches by prefix: invalidating `all` also
 * reaches ['utilities', 'meters', 'p1'] and `mine`. A key added without that first element would
 * stay stale after a write.
 */
export const utilityKeys = {
  all: ['utilities'] as const,
  meters: (propertyId: string) => ['utilities', 'meters', propertyId] as const,
  readings: (meterId: string) => ['utilities', 'readings', meterId] as const,
  tariffs: (propertyId: string) => ['utilities', 'tariffs', propertyId] as const,
  charges: (propertyId: string, month: string) => ['utilities', 'charges', propertyId, month] as const,
  check: (propertyId: string, month: string, kind: UtilityKind) => ['utilities', 'check', propertyId, month, kind] as const,
  mine: ['utilities', 'mine'] as const,
};

/** Charges are dues: a billing or a reading moves the tenants' ledgers and the dashboard too. */
function useRefresh() {
  const client = useQueryClient();
  // The promise goes back through `onSuccess`, which React Query awaits: the mutation stays
  // pending until the active queries under these prefixes have been read again.
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: utilityKeys.all }),
      client.invalidateQueries({ queryKey: ['tenants'] }),
      client.invalidateQueries({ queryKey: ['dashboard'] }),
      client.invalidateQueries({ queryKey: ['tenantSpace'] }),
    ]);
}

export const useMeters = (propertyId: string) => useQuery({ queryKey: utilityKeys.meters(propertyId), queryFn: () => utilitiesApi.meters(propertyId) });

/**
 * While `enabled` is false nothing is fetched, so a caller can hold the request until the readings
 * are wanted.
 */
export const useReadings = (meterId: string, enabled: boolean) =>
  useQuery({ queryKey: utilityKeys.readings(meterId), queryFn: () => utilitiesApi.readings(meterId), enabled });

export const useTariffs = (propertyId: string) => useQuery({ queryKey: utilityKeys.tariffs(propertyId), queryFn: () => utilitiesApi.tariffs(propertyId) });

export const useMonthCharges = (propertyId: string, month: string, enabled: boolean) =>
  useQuery({ queryKey: utilityKeys.charges(propertyId, month), queryFn: () => utilitiesApi.charges(propertyId, month), enabled });

/**
 * The kind is part of the key: water and electricity checks of one month are cached apart.
 */
export const useBillCheck = (propertyId: string, month: string, kind: UtilityKind, enabled: boolean) =>
  useQuery({ queryKey: utilityKeys.check(propertyId, month, kind), queryFn: () => utilitiesApi.billCheck(propertyId, month, kind), enabled });

/**
 * `mine` is passed detached and receives React Query's context as its argument, so it must rely on
 * neither `this` nor a parameter of its own.
 */
export const useMyUtilities = () => useQuery({ queryKey: utilityKeys.mine, queryFn: utilitiesApi.mine });

export function useCreateMeter(propertyId: string) {
  const refresh = useRefresh();
  return useMutation({ mutationFn: (body: NewMeterBody) => utilitiesApi.createMeter(propertyId, body), onSuccess: refresh });
}

export function useRenameMeter(meterId: string) {
  const client = useQueryClient();
  return useMutation({ mutationFn: (name: string) => utilitiesApi.renameMeter(meterId, { name }), onSuccess: () => client.invalidateQueries({ queryKey: utilityKeys.all }) });
}

/** A retired meter bills no further: the ledgers are read again with the meters. */
export function useRetireMeter(meterId: string) {
  const refresh = useRefresh();
  return useMutation({ mutationFn: (day: string) => utilitiesApi.retireMeter(meterId, { day }), onSuccess: refresh });
}

export function useCreateTariff(propertyId: string) {
  const refresh = useRefresh();
  return useMutation({ mutationFn: (body: NewTariffBody) => utilitiesApi.createTariff(propertyId, body), onSuccess: refresh });
}

/**
 * The property is fixed by the hook and the month is given at each press, so one hook can bill
 * several months in turn.
 */
export function useBillMonth(propertyId: string) {
  const refresh = useRefresh();
  return useMutation({ mutationFn: (month: string) => utilitiesApi.bill(propertyId, month), onSuccess: refresh });
}

export function useCreateBill(propertyId: string) {
  const refresh = useRefresh();
  return useMutation({ mutationFn: (body: NewBillBody) => utilitiesApi.createBill(propertyId, body), onSuccess: refresh });
}

export function useConfirmReading() {
  const client = useQueryClient();
  return useMutation({ mutationFn: (readingId: string) => utilitiesApi.confirmReading(readingId), onSuccess: () => client.invalidateQueries({ queryKey: utilityKeys.all }) });
}

/**
 * What both paths need, sending now or queueing. `meterName` is not sent; it only travels with the
 * queued entry. `idempotencyKey` must stay the same when the same press is sent again.
 */
export interface ReadingToSend {
  meterId: string;
  meterName: string;
  byTenant: boolean;
  body: NewReadingBody;
  idempotencyKey: string;
}

/** Sends a reading, the owner's or the tenant's own, under the key of its one press. */
export function sendReading(reading: Pick<ReadingToSend, 'meterId' | 'byTenant' | 'body' | 'idempotencyKey'> & { home?: string | null }) {
  // Only the tenant's call takes a home. `ReadingToSend` declares none, so a reading sent at once
  // normally passes undefined, while a queued one holds what `queueReading` saved.
  return reading.byTenant
    ? utilitiesApi.createMine(reading.meterId, reading.body, reading.idempotencyKey, reading.home)
    : utilitiesApi.createReading(reading.meterId, reading.body, reading.idempotencyKey);
}

/** A reading moves no due until billed: only the meters are read again (the tenant's home stays drawn). */
export function useSendReading() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (reading: ReadingToSend) => sendReading(reading),
    onSuccess: () => client.invalidateQueries({ queryKey: utilityKeys.all }),
  });
}

/** A reading taken without network waits on the phone, photo included, and goes once the network is back. */
export function queueReading(reading: ReadingToSend): Promise<void> {
  // The home is fixed at queueing time, so a later change of choice does not redirect a waiting
  // reading; an owner's reading stores null. The `kind` tag is what `useQueuedReadings` filters
  // on.
  const queued: PendingReading = { kind: 'reading', ...reading, home: reading.byTenant ? homeChoice.get() : null, queuedAt: new Date().toISOString() };
  return pendingActions.add(queued);
}

export function useQueuedReadings(): PendingReading[] {
  // `list` must return the same array until something changes, or React would keep rendering. The
  // filter therefore runs outside the snapshot, since it builds a new array on each render.
  const all = useSyncExternalStore(pendingActions.subscribe, pendingActions.list);
  return all.filter((action): action is PendingReading => action.kind === 'reading');
}

export const dropQueuedReading = (idempotencyKey: string) => pendingActions.remove(idempotencyKey);
