import type { Id, IsoDate, IsoDateTime } from './common';

export type ReminderKind = 'BEFORE' | 'DUE_DAY' | 'LATE' | 'FIRM';
export type ReminderChannel = 'SMS' | 'WHATSAPP' | 'NONE';
export type ReminderStatus = 'PENDING' | 'SENT' | 'IGNORED' | 'FAILED';

export interface ReminderStep {
  kind: ReminderKind;
  enabled: boolean;
  /** Days from the due date: -3 three days before, 0 the due day, 10 ten days after. */
  offsetDays: number;
  text: string;
}

export const REMINDER_KINDS: readonly ReminderKind[] = ['BEFORE', 'DUE_DAY', 'LATE', 'FIRM'];

export const REMINDER_TITLES: Record<ReminderKind, string> = {
  BEFORE: 'Rappel',
  DUE_DAY: 'Échéance',
  LATE: 'Premier retard',
  FIRM: 'Relance ferme',
};

/** The steps that must fit one SMS: their counter shows the limit. */
export const ONE_SMS_KINDS: readonly ReminderKind[] = ['BEFORE', 'DUE_DAY'];
export const ONE_SMS_LENGTH = 160;
export const REMINDER_TEXT_MAX = 600;
export const REMINDER_OFFSET_RANGE = { min: -15, max: 60 } as const;

export const REMINDER_FIELDS = ['prenom', 'nom', 'montant', 'mois', 'echeance', 'reste', 'bailleur', 'telephone'] as const;
export type ReminderField = (typeof REMINDER_FIELDS)[number];

// Straight apostrophes, and only the accents of the SMS alphabet (é, è, à, ù; no "û", "ê", "ç"):
// there one message holds 160 characters, and a single letter outside it brings that down to 70.
export const DEFAULT_REMINDER_STEPS: readonly ReminderStep[] = [
  {
    kind: 'BEFORE',
    enabled: true,
    offsetDays: -3,
    text: 'Bonjour {prenom}, petit rappel : votre loyer de {mois} ({montant}) est à régler le {echeance}. Merci. {bailleur}',
  },
  {
    kind: 'DUE_DAY',
    enabled: true,
    offsetDays: 0,
    text: "Bonjour {prenom}, votre loyer de {mois} ({montant}) est à régler aujourd'hui. Merci. {bailleur} {telephone}",
  },
  {
    kind: 'LATE',
    enabled: true,
    offsetDays: 3,
    text: "Bonjour {prenom}, sauf erreur, votre loyer de {mois} attendu le {echeance} n'est pas encore réglé. Reste à payer : {reste}. Merci de régulariser. {bailleur} {telephone}",
  },
  {
    kind: 'FIRM',
    enabled: true,
    offsetDays: 10,
    text: 'Bonjour {prenom} {nom}, malgré nos rappels, votre loyer de {mois} reste impayé. Reste à payer : {reste}. Merci de régler sous 5 jours ou de nous appeler au {telephone}. {bailleur}',
  },
];

/** Puts the values in the text's fields; an unknown field stays as written. */
export function fillReminder(text: string, values: Record<ReminderField, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    (REMINDER_FIELDS as readonly string[]).includes(name) ? values[name as ReminderField] : whole,
  );
}

export interface ReminderGatewaySettings {
  url: string;
  user: string;
  /** True once a password is stored; the password itself never comes back. */
  passwordSet: boolean;
}

export interface ReminderSettings {
  steps: ReminderStep[];
  gateway: ReminderGatewaySettings | null;
}

export interface ReminderSettingsBody {
  steps: ReminderStep[];
  /** Absent keeps the gateway; null removes it; an empty password keeps the stored one. */
  gateway?: { url: string; user: string; password?: string } | null;
}

export interface Reminder {
  id: Id;
  tenantId: Id;
  tenantName: string;
  phone: string;
  kind: ReminderKind | 'LETTER' | 'NOTICE';
  channel: ReminderChannel | 'LETTER' | null;
  amount: number;
  dueDate: IsoDate | null;
  day: IsoDate;
  message: string;
  status: ReminderStatus;
  result: string | null;
  sentAt: IsoDateTime | null;
  /** A letter's PDF (signed link). */
  documentUrl?: string | null;
}

export interface DayReminders {
  day: IsoDate;
  /** True when the owner's gateway sends the list by itself. */
  automatic: boolean;
  reminders: Reminder[];
}

export interface TenantReminders {
  paused: boolean;
  channel: ReminderChannel;
  whatsappOffered: boolean;
  /** Which letters the tenant file offers now: after the last reminder, and from 30 days late. */
  letters: { LETTER: boolean; NOTICE: boolean };
  sent: Reminder[];
}

export type ReminderLetterKind = 'LETTER' | 'NOTICE';

export interface ReminderLetterBody {
  kind: ReminderLetterKind;
}

export interface ReminderLetter {
  reminder: Reminder;
  pdfUrl: string;
}

export interface TenantRemindersBody {
  paused: boolean;
  channel: ReminderChannel;
}

export interface MarkSentBody {
  channel: 'SMS' | 'WHATSAPP';
}

/** The tenant's banner on its home: its rent's reminder of the day. */
export interface MyReminder {
  text: string;
}
