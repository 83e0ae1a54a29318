import type { AssignRoomBody, UpdatePropertyBody, UpdateRoomBody, NewRoomBody } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { propertiesApi } from '../../api/propertiesApi';
import { reviewsApi } from '../../api/reviewsApi';
import { tenantsApi } from '../../api/tenantsApi';

export const propertyKeys = {
  all: ['properties'] as const,
  list: ['properties', 'list'] as const,
  detail: (propertyId: string) => ['properties', 'detail', propertyId] as const,
  rooms: (propertyId: string) => ['properties', 'detail', propertyId, 'rooms'] as const,
  reviews: (propertyId: string) => ['properties', 'detail', propertyId, 'reviews'] as const,
  occupants: (roomId: string) => ['properties', 'room', roomId, 'occupants'] as const,
};

/** Tenants without a room, offered by a free room's assign panel; under `['tenants']` so tenant changes refresh it. */
const unassignedTenantsKey = ['tenants', 'unassigned'] as const;

/**
 * Rooms and properties feed the property screens, the dashboard's room counts and the tenants'
 * room names: a change refreshes all three.
 */
export async function refreshAfterPropertyChange(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: propertyKeys.all }),
    client.invalidateQueries({ queryKey: ['dashboard'] }),
    client.invalidateQueries({ queryKey: ['tenants'] }),
  ]);
}

/** The list gives way to its skeleton during every load, the first and the later ones. */
export function useProperties() {
  const query = useQuery({ queryKey: propertyKeys.list, queryFn: propertiesApi.list });
  return {
    properties: query.data ?? [],
    isLoading: query.isFetching,
    error: query.error,
    hasData: query.data !== undefined,
    refresh: query.refetch,
  };
}

/**
 * A card's rooms, loaded when it first unfolds and kept: folding and unfolding again does not ask
 * the server, but a change anywhere in the properties marks them stale for the next unfolding.
 */
export function usePropertyRooms(propertyId: string, enabled: boolean) {
  return useQuery({
    queryKey: propertyKeys.rooms(propertyId),
    queryFn: () => propertiesApi.listRooms(propertyId),
    enabled,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** The detail page's property and rooms. Reloads after a change are quiet: the page stays drawn. */
export function usePropertyDetail(propertyId: string) {
  const property = useQuery({ queryKey: propertyKeys.detail(propertyId), queryFn: () => propertiesApi.get(propertyId) });
  const rooms = useQuery({ queryKey: propertyKeys.rooms(propertyId), queryFn: () => propertiesApi.listRooms(propertyId) });
  return {
    // The page is drawn once both have arrived: a property without its rooms would read "Aucun
    // logement" after a failed load and invite the owner to create them again.
    property: rooms.data ? property.data : undefined,
    rooms: rooms.data ?? [],
    isLoading: property.isPending || rooms.isPending,
    error: property.error ?? rooms.error,
    isRefetching: property.isRefetching || rooms.isRefetching,
    refresh: () => Promise.all([property.refetch(), rooms.refetch()]),
  };
}

export function useRoomOccupants(roomId: string) {
  return useQuery({ queryKey: propertyKeys.occupants(roomId), queryFn: () => propertiesApi.listOccupants(roomId), retry: false });
}

export function useUnassignedTenants() {
  return useQuery({
    queryKey: unassignedTenantsKey,
    // Only the files without a room come: an agency's whole list would be megabytes.
    queryFn: tenantsApi.listUnassigned,
    // Former tenants may move in again: a new tenancy with a new lease.
    select: (tenants) => ({
      waiting: tenants.filter((tenant) => !tenant.roomId && tenant.status === 'ACTIVE'),
      former: tenants.filter((tenant) => !tenant.roomId && tenant.status === 'INACTIVE'),
    }),
  });
}

/** A failed load counts as no review: the card then stays hidden. */
export function usePropertyReviews(propertyId: string) {
  const query = useQuery({ queryKey: propertyKeys.reviews(propertyId), queryFn: () => reviewsApi.forProperty(propertyId), retry: false });
  return query.data ?? [];
}

// A change is done once the server has stored it: the reload that follows refreshes what shows it,
// and a failed reload is reported by the screen's own frame, never as a failed change.
function usePropertyChange<A>(change: (args: A) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: change, onSuccess: () => refreshAfterPropertyChange(client) });
}

export const useUpdateProperty = (propertyId: string) =>
  usePropertyChange((data: UpdatePropertyBody) => propertiesApi.update(propertyId, data));

export const useAddRoom = (propertyId: string) =>
  usePropertyChange((data: NewRoomBody) => propertiesApi.createRoom(propertyId, data));

export const useUpdateRoom = () =>
  usePropertyChange(({ roomId, data }: { roomId: string; data: UpdateRoomBody }) => propertiesApi.updateRoom(roomId, data));

export const useDeleteRoom = () => usePropertyChange((roomId: string) => propertiesApi.removeRoom(roomId));

export const useDeleteProperty = () => usePropertyChange((propertyId: string) => propertiesApi.remove(propertyId));

export const useAssignRoom = () =>
  usePropertyChange(({ tenantId, data }: { tenantId: string; data: AssignRoomBody }) => tenantsApi.assign(tenantId, data));
