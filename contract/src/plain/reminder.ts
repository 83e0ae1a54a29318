/**
 * The settings schema takes this list's length as its maximum number of steps, so a new kind
 * raises that limit too.
 */
export const REMINDER_KINDS = ['BEFORE', 'DUE_DAY', 'LATE', 'FIRM'] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

export const REMINDER_TITLES: Record<ReminderKind, string> = {
  BEFORE: 'Rappel',
  DUE_DAY: 'Échéance',
  LATE: 'Premier retard',
  FIRM: 'Relance ferme',
};

/** The steps that must fit one SMS: their counter shows the limit. */
export const ONE_SMS_KINDS: readonly ReminderKind[] = ['BEFORE', 'DUE_DAY'];
export const ONE_SMS_LENGTH = 160;

/**
 * `fillReminder` replaces only these names: "{mois}" is filled, while "{autre}" stays as typed.
 */
export const REMINDER_FIELDS = ['prenom', 'nom', 'montant', 'mois', 'echeance', 'reste', 'bailleur', 'telephone'] as const;
export type ReminderField = (typeof REMINDER_FIELDS)[number];
