/*
 * Handles payment reminders at three levels: the general settings, one tenant's settings and the
 * single reminders listed for today. A reminder is then marked as sent or ignored by its own id,
 * and letters are created under the tenant.
 */
import type { remindersRoutes as routes, AnswerOf, MarkSentBody, ReminderLetterKind, ReminderSettingsBody, TenantRemindersBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const remindersApi = {
  settings: () => apiClient.get<Answer<'settings'>>('/reminders/settings'),
  saveSettings: (body: ReminderSettingsBody) => apiClient.put<Answer<'saveSettings'>>('/reminders/settings', body),
  today: () => apiClient.get<Answer<'today'>>('/reminders/today'),
  // Sends a body about the sending and returns an answer, whereas `ignore` sends none and is typed
  // `void`.
  markSent: (reminderId: string, body: MarkSentBody) => apiClient.post<Answer<'markSent'>>(`/reminders/${seg(reminderId)}/sent`, body),
  ignore: (reminderId: string) => apiClient.post<void>(`/reminders/${seg(reminderId)}/ignore`),
  ofTenant: (tenantId: string) => apiClient.get<Answer<'ofTenant'>>(`/tenants/${seg(tenantId)}/reminders`),
  saveTenant: (tenantId: string, body: TenantRemindersBody) => apiClient.put<Answer<'saveTenant'>>(`/tenants/${seg(tenantId)}/reminders`, body),
  createLetter: (tenantId: string, kind: ReminderLetterKind) =>
    apiClient.post<Answer<'createLetter'>>(`/tenants/${seg(tenantId)}/reminder-letters`, { kind }),
  // No tenant id is sent, unlike in `ofTenant`.
  mine: () => apiClient.get<Answer<'mine'>>('/me/reminder'),
};
