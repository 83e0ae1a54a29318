import type { RentalTerms, RentalTermsText } from '@domivia/contract';
import { DUE_DAY_MESSAGE, isDueDay } from '@domivia/contract/plain';

/** The four texts of the rental terms form, the due day as typed. */
export interface TermsFields {
  title: string;
  body: string;
  paymentTerms: string;
  dueDay: string;
}

export function fieldsOf(terms: RentalTermsText): TermsFields {
  return { title: terms.title, body: terms.body, paymentTerms: terms.paymentTerms, dueDay: String(terms.dueDay) };
}

/** What the due-day box keeps of a change: its digits, the first two. */
export const dueDayText = (typed: string) => typed.replace(/\D/g, '').slice(0, 2);

/**
 * Whether the form may be saved: it differs from what is stored (a due day "05" for a stored 5 does
 * not), the due day is 1 to 28, and no text is blank.
 */
export function canSaveTerms(fields: TermsFields, stored: RentalTerms): boolean {
  const day = fields.dueDay === '' ? Number.NaN : Number(fields.dueDay);
  const changed =
    fields.title !== stored.title ||
    fields.body !== stored.body ||
    fields.paymentTerms !== stored.paymentTerms ||
    day !== stored.dueDay;
  const dayValid = isDueDay(day);
  const filled = [fields.title, fields.body, fields.paymentTerms].every((text) => text.trim() !== '');
  return changed && dayValid && filled;
}

/** Why the typed due day stops the save, said under the field; null while it is a day to keep. */
export function dueDayError(typed: string): string | null {
  return isDueDay(typed === '' ? Number.NaN : Number(typed)) ? null : DUE_DAY_MESSAGE;
}

export function termsBody(fields: TermsFields): RentalTermsText {
  return {
    title: fields.title.trim(),
    body: fields.body.trim(),
    paymentTerms: fields.paymentTerms.trim(),
    dueDay: Number(fields.dueDay),
  };
}

/** Whether the form holds edits not saved yet; false before the stored terms arrive. */
export function termsDirty(fields: TermsFields | null, stored: RentalTerms | undefined): boolean {
  if (!fields || !stored) return false;
  const saved = fieldsOf(stored);
  return (
    fields.title !== saved.title ||
    fields.body !== saved.body ||
    fields.paymentTerms !== saved.paymentTerms ||
    Number(fields.dueDay) !== stored.dueDay
  );
}
