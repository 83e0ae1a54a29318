/*
 * Maps announcement operations onto HTTP calls through apiClient, with the signed-in user's own
 * under /me and the rest on /announcements.
 */
import type { announcementsRoutes as routes, AnswerOf, NewAnnouncementBody, UpdateAnnouncementBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

/**
 * Looks up a route's answer type by its key in the contract, so a misspelt key fails to compile.
 */
type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const announcementsApi = {
  mine: () => apiClient.get<Answer<'mine'>>('/me/announcements'),
  dismiss: (announcementId: string) => apiClient.post<void>(`/me/announcements/${seg(announcementId)}/dismiss`),
  list: () => apiClient.get<Answer<'list'>>('/announcements'),
  create: (data: NewAnnouncementBody) => apiClient.post<Answer<'create'>>('/announcements', data),
  update: (announcementId: string, data: UpdateAnnouncementBody) =>
    apiClient.patch<Answer<'update'>>(`/announcements/${seg(announcementId)}`, data),
  remove: (announcementId: string) => apiClient.delete<void>(`/announcements/${seg(announcementId)}`),
};
