/**
 * French display forms used inside the generated documents. They are written by hand rather than
 * with Intl so that a PDF never depends on the server's locale data or time zone, and so that the
 * grouping blank is U+00A0, which the built-in PDF fonts can draw (Intl's U+202F is not in their
 * character set).
 */

const MONTHS = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
];

const NBSP = '\u00a0';

/** 1250000 → "1 250 000" (no-break blanks). */
export function groupDigits(value: number): string {
  const sign = value < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(value)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/** 1250000 → "1 250 000 Ar". */
export function formatAriary(value: number): string {
  return `${groupDigits(value)}${NBSP}Ar`;
}

/** "2026-03-01" → "1er mars 2026"; "2026-03-05" → "5 mars 2026". */
export function formatLongDate(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  return `${day === 1 ? '1er' : day} ${MONTHS[month - 1]} ${year}`;
}

/** "2026-03-05" or "2026-03" → "mars 2026". */
export function formatMonthYear(date: string): string {
  const [year, month] = date.slice(0, 7).split('-').map(Number) as [number, number];
  return `${MONTHS[month - 1]} ${year}`;
}

/** "2026-10-05" → "d’octobre 2026", "2026-12-05" → "de décembre 2026": French elides before a vowel. */
export function ofMonthYear(date: string): string {
  const month = formatMonthYear(date);
  return /^[aeiouyâéè]/.test(month) ? `d\u2019${month}` : `de ${month}`;
}

/** "du mois d’octobre 2026", "du mois de décembre 2026". */
export function ofTheMonth(date: string): string {
  return `du mois ${ofMonthYear(date)}`;
}

/** "a", "a et b", "a, b et c". */
export function frenchList(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} et ${items[items.length - 1]}`;
}

/** "2026-03-05" → "05/03/2026". */
export function formatNumericDate(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/** "Lot II M 85 Ambohipo, Antananarivo": the address and the city that are filled in, or "". */
export function addressLine(address: string | null | undefined, city: string | null | undefined): string {
  return [address, city].filter((part) => part && part.trim()).join(', ');
}

/** Splits a long text at its empty lines into paragraphs, dropping blank ones. */
export function paragraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

/**
 * One apostrophe in every document, the typographic one (U+2019): owners type the straight one.
 * Only an apostrophe between two letters is changed, and never inside an e-mail address, where
 * it is part of the address.
 */
export function typographic(text: string): string {
  if (!text.includes("'")) return text;
  return text.replace(/\S+/g, (word) => (word.includes('@') ? word : word.replace(/(?<=\p{L})'(?=\p{L})/gu, '\u2019')));
}
