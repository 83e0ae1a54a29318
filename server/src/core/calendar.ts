import type { AppContext } from './context.js';

/** The default of TIME_ZONE: the landlords' calendar is Madagascar's. */
export const DEFAULT_TIME_ZONE = 'Indian/Antananarivo';

const formats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(timeZone, format);
  }
  return format;
}

/** True when Intl knows the zone ("Indian/Antananarivo", "UTC", …). */
export function isTimeZone(timeZone: string): boolean {
  try {
    dayFormat(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The calendar day, "YYYY-MM-DD", that the moment falls on in the zone. */
export function calendarDayIn(moment: Date, timeZone: string): string {
  const parts = Object.fromEntries(dayFormat(timeZone).formatToParts(moment).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/**
 * Today on the landlord's calendar (TIME_ZONE). Rent months, due dates and lateness are counted
 * from it: by UTC, the first three hours of every month in Antananarivo would still be the month
 * before, and the dashboard, which asks for the phone's month, would find no rent expected.
 */
export function landlordToday(ctx: Pick<AppContext, 'config' | 'now'>): string {
  return calendarDayIn(ctx.now(), ctx.config.timeZone);
}
