/*
 * Maps announcement operations to HTTP calls through apiClient, with identifiers escaped by seg.
 * Paths under /me concern the signed-in person's own view, the others the announcements
 * themselves.
 */
import type { Announcement, NewAnnouncementBody, UpdateAnnouncementBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const announcementsApi = {
  mine: () => apiClient.get<Announcement[]>('/me/announcements'),
  // Goes through the /me path, separate from the DELETE that remove sends.
  dismiss: (announcementId: string) => apiClient.post<void>(`/me/announcements/${seg(announcementId)}/dismiss`),
  list: () => apiClient.get<Announcement[]>('/announcements'),
  create: (data: NewAnnouncementBody) => apiClient.post<Announcement>('/announcements', data),
  update: (announcementId: string, data: UpdateAnnouncementBody) =>
    apiClient.patch<Announcement>(`/announcements/${seg(announcementId)}`, data),
  remove: (announcementId: string) => apiClient.delete<void>(`/announcements/${seg(announcementId)}`),
};
