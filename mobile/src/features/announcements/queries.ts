import type { Announcement, NewAnnouncementBody, UpdateAnnouncementBody } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { announcementsApi } from '../../api/announcementsApi';
import { propertiesApi } from '../../api/propertiesApi';

export const announcementKeys = { all: ['announcements'] as const };

export const useOwnerAnnouncements = () => useQuery({ queryKey: announcementKeys.all, queryFn: announcementsApi.list });

/** The owner's properties, for the choice of recipients; a failure leaves the choice "all tenants". */
export const usePropertyChoices = () => useQuery({ queryKey: ['properties'], queryFn: propertiesApi.list });

// The list is not reloaded after a change: the answer takes its place at once, as the owner expects.
function useListUpdate() {
  const client = useQueryClient();
  return (change: (list: Announcement[]) => Announcement[]) =>
    client.setQueryData<Announcement[]>(announcementKeys.all, (list) => change(list ?? []));
}

export function useCreateAnnouncement() {
  const update = useListUpdate();
  return useMutation({
    mutationFn: (body: NewAnnouncementBody) => announcementsApi.create(body),
    onSuccess: (created) => update((list) => [created, ...list]),
  });
}

export function useUpdateAnnouncement() {
  const update = useListUpdate();
  return useMutation({
    mutationFn: ({ id, body }: { id: string; body: UpdateAnnouncementBody }) => announcementsApi.update(id, body),
    onSuccess: (changed, { id }) => update((list) => list.map((item) => (item.id === id ? { ...item, ...changed } : item))),
  });
}

export function useRemoveAnnouncement() {
  const update = useListUpdate();
  return useMutation({
    mutationFn: (id: string) => announcementsApi.remove(id),
    onSuccess: (_answer, id) => update((list) => list.filter((item) => item.id !== id)),
  });
}
