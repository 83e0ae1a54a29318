/**
 * The rent calendar as pure rules. Every date is a "YYYY-MM-DD" calendar day of the landlord's
 * time zone; "today" comes from `landlordToday` (core/calendar.ts), so nothing here depends on the
 * server's own time zone.
 */
import type { PaymentStatus, RentStatus } from '@domivia/contract';

export type IsoDate = string;
/** "YYYY-MM". */
export type MonthKey = string;

/** Used until the owner has saved rental terms and the tenant has no conditions of its own. */
export const DEFAULT_DUE_DAY = 5;

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

export function isMonthKey(text: string): boolean {
  const match = MONTH_KEY.exec(text);
  return match !== null && Number(match[2]) >= 1 && Number(match[2]) <= 12 && Number(match[1]) >= 1900;
}

export function monthOf(date: IsoDate): MonthKey {
  return date.slice(0, 7);
}

/** First day of a month, as stored in the `period` of a due. */
export function periodOf(month: MonthKey): IsoDate {
  return `${month}-01`;
}

export function addMonths(month: MonthKey, count: number): MonthKey {
  const [year, mon] = month.split('-').map(Number) as [number, number];
  const index = year * 12 + (mon - 1) + count;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Months from `from` to `to` inclusive; empty when `from` comes after `to`. */
export function monthsBetween(from: MonthKey, to: MonthKey): MonthKey[] {
  const months: MonthKey[] = [];
  for (let month = from; month <= to; month = addMonths(month, 1)) months.push(month);
  return months;
}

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

export interface LeasePeriod {
  startDate: IsoDate;
  /** Last day of the tenancy; null while it runs. */
  endDate: IsoDate | null;
}

export interface ExpectedDue {
  period: IsoDate;
  dueDate: IsoDate;
}

/**
 * The rent of a month falls due on the due day; in the month the lease starts it cannot fall due
 * before the lease itself, or a tenant moving in on the 20th would be late from the first day.
 */
export function dueDateOf(month: MonthKey, dueDay: number, leaseStart: IsoDate): IsoDate {
  const date = `${month}-${String(normaliseDueDay(dueDay)).padStart(2, '0')}`;
  return date < leaseStart ? leaseStart : date;
}

/** One due per month from the lease's start month to the current month (or the end month). */
export function expectedDues(lease: LeasePeriod, dueDay: number, today: IsoDate): ExpectedDue[] {
  const lastDay = lease.endDate !== null && lease.endDate < today ? lease.endDate : today;
  if (lastDay < lease.startDate) return [];
  return monthsBetween(monthOf(lease.startDate), monthOf(lastDay)).map((month) => ({
    period: periodOf(month),
    dueDate: dueDateOf(month, dueDay, lease.startDate),
  }));
}

/** "PAID" once nothing remains; before that "PENDING" up to and including the due day, "LATE" from the day after. */
export function paymentStatus(dueDate: IsoDate, remainingAmount: number, today: IsoDate): PaymentStatus {
  if (remainingAmount <= 0) return 'PAID';
  return today > dueDate ? 'LATE' : 'PENDING';
}

export interface RentStanding {
  lateCount: number;
  /** Where the current month's due stands; null when there is none (no lease, or lease ended). */
  currentMonth: 'PENDING' | 'LATE' | 'PAID' | null;
}

/** "OVERDUE" when any due is late, else "DUE" while this month's is pending, else "PAID" once paid. */
export function rentStatusOf(standing: RentStanding): RentStatus | null {
  if (standing.lateCount > 0 || standing.currentMonth === 'LATE') return 'OVERDUE';
  if (standing.currentMonth === 'PENDING') return 'DUE';
  if (standing.currentMonth === 'PAID') return 'PAID';
  return null;
}

/** Whole years between a birth date and today; null for a date in the future. */
export function ageOn(birthDate: IsoDate, today: IsoDate): number | null {
  const years = Number(today.slice(0, 4)) - Number(birthDate.slice(0, 4));
  const birthdayPassed = today.slice(5) >= birthDate.slice(5);
  const age = birthdayPassed ? years : years - 1;
  return age >= 0 ? age : null;
}
