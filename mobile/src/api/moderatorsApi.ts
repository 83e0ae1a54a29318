/*
 * Manages an owner's moderators under `/owner/moderators`: listing, creation, password reset,
 * status and removal. Every call but the first two names one moderator, whose id `seg` encodes as
 * a single path segment.
 */
import type { moderatorsRoutes as routes, AnswerOf, ModeratorStatus, NewModeratorBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const moderatorsApi = {
  list: () => apiClient.get<Answer<'list'>>('/owner/moderators'),
  create: (data: NewModeratorBody) => apiClient.post<Answer<'create'>>('/owner/moderators', data),
  resetPassword: (moderatorId: string) =>
    apiClient.post<Answer<'resetPassword'>>(`/owner/moderators/${seg(moderatorId)}/reset-password`),
  // Typed `void`, as `remove` is: a screen that needs the new status must load the list again.
  setStatus: (moderatorId: string, status: ModeratorStatus) =>
    apiClient.patch<void>(`/owner/moderators/${seg(moderatorId)}/status`, { status }),
  remove: (moderatorId: string) => apiClient.delete<void>(`/owner/moderators/${seg(moderatorId)}`),
};
