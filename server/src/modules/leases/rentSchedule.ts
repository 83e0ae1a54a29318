/** What a lease owes for a month once its revisions are taken into account. Pure. */

export interface RentStep {
  /** "YYYY-MM-01". */
  firstPeriod: string;
  monthlyRent: number;
  depositAmount: number;
  /** When it was recorded: the deposit asked is that of the revision recorded last. */
  createdAt?: Date;
}

/** The steps in force order: by first month, and of two for one month the later recorded last. */
export type RentSchedule = readonly RentStep[];

/** The rent of `period` ("YYYY-MM-01"): the last revision begun by then, else the lease's own. */
export function rentOn(baseRent: number, schedule: RentSchedule | undefined, period: string): number {
  let rent = baseRent;
  for (const step of schedule ?? []) if (step.firstPeriod <= period) rent = step.monthlyRent;
  return rent;
}

/** The deposit the lease now asks for: that of the revision recorded last, else the lease's own. */
export function depositNow(baseDeposit: number, schedule: RentSchedule | undefined): number {
  let last: RentStep | undefined;
  for (const step of schedule ?? []) if (!last || (step.createdAt?.getTime() ?? 0) >= (last.createdAt?.getTime() ?? 0)) last = step;
  return last ? last.depositAmount : baseDeposit;
}
