/** The day of the month a rent falls due, as the rental terms set it. */

/** Used until the owner has saved rental terms and the tenant has no conditions of its own. */
export const DEFAULT_DUE_DAY = 5;

/** 1 to 28, so that every month has that day; anything else falls back to the default. */
export function normaliseDueDay(day: number | null | undefined): number {
  return typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= 28 ? day : DEFAULT_DUE_DAY;
}

/**
 * The tenant's own conditions win, then the owner's terms, then the default day.
 */
export function resolveDueDay(tenantDay: number | null | undefined, ownerDay: number | null | undefined): number {
  if (tenantDay != null) return normaliseDueDay(tenantDay);
  return normaliseDueDay(ownerDay);
}
