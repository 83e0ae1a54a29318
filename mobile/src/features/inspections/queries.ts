/*
 * Reads and changes inspections through React Query, with two separate cache entries: a pair per
 * tenant, and the tenant's own list. No mutation here triggers a reload; each one takes the
 * inspection returned by the API and writes it into the cache. Hooks given a tenantId write
 * through `keep`, the acknowledge and remark hooks through `keepMine`, and neither path touches
 * the other's entry.
 */
import type { Inspection, InspectionKind, SaveInspectionBody, TenancyInspections } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { inspectionsApi } from '../../api/inspectionsApi';

/**
 * React Query matches keys by prefix when it invalidates, so the first element decides what a
 * broad reload reaches: ['tenantSpace'] covers `mine` but not `ofTenant`.
 */
export const inspectionKeys = {
  // Apart from the file: a payment or an edit, which reload the file, leave the inspections as they are.
  ofTenant: (tenantId: string) => ['inspections', tenantId] as const,
  // Under the tenant space: a change of home loads them again.
  mine: ['tenantSpace', 'inspections'] as const,
};

export const useTenantInspections = (tenantId: string) =>
  useQuery({ queryKey: inspectionKeys.ofTenant(tenantId), queryFn: () => inspectionsApi.ofTenant(tenantId) });

/** Puts the inspection an answer brought in place of the one held. */
function keep(client: QueryClient, tenantId: string, inspection: Inspection) {
  // An ENTRY answer replaces `entry` and leaves `exit` alone, and the reverse for EXIT. With
  // nothing cached the updater returns undefined, so React Query stores nothing and a lone
  // inspection never passes for the full pair.
  client.setQueryData<TenancyInspections>(inspectionKeys.ofTenant(tenantId), (held) =>
    held ? { ...held, [inspection.kind === 'ENTRY' ? 'entry' : 'exit']: inspection } : held,
  );
}

export function useStartInspection(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (kind: InspectionKind) => inspectionsApi.start(tenantId, kind),
    onSuccess: (inspection) => keep(client, tenantId, inspection),
  });
}

export function useSaveInspection(tenantId: string, inspectionId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SaveInspectionBody) => inspectionsApi.save(inspectionId, body),
    onSuccess: (inspection) => keep(client, tenantId, inspection),
  });
}

/**
 * Adding and removing are two mutations, so each has its own pending and error state.
 */
export function useInspectionPhoto(tenantId: string, inspectionId: string) {
  const client = useQueryClient();
  const add = useMutation({
    mutationFn: ({ partId, image }: { partId: string; image: string }) => inspectionsApi.addPhoto(inspectionId, partId, image),
    onSuccess: (inspection) => keep(client, tenantId, inspection),
  });
  const remove = useMutation({
    mutationFn: (photoId: string) => inspectionsApi.removePhoto(inspectionId, photoId),
    onSuccess: (inspection) => keep(client, tenantId, inspection),
  });
  return { add, remove };
}

export function useFinishInspection(tenantId: string, inspectionId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => inspectionsApi.finish(inspectionId),
    onSuccess: (inspection) => keep(client, tenantId, inspection),
  });
}

export const useMyInspections = () => useQuery({ queryKey: inspectionKeys.mine, queryFn: inspectionsApi.mine });

function keepMine(client: QueryClient, inspection: Inspection) {
  // Replaces the row with the same id and keeps the order. An inspection that is not in the list
  // is not appended, and an empty cache stays empty.
  client.setQueryData<Inspection[]>(inspectionKeys.mine, (held) => held?.map((row) => (row.id === inspection.id ? inspection : row)));
}

export function useAcknowledgeInspection() {
  const client = useQueryClient();
  return useMutation({ mutationFn: (inspectionId: string) => inspectionsApi.acknowledge(inspectionId), onSuccess: (inspection) => keepMine(client, inspection) });
}

export function useRemarkOnInspection() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ inspectionId, remark }: { inspectionId: string; remark: string }) => inspectionsApi.remark(inspectionId, remark),
    onSuccess: (inspection) => keepMine(client, inspection),
  });
}
