import type { ExportBody, ExportFormat, ExportKind } from '@domivia/contract';

/**
 * `year` and `month` hold the text as typed, possibly empty, padded with spaces or not a number.
 * `readExportForm` does the checking, so nothing else may treat these strings as valid.
 */
export interface ExportForm {
  kind: ExportKind;
  format: ExportFormat;
  span: 'year' | 'month';
  year: string;
  month: string;
}

export const INVALID_YEAR = 'Année invalide (AAAA).';
export const INVALID_MONTH = 'Mois invalide (1 à 12).';

/**
 * The form as first shown: this year's payments, as a spreadsheet. In January the new year holds
 * next to nothing and the accountant asks for the one just closed: the form starts on last year,
 * and on its December for a month.
 */
export function initialExportForm(today: Date): ExportForm {
  const january = today.getMonth() === 0;
  return {
    kind: 'payments',
    format: 'xlsx',
    span: 'year',
    year: String(today.getFullYear() - (january ? 1 : 0)),
    month: String(january ? 12 : today.getMonth() + 1),
  };
}

/** The body to send, or the message of the field that stops it. */
export function readExportForm(form: ExportForm): { body: ExportBody } | { error: string } {
  // The tenant list has no period, so this returns before the year is looked at: a form with year
  // 'abc' still gives a body, with `period: null`.
  if (form.kind === 'tenants') return { body: { kind: 'tenants', format: form.format, period: null } };
  const year = form.year.trim();
  // The pattern comes first so that `Number` only sees four digits: '26' fails the pattern, '1999'
  // passes it and fails the range. 2000 and 2100 are both accepted.
  if (!/^\d{4}$/.test(year) || Number(year) < 2000 || Number(year) > 2100) return { error: INVALID_YEAR };
  // Returning here keeps an empty or wrong month from blocking a whole-year export. The period is
  // then the bare year, such as '2026'.
  if (form.span === 'year') return { body: { kind: 'payments', format: form.format, period: year } };
  const month = form.month.trim();
  // One or two digits are allowed, so '3' and '03' are the same month; '0' and '13' match the
  // pattern and are stopped by the range.
  if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) return { error: INVALID_MONTH };
  // The period has a fixed width: month '3' of 2026 gives '2026-03', and '12' stays as it is.
  return { body: { kind: 'payments', format: form.format, period: `${year}-${month.padStart(2, '0')}` } };
}

/**
 * Typed as a `Record` over `ExportFormat`, so a format added to the contract does not compile
 * until it has an entry here.
 */
export const EXPORT_MIME_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
