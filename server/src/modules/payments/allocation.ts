import { addMonths, type IsoDate, type MonthKey } from './rentRules.js';

/** A month money can go to: a due already written (`id`), or one of the lease to write (`id` null). */
export interface OpenMonth {
  id: string | null;
  period: IsoDate;
  dueDate: IsoDate;
  remaining: number;
}

export interface AllocationPlan {
  lines: { month: OpenMonth; amount: number }[];
  /** All the months could take: more than this is refused. */
  capacity: number;
}

/**
 * Money goes first to the month it names, then to the oldest other months still owed, then to
 * the months ahead, each taking at most what remains of it.
 */
export function planAllocation(amount: number, named: OpenMonth | null, others: OpenMonth[]): AllocationPlan {
  const order = [...(named && named.remaining > 0 ? [named] : []), ...others.filter((m) => m.remaining > 0 && m !== named).sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0))];
  const capacity = order.reduce((total, month) => total + month.remaining, 0);
  const lines: AllocationPlan['lines'] = [];
  let rest = amount;
  for (const month of order) {
    if (rest <= 0) break;
    const applied = Math.min(rest, month.remaining);
    lines.push({ month, amount: applied });
    rest -= applied;
  }
  return { lines, capacity };
}

/** How far ahead a running lease with no end date may be paid: twelve months after the current one. */
export const MONTHS_AHEAD_OF_OPEN_LEASE = 12;

/** The last month money may be paid for: the lease's end month, else twelve months ahead. */
export function lastPayableMonth(leaseEnd: IsoDate | null, currentMonth: MonthKey): MonthKey {
  return leaseEnd ? leaseEnd.slice(0, 7) : addMonths(currentMonth, MONTHS_AHEAD_OF_OPEN_LEASE);
}
