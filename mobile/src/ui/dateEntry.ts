/**
 * Masks what the user types into "JJ/MM/AAAA": digits only, at most 8, cut 2-2-4, and a "/" only in
 * front of a group that holds a digit (so deleting a lone "/" changes nothing, the mask puts it back).
 */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter((group) => group !== '').join('/');
}

/**
 * Turns a typed past date "JJ/MM/AAAA" into "AAAA-MM-JJ", or null when it is malformed, does not
 * exist, falls in the years 0000 to 0099, or lies after the present moment (today is accepted).
 */
export function toIsoDate(typed: string, now: Date = new Date()): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(typed);
  if (!match) return null;
  const [, dd, mm, yyyy] = match as unknown as [string, string, string, string];
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (year < 100) return null;
  // Built at local midnight: a day the calendar rolls over (31/04, 29/02 of a common year) comes back different.
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (date.getTime() > now.getTime()) return null;
  return `${yyyy}-${mm}-${dd}`;
}

/**
 * The landlord's calendar day as "AAAA-MM-JJ": the phone's local day, never the UTC one (between
 * midnight and 03:00 in Madagascar the UTC day is still yesterday).
 */
export function todayIsoDate(now: Date = new Date()): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${dd}`;
}

/** "AAAA-MM-JJ" (or a date-time) written back as "JJ/MM/AAAA" for a date field; empty when absent. */
export function toTypedDate(iso: string | null | undefined): string {
  if (!iso || iso.length < 10) return '';
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}
