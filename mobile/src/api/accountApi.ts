import type { accountRoutes as routes, AnswerOf, BodyOf, ChangePasswordBody, DeletionRequestBody, UpdateProfileBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const accountApi = {
  /** Answers with the changed fields of the `User` only. */
  updateProfile: (data: UpdateProfileBody) => apiClient.patch<Answer<'updateProfile'>>('/me/profile', data),
  changePassword: (currentPassword: string, newPassword: string) =>
    apiClient.post<void>('/me/password', { currentPassword, newPassword } satisfies ChangePasswordBody),
  /** The first password of an account that was given a temporary one: no current password asked. */
  chooseFirstPassword: (newPassword: string) => apiClient.post<void>('/me/password', { newPassword } satisfies ChangePasswordBody),
  /** `image` is a data URI; answers with the changed fields of the `User` only. */
  setPhoto: (image: string) => apiClient.put<Answer<'setPhoto'>>('/me/photo', { image }),
  deleteAccount: (password: string) => apiClient.delete<void>('/me/account', { password } satisfies BodyOf<typeof routes.deleteAccount>),
  deletionRequest: () => apiClient.get<Answer<'deletionRequest'>>('/me/account-deletion'),
  requestDeletion: (password: string, reason?: string) => {
    const body: DeletionRequestBody = reason ? { password, reason } : { password };
    return apiClient.post<Answer<'requestDeletion'>>('/me/account-deletion', body);
  },
  cancelDeletion: () => apiClient.delete<void>('/me/account-deletion'),
  pendingDeletions: () => apiClient.get<Answer<'pendingDeletions'>>('/deletion-requests'),
  approveDeletion: (requestId: string) => apiClient.post<void>(`/deletion-requests/${seg(requestId)}/approve`),
  declineDeletion: (requestId: string) => apiClient.post<void>(`/deletion-requests/${seg(requestId)}/decline`),
};
