import type {
  DayReminders,
  MarkSentBody,
  MyReminder,
  Reminder,
  ReminderLetter,
  ReminderLetterKind,
  ReminderSettings,
  ReminderSettingsBody,
  TenantReminders,
  TenantRemindersBody,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const remindersApi = {
  settings: () => apiClient.get<ReminderSettings>('/reminders/settings'),
  saveSettings: (body: ReminderSettingsBody) => apiClient.put<ReminderSettings>('/reminders/settings', body),
  today: () => apiClient.get<DayReminders>('/reminders/today'),
  markSent: (reminderId: string, body: MarkSentBody) => apiClient.post<Reminder>(`/reminders/${seg(reminderId)}/sent`, body),
  ignore: (reminderId: string) => apiClient.post<void>(`/reminders/${seg(reminderId)}/ignore`),
  ofTenant: (tenantId: string) => apiClient.get<TenantReminders>(`/tenants/${seg(tenantId)}/reminders`),
  saveTenant: (tenantId: string, body: TenantRemindersBody) => apiClient.put<TenantReminders>(`/tenants/${seg(tenantId)}/reminders`, body),
  createLetter: (tenantId: string, kind: ReminderLetterKind) =>
    apiClient.post<ReminderLetter>(`/tenants/${seg(tenantId)}/reminder-letters`, { kind }),
  mine: () => apiClient.get<{ reminder: MyReminder | null }>('/me/reminder'),
};
