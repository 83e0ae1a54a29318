/*
 * Wraps the reminder calls of the API in React Query hooks that share one cache. A query fills its
 * own entry, and a mutation either writes its result straight into the entry it changed or marks
 * that entry stale. Entries that depend on the change are marked stale too: saving the settings or
 * a tenant's reminders does this to the day's list, and sending a reminder does it to that
 * tenant's entry.
 */
import type { DayReminders, ReminderLetterKind, ReminderSettingsBody, TenantRemindersBody } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { remindersApi } from '../../api/remindersApi';

/**
 * The tenant key ends with the id, so two tenants never share an entry. All four keys start with
 * 'reminders', so no key may be shortened to that prefix alone, or invalidating it would refetch
 * the others as well.
 */
export const reminderKeys = {
  settings: ['reminders', 'settings'] as const,
  today: ['reminders', 'today'] as const,
  tenant: (tenantId: string) => ['reminders', 'tenant', tenantId] as const,
  mine: ['reminders', 'mine'] as const,
};

export const useReminderSettings = () => useQuery({ queryKey: reminderKeys.settings, queryFn: remindersApi.settings });

export function useSaveReminderSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ReminderSettingsBody) => remindersApi.saveSettings(body),
    onSuccess: (saved) => {
      client.setQueryData(reminderKeys.settings, saved);
      // The server prepares the day's waiting reminders again from the new days and texts.
      void client.invalidateQueries({ queryKey: reminderKeys.today });
    },
  });
}

export const useDayReminders = () => useQuery({ queryKey: reminderKeys.today, queryFn: remindersApi.today });

/** "Envoyer" and "Ignorer": the answer takes the reminder's place in the day's list at once. */
export function useMarkSent() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, channel }: { id: string; channel: 'SMS' | 'WHATSAPP' }) => remindersApi.markSent(id, { channel }),
    // When the day's list is not loaded, the updater returns undefined and nothing is written, so
    // a list is never made up from one reminder.
    onSuccess: (sent) => {
      client.setQueryData<DayReminders>(reminderKeys.today, (day) =>
        day ? { ...day, reminders: day.reminders.map((item) => (item.id === sent.id ? sent : item)) } : day,
      );
      void client.invalidateQueries({ queryKey: reminderKeys.tenant(sent.tenantId) });
    },
  });
}

export function useIgnoreReminder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => remindersApi.ignore(id),
    // The item to drop is found by the id passed to mutate, not by the answer, which is unused
    // here.
    onSuccess: (_answer, id) =>
      client.setQueryData<DayReminders>(reminderKeys.today, (day) =>
        day ? { ...day, reminders: day.reminders.filter((item) => item.id !== id) } : day,
      ),
  });
}

export const useTenantReminders = (tenantId: string) =>
  useQuery({ queryKey: reminderKeys.tenant(tenantId), queryFn: () => remindersApi.ofTenant(tenantId) });

export function useSaveTenantReminders(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: TenantRemindersBody) => remindersApi.saveTenant(tenantId, body),
    onSuccess: (saved) => {
      client.setQueryData(reminderKeys.tenant(tenantId), saved);
      void client.invalidateQueries({ queryKey: reminderKeys.today });
    },
  });
}

/** A letter is drawn on each press and joins "Relances envoyées". */
export function useCreateLetter(tenantId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (kind: ReminderLetterKind) => remindersApi.createLetter(tenantId, kind),
    // The promise is dropped with void, so the mutation ends without waiting for the refetch.
    onSuccess: () => void client.invalidateQueries({ queryKey: reminderKeys.tenant(tenantId) }),
  });
}

export const useMyReminder = () => useQuery({ queryKey: reminderKeys.mine, queryFn: remindersApi.mine });
