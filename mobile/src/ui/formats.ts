// Display formats shared by every screen. Locale data comes from Intl, but the layout is assembled here:
// Hermes takes its French rules from the phone's own ICU, which differs between Android versions, iOS
// and Node (grouping space, the joiner between a date and a time), and the app must read the same everywhere.

import { readTypedAmount } from '@domivia/contract/plain';

/** French digit grouping: Intl's French rules use U+202F (narrow no-break space) between groups. */
export const GROUP_SEPARATOR = '\u202F';

const groupedDigits = new RegExp(`^-?\\d{1,3}(${GROUP_SEPARATOR}\\d{3})*$`);

let numberFormat: Intl.NumberFormat | null | undefined;

function frenchNumberFormat(): Intl.NumberFormat | null {
  if (numberFormat === undefined) {
    try {
      numberFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
    } catch {
      numberFormat = null;
    }
  }
  return numberFormat;
}

function groupByHand(n: number): string {
  const digits = String(Math.abs(Math.round(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
  return Math.round(n) < 0 ? `-${grouped}` : grouped;
}

/** A whole number with French digit grouping: 150000 → "150 000" (U+202F between groups). */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Rounding to nothing must not print "-0".
  const n = Math.round(value) === 0 ? 0 : value;
  const format = frenchNumberFormat();
  if (format) {
    // Older Android ICU groups with U+00A0, some builds with a plain blank; U+2212 may stand for the minus.
    const text = format.format(n).replace(/[\u0020\u00A0\u202F]/g, GROUP_SEPARATOR).replace(/\u2212/g, '-');
    if (groupedDigits.test(text)) return text;
  }
  return groupByHand(n);
}

/** An amount in whole Ariary: "150 000 Ar". */
export function formatAmount(amount: number): string {
  return `${formatNumber(amount)} Ar`;
}

/** A monthly rent: "150 000 Ar / mois". */
export function formatMonthlyRent(amount: number): string {
  return `${formatAmount(amount)} / mois`;
}

/** Reads a typed amount of whole Ariary: the one rule the server and every form share. */
export const readAmount = readTypedAmount;

// ---- Dates ----

const FALLBACK_LONG_MONTHS = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
];
const FALLBACK_SHORT_MONTHS = [
  'janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.',
];

const monthNames: { long?: string[]; short?: string[] } = {};

function frenchMonthNames(width: 'long' | 'short'): string[] {
  const cached = monthNames[width];
  if (cached) return cached;
  const fallback = width === 'long' ? FALLBACK_LONG_MONTHS : FALLBACK_SHORT_MONTHS;
  let names = fallback;
  try {
    const format = new Intl.DateTimeFormat('fr-FR', { month: width });
    if (format.resolvedOptions().locale.startsWith('fr')) {
      // Mid-month at noon: no zone can move these onto another month.
      const fromIntl = fallback.map((_, month) => format.format(new Date(2000, month, 15, 12)));
      // A runtime without French data answers with digits or English names; keep the table then.
      if (fromIntl.every((name) => /^[a-zéèêûôîàç.]+$/.test(name))) names = fromIntl;
    }
  } catch {
    // No Intl date support: the table stands in.
  }
  monthNames[width] = names;
  return names;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day of the month as French writes it: the first is "1er" ("le 1er de chaque mois", "1er mars"). */
export const formatDayNumber = (day: number) => (day === 1 ? '1er' : String(day));

const dayOfMonth = (d: Date) => formatDayNumber(d.getDate());

/**
 * Reads a server date. A bare calendar date ("2026-03-05") is that day in local time: read as UTC
 * midnight it would show the previous day west of Greenwich. Anything else goes through Date parsing.
 * Unreadable or missing values give null.
 */
export function parseDate(value: string | Date | null | undefined): Date | null {
  if (value == null || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const calendar = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = calendar
    ? new Date(Number(calendar[1]), Number(calendar[2]) - 1, Number(calendar[3]))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

type DateInput = string | Date | null | undefined;

function formatWith(value: DateInput, layout: (d: Date) => string): string {
  const date = parseDate(value);
  return date ? layout(date) : '';
}

/** "05/03/2026". Missing or unreadable dates give an empty text, as do the other date forms. */
export function formatDate(value: DateInput): string {
  return formatWith(value, (d) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`);
}

/** "5 mars", "12 janv.", "1er janv.". */
export function formatDayShortMonth(value: DateInput): string {
  return formatWith(value, (d) => `${dayOfMonth(d)} ${frenchMonthNames('short')[d.getMonth()]}`);
}

/** "5 mars", "12 janvier", "1er janvier". */
export function formatDayMonth(value: DateInput): string {
  return formatWith(value, (d) => `${dayOfMonth(d)} ${frenchMonthNames('long')[d.getMonth()]}`);
}

/** "5 mars 2026". */
export function formatDayMonthYear(value: DateInput): string {
  return formatWith(value, (d) => `${dayOfMonth(d)} ${frenchMonthNames('long')[d.getMonth()]} ${d.getFullYear()}`);
}

/** "mars 2026". */
export function formatMonthYear(value: DateInput): string {
  return formatWith(value, (d) => `${frenchMonthNames('long')[d.getMonth()]} ${d.getFullYear()}`);
}

/** "5 mars à 14:30", the way French joins a date and a time. */
export function formatDayMonthTime(value: DateInput): string {
  return formatWith(
    value,
    (d) => `${dayOfMonth(d)} ${frenchMonthNames('long')[d.getMonth()]} à ${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
  );
}
