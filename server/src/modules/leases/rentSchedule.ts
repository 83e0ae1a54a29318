/** What a lease owes for a month once its revisions are taken into account. Pure. */

export interface RentStep {
  /** "YYYY-MM-01". */
  firstPeriod: string;
  monthlyRent: number;
  depositAmount: number;
}

/** The steps in force order: by first month, and of two for one month the later recorded last. */
export type RentSchedule = readonly RentStep[];

/** The rent of `period` ("YYYY-MM-01"): the last revision begun by then, else the lease's own. */
export function rentOn(baseRent: number, schedule: RentSchedule | undefined, period: string): number {
  let rent = baseRent;
  for (const step of schedule ?? []) if (step.firstPeriod <= period) rent = step.monthlyRent;
  return rent;
}

/** The deposit the lease now asks for: the last revision's, else the lease's own. */
export function depositNow(baseDeposit: number, schedule: RentSchedule | undefined): number {
  const last = schedule && schedule.length > 0 ? schedule[schedule.length - 1] : undefined;
  return last ? last.depositAmount : baseDeposit;
}
