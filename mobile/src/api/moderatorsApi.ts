/*
 * Manages moderators under `/owner/moderators`: listing and creation use the bare path, the other
 * calls add one moderator's id.
 */
import type {
  CreatedModerator,
  Moderator,
  ModeratorStatus,
  NewModeratorBody,
  ResetCredentialsResult,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const moderatorsApi = {
  list: () => apiClient.get<Moderator[]>('/owner/moderators'),
  create: (data: NewModeratorBody) => apiClient.post<CreatedModerator>('/owner/moderators', data),
  resetPassword: (moderatorId: string) =>
    apiClient.post<ResetCredentialsResult>(`/owner/moderators/${seg(moderatorId)}/reset-password`),
  // Sends the status alone and resolves with nothing, so a list already loaded keeps the old
  // status until `list` is called again.
  setStatus: (moderatorId: string, status: ModeratorStatus) =>
    apiClient.patch<void>(`/owner/moderators/${seg(moderatorId)}/status`, { status }),
  remove: (moderatorId: string) => apiClient.delete<void>(`/owner/moderators/${seg(moderatorId)}`),
};
