import type {
  DeletionRequest,
  DeletionRequestBody,
  DeletionRequestResult,
  UpdateProfileBody,
  User,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const accountApi = {
  /** Answers with the changed fields of the `User` only. */
  updateProfile: (data: UpdateProfileBody) => apiClient.patch<Partial<User>>('/me/profile', data),
  changePassword: (currentPassword: string, newPassword: string) =>
    apiClient.post<void>('/me/password', { currentPassword, newPassword }),
  /** The first password of an account that was given a temporary one: no current password asked. */
  chooseFirstPassword: (newPassword: string) => apiClient.post<void>('/me/password', { newPassword }),
  /** `image` is a data URI; answers with the changed fields of the `User` only. */
  setPhoto: (image: string) => apiClient.put<Partial<User>>('/me/photo', { image }),
  deleteAccount: (password: string) => apiClient.delete<void>('/me/account', { password }),
  deletionRequest: () => apiClient.get<DeletionRequestResult>('/me/account-deletion'),
  requestDeletion: (password: string, reason?: string) => {
    const body: DeletionRequestBody = reason ? { password, reason } : { password };
    return apiClient.post<{ request: DeletionRequest }>('/me/account-deletion', body);
  },
  cancelDeletion: () => apiClient.delete<void>('/me/account-deletion'),
  pendingDeletions: () => apiClient.get<DeletionRequest[]>('/deletion-requests'),
  approveDeletion: (requestId: string) => apiClient.post<void>(`/deletion-requests/${seg(requestId)}/approve`),
  declineDeletion: (requestId: string) => apiClient.post<void>(`/deletion-requests/${seg(requestId)}/decline`),
};
