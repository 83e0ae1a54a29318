import type { Payment } from '@domivia/contract';

/** What remains owed on the months already past due. */
export const pastDueAmount = (payments: readonly Payment[]): number =>
  payments.filter((payment) => payment.status === 'LATE').reduce((sum, payment) => sum + (payment.remainingAmount ?? 0), 0);

export interface NextDue {
  dueDate: string;
  amount: number;
}

const nextMonthOf = (date: string): string => {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
  return `${next}-${String(Math.min(day, 28)).padStart(2, '0')}`;
};

/**
 * The next rent to fall due: the oldest month not yet due that still owes something; once every
 * such month is paid, the month after the last one listed, at the lease's rent.
 */
export function nextDue(payments: readonly Payment[], monthlyRent: number | null | undefined, today: string): NextDue | null {
  const upcoming = payments
    .filter((payment) => payment.status !== 'LATE' && payment.remainingAmount > 0 && payment.dueDate >= today)
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : 1))[0];
  if (upcoming) return { dueDate: upcoming.dueDate, amount: upcoming.remainingAmount };
  if (!monthlyRent) return null;
  // The latest month's due day is the lease's, except in a first month that started after it.
  const dues = [...payments].sort((a, b) => (a.dueDate < b.dueDate ? 1 : -1));
  const latest = dues[0];
  if (!latest) return null;
  const pattern = dues.find((payment) => payment.dueDate.slice(0, 7) !== dues[dues.length - 1]!.dueDate.slice(0, 7)) ?? latest;
  const next = nextMonthOf(`${latest.dueDate.slice(0, 7)}-${pattern.dueDate.slice(8, 10)}`);
  return next < today ? null : { dueDate: next, amount: monthlyRent };
}
