import type { ReminderStep } from '@domivia/contract';
import { ONE_SMS_KINDS, ONE_SMS_LENGTH } from '@domivia/contract/plain';

export type Moment = 'BEFORE' | 'ON' | 'AFTER';

/** One step as the form holds it: the day as a side of the due date and a count typed as text. */
export interface StepForm {
  kind: ReminderStep['kind'];
  enabled: boolean;
  moment: Moment;
  days: string;
  text: string;
}

export function stepForm(step: ReminderStep): StepForm {
  const moment: Moment = step.offsetDays < 0 ? 'BEFORE' : step.offsetDays === 0 ? 'ON' : 'AFTER';
  return { kind: step.kind, enabled: step.enabled, moment, days: moment === 'ON' ? '' : String(Math.abs(step.offsetDays)), text: step.text };
}

export const DAYS_INVALID = 'Indiquez un nombre de jours (1 ou plus).';

/** The step to send, or the message under its day when the count is not a whole number of days. */
export function stepOf(form: StepForm): { step: ReminderStep } | { error: string } {
  if (form.moment === 'ON') return { step: { kind: form.kind, enabled: form.enabled, offsetDays: 0, text: form.text } };
  const days = form.days.trim();
  if (!/^\d{1,2}$/.test(days) || Number(days) < 1) return { error: DAYS_INVALID };
  const offsetDays = form.moment === 'BEFORE' ? -Number(days) : Number(days);
  return { step: { kind: form.kind, enabled: form.enabled, offsetDays, text: form.text } };
}

export const fitsOneSms = (kind: ReminderStep['kind']) => ONE_SMS_KINDS.includes(kind);
export { ONE_SMS_LENGTH };
