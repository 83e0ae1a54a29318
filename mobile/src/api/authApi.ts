/*
 * Turns sign-in, registration and password recovery into POST calls; tokens that come back are
 * only returned, and storing them is the caller's job.
 */
import type { AuthResult, LoginBody, RegisterBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const authApi = {
  // With no refresh token stored, a 401 here is thrown as its `ApiError` without any refresh call.
  login: (credentials: LoginBody) => apiClient.post<AuthResult>('/auth/login', credentials),
  register: (data: RegisterBody) => apiClient.post<AuthResult>('/auth/register', data),
  forgotPassword: (identifier: string) => apiClient.post<void>('/auth/forgot-password', { identifier }),
  resetPassword: (identifier: string, code: string, newPassword: string) =>
    apiClient.post<void>('/auth/reset-password', { identifier, code, newPassword }),
  /** Ends the refresh token's session on the server; no bearer token is needed. */
  logout: (refreshToken: string) => apiClient.post<void>('/auth/logout', { refreshToken }),
};
