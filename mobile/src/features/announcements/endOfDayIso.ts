/**
 * The last second of the typed day "JJ/MM/AAAA" in the landlord's own calendar, or null when the
 * text is not a whole date or names a day that does not exist (31/04, 29/02 of a common year).
 */
export function typedDayEnd(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const end = new Date(year, month - 1, day, 23, 59, 59);
  // Years below 100 are read by Date as 19xx: they, like a rolled-over day, come back different.
  if (end.getFullYear() !== year || end.getMonth() !== month - 1 || end.getDate() !== day) return null;
  return end;
}

/**
 * The end of the typed day as an ISO instant in UTC, or null when the text is no day (see
 * typedDayEnd) or a moment already past.
 */
export function endOfDayIso(text: string, now: Date = new Date()): string | null {
  const end = typedDayEnd(text);
  if (!end || end.getTime() <= now.getTime()) return null;
  return end.toISOString();
}
