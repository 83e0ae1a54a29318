/*
 * Sends the sign-in, registration, password recovery and logout calls through apiClient and
 * returns its promise; no token is stored here.
 */
import type { AnswerOf, authRoutes as routes, BodyOf, LoginBody, RegisterBody } from '@domivia/contract';

import { apiClient } from './apiClient';

export const authApi = {
  // A 401 makes apiClient try a token refresh first; with no refresh token stored that fails, and
  // the login's own error is thrown.
  login: (credentials: LoginBody) => apiClient.post<AnswerOf<typeof routes.login>>('/auth/login', credentials),
  register: (data: RegisterBody) => apiClient.post<AnswerOf<typeof routes.register>>('/auth/register', data),
  forgotPassword: (identifier: string) => apiClient.post<void>('/auth/forgot-password', { identifier } satisfies BodyOf<typeof routes.forgotPassword>),
  resetPassword: (identifier: string, code: string, newPassword: string) =>
    apiClient.post<void>('/auth/reset-password', { identifier, code, newPassword } satisfies BodyOf<typeof routes.resetPassword>),
  /** Ends the refresh token's session on the server; no bearer token is needed. */
  logout: (refreshToken: string) => apiClient.post<void>('/auth/logout', { refreshToken } satisfies BodyOf<typeof routes.logout>),
};
