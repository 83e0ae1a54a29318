import { z } from 'zod';
import { zPathId, zText } from './fields';
import { TENANT_NOT_FOUND } from './payment';
import { route, type BodyOf } from './route';

// What the app reads too is declared where it needs no validation library: the app's bundle carries none.
import { REMINDER_FIELDS, REMINDER_KINDS } from './plain/reminder';
import type { ReminderField } from './plain/reminder';

export { REMINDER_FIELDS, REMINDER_KINDS };
export { ONE_SMS_KINDS, ONE_SMS_LENGTH, REMINDER_TITLES } from './plain/reminder';
export type { ReminderField, ReminderKind } from './plain/reminder';

const CHANNELS = ['SMS', 'WHATSAPP', 'NONE'] as const;
const STATUSES = ['PENDING', 'SENT', 'IGNORED', 'FAILED'] as const;

export type ReminderChannel = (typeof CHANNELS)[number];
export type ReminderStatus = (typeof STATUSES)[number];

export const REMINDER_TEXT_MAX = 600;
export const REMINDER_OFFSET_RANGE = { min: -15, max: 60 } as const;

/** How a reminder names a charge beside the rent ("février et l'eau de janvier"), in the texts' alphabet. */
export const REMINDER_CHARGE_WORDS: Readonly<Record<'WATER' | 'ELECTRICITY', { the: string; of: string }>> = {
  WATER: { the: "l'eau", of: "d'eau" },
  ELECTRICITY: { the: "l'électricité", of: "d'électricité" },
};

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

export const REMINDER_NOT_FOUND = 'Relance introuvable.';

/** `offsetDays` from the due date: -3 three days before, 0 the due day, 10 ten days after. */
const zReminderStep = z.object({ kind: z.enum(REMINDER_KINDS), enabled: z.boolean(), offsetDays: z.number().int(), text: z.string() });
export type ReminderStep = z.infer<typeof zReminderStep>;

export const zReminderSettings = z.object({
  steps: z.array(zReminderStep),
  /** `passwordSet`: true once a password is stored; the password itself never comes back. */
  gateway: z.object({ url: z.string(), user: z.string(), passwordSet: z.boolean() }).nullable(),
});
export type ReminderSettings = z.infer<typeof zReminderSettings>;

export const zReminder = z.object({
  id: z.string(),
  tenantId: z.string(),
  tenantName: z.string(),
  phone: z.string(),
  kind: z.enum([...REMINDER_KINDS, 'LETTER', 'NOTICE']),
  channel: z.enum([...CHANNELS, 'LETTER']).nullable(),
  amount: z.number().int(),
  dueDate: z.string().nullable(),
  day: z.string(),
  message: z.string(),
  status: z.enum(STATUSES),
  result: z.string().nullable(),
  sentAt: z.string().nullable(),
  /** A letter's PDF (signed link). */
  documentUrl: z.string().nullish(),
});
export type Reminder = z.infer<typeof zReminder>;

export const zDayReminders = z.object({
  day: z.string(),
  /** True when the owner's gateway sends the list by itself. */
  automatic: z.boolean(),
  reminders: z.array(zReminder),
});
export type DayReminders = z.infer<typeof zDayReminders>;

export const zTenantReminders = z.object({
  paused: z.boolean(),
  channel: z.enum(CHANNELS),
  whatsappOffered: z.boolean(),
  /** Which letters the tenant file offers now: after the last reminder, and from 30 days late. */
  letters: z.object({ LETTER: z.boolean(), NOTICE: z.boolean() }),
  sent: z.array(zReminder),
});
export type TenantReminders = z.infer<typeof zTenantReminders>;

export type ReminderLetterKind = 'LETTER' | 'NOTICE';

export const zReminderLetter = z.object({ reminder: zReminder, pdfUrl: z.string() });
export type ReminderLetter = z.infer<typeof zReminderLetter>;

/** The tenant's banner on its home: its rent's reminder of the day. */
export const zMyReminder = z.object({ text: z.string() });
export type MyReminder = z.infer<typeof zMyReminder>;

const BAD_OFFSET = `Jour de relance invalide (de ${REMINDER_OFFSET_RANGE.min} à +${REMINDER_OFFSET_RANGE.max} jours de l’échéance).`;
const BAD_URL = 'Adresse de la passerelle SMS invalide (http://… ou https://…).';
const BAD_CHANNEL = 'Canal de relance invalide.';

const Step = z.object({
  kind: z.enum(REMINDER_KINDS, { error: 'Relance inconnue.' }),
  enabled: z.boolean({ error: 'Valeur « active » invalide.' }),
  offsetDays: z.number({ error: BAD_OFFSET }).int(BAD_OFFSET).min(REMINDER_OFFSET_RANGE.min, BAD_OFFSET).max(REMINDER_OFFSET_RANGE.max, BAD_OFFSET),
  text: zText(REMINDER_TEXT_MAX, 'Le texte de la relance est obligatoire.', `Texte de relance trop long (${REMINDER_TEXT_MAX} caractères au maximum).`),
});

/** Absent `gateway` keeps it; null removes it; an empty password keeps the stored one. */
const Settings = z.object({
  steps: z.array(Step, { error: 'Relances invalides.' }).max(REMINDER_KINDS.length, 'Relances invalides.'),
  gateway: z
    .object({
      url: z.string({ error: BAD_URL }).trim().regex(/^https?:\/\/[^\s/]+(\/\S*)?$/, BAD_URL).max(300, BAD_URL),
      user: zText(120, 'L’identifiant de la passerelle SMS est obligatoire.'),
      password: z.string({ error: 'Mot de passe de la passerelle invalide.' }).max(200, 'Mot de passe trop long.').optional(),
    })
    .nullish(),
});

const reminder = z.object({ reminderId: zPathId(REMINDER_NOT_FOUND) });
const tenant = z.object({ tenantId: zPathId(TENANT_NOT_FOUND) });
const tag = 'Relances';

export const remindersRoutes = {
  settings: route({ method: 'GET', path: '/reminders/settings', tag, summary: 'Les relances de loyer du propriétaire et sa passerelle SMS.', answer: zReminderSettings }),
  saveSettings: route({ method: 'PUT', path: '/reminders/settings', tag, summary: 'Enregistre les relances et la passerelle SMS.', body: Settings, answer: zReminderSettings }),
  today: route({ method: 'GET', path: '/reminders/today', tag, summary: 'Les relances à envoyer aujourd’hui.', answer: zDayReminders }),
  markSent: route({
    method: 'POST',
    path: '/reminders/:reminderId/sent',
    tag,
    summary: 'Note une relance envoyée à la main (SMS ou WhatsApp).',
    params: reminder,
    body: z.object({ channel: z.enum(['SMS', 'WHATSAPP'], { error: BAD_CHANNEL }) }),
    answer: zReminder,
  }),
  ignore: route({ method: 'POST', path: '/reminders/:reminderId/ignore', tag, summary: 'Écarte une relance du jour.', params: reminder, answer: z.undefined(), status: 204 }),
  ofTenant: route({ method: 'GET', path: '/tenants/:tenantId/reminders', tag, summary: 'Les relances d’un locataire : son choix, les lettres possibles, les envois.', params: tenant, answer: zTenantReminders }),
  createLetter: route({
    method: 'POST',
    path: '/tenants/:tenantId/reminder-letters',
    tag,
    summary: 'Établit une lettre de relance ou une mise en demeure (PDF).',
    params: tenant,
    body: z.object({ kind: z.enum(['LETTER', 'NOTICE'], { error: 'Lettre inconnue.' }) }),
    answer: zReminderLetter,
    status: 201,
  }),
  saveTenant: route({
    method: 'PUT',
    path: '/tenants/:tenantId/reminders',
    tag,
    summary: 'Enregistre le canal des relances d’un locataire, ou les arrête.',
    params: tenant,
    body: z.object({
      paused: z.boolean({ error: 'Valeur « Ne pas relancer » invalide.' }),
      channel: z.enum(CHANNELS, { error: BAD_CHANNEL }),
    }),
    answer: zTenantReminders,
  }),
  mine: route({ method: 'GET', path: '/me/reminder', tag, summary: 'La relance du jour du locataire connecté, s’il en a une.', answer: z.object({ reminder: zMyReminder.nullable() }) }),
};

export type ReminderSettingsBody = BodyOf<typeof remindersRoutes.saveSettings>;
export type MarkSentBody = BodyOf<typeof remindersRoutes.markSent>;
export type TenantRemindersBody = BodyOf<typeof remindersRoutes.saveTenant>;
