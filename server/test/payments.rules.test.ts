/*
 * Pins down the pure date and rent rules that the payment code builds on, with no server and no
 * database. The cases are tables of input and expected result, chosen around the boundaries: month
 * ends, the due day itself, the lease start and the birthday. Today's date or the moment is passed
 * in as an argument, so the results do not depend on when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { calendarDayIn } from '../src/core/calendar.js';
import { isCalendarDate } from '../src/core/validate.js';
import {
  addMonths,
  ageOn,
  dueDateOf,
  expectedDues,
  paymentStatus,
  rentStatusOf,
  resolveDueDay,
} from '../src/modules/payments/rentRules.js';

describe('calendar', () => {
  // Both shape and existence count: 2023 has no 29 February, and a one-digit month or an added
  // time is refused even where the day exists.
  test.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-1-05', false],
    ['05/03/2026', false],
    ['2026-03-05T00:00:00Z', false],
    ['', false],
  ])('isCalendarDate(%s) is %s', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok);
  });

  // Months are counted across year ends in both directions, and twelve months land on the same
  // month of the next year.
  test.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', 12, '2027-03'],
  ])('addMonths(%s, %i) = %s', (month, count, expected) => {
    expect(addMonths(month, count)).toBe(expected);
  });

  test.each([
    // 00:30 on the 1st in Antananarivo (UTC+3) is still the last day of the month in UTC.
    ['2026-02-28T21:30:00Z', 'Indian/Antananarivo', '2026-03-01'],
    ['2026-02-28T21:30:00Z', 'UTC', '2026-02-28'],
    ['2026-02-28T20:30:00Z', 'Indian/Antananarivo', '2026-02-28'],
    ['2025-12-31T21:00:00Z', 'Indian/Antananarivo', '2026-01-01'],
    ['2026-03-01T02:00:00Z', 'America/Port-au-Prince', '2026-02-28'],
  ])('the day of %s in %s is %s', (moment, zone, day) => {
    expect(calendarDayIn(new Date(moment), zone)).toBe(day);
  });
});

describe('due day', () => {
  // The tenant's own day wins, then the owner's, then 5. A value of 0 counts as given, so it does
  // not fall through to the owner's 15; being out of range, like 31, it gives 5.
  test.each([
    [10, 15, 10],
    [null, 15, 15],
    [undefined, null, 5],
    [null, 31, 5],
    [0, 15, 5],
  ])('tenant %s, owner %s → %i', (tenant, owner, expected) => {
    expect(resolveDueDay(tenant, owner)).toBe(expected);
  });

  test('the first due never precedes the lease start', () => {
    // The 5th would fall before the move-in on the 20th, so the lease start takes its place. The
    // 25th comes after it and stands, and later months are not affected.
    expect(dueDateOf('2026-03', 5, '2026-03-20')).toBe('2026-03-20');
    expect(dueDateOf('2026-03', 25, '2026-03-20')).toBe('2026-03-25');
    expect(dueDateOf('2026-04', 5, '2026-03-20')).toBe('2026-04-05');
  });
});

describe('expectedDues', () => {
  test('one due per month from the start month to the current month', () => {
    // The period is the first day of the month while the due date varies: November is due on the
    // 20th, the lease start, and the following months on the 5th.
    expect(expectedDues({ startDate: '2025-11-20', endDate: null }, 5, '2026-02-03')).toEqual([
      { period: '2025-11-01', dueDate: '2025-11-20' },
      { period: '2025-12-01', dueDate: '2025-12-05' },
      { period: '2026-01-01', dueDate: '2026-01-05' },
      { period: '2026-02-01', dueDate: '2026-02-05' },
    ]);
  });

  test('stops at the end of the tenancy and is empty before the start', () => {
    // Only 5 November and 5 December fall within this tenancy, even though today is in February.
    expect(expectedDues({ startDate: '2025-11-01', endDate: '2025-12-15' }, 5, '2026-02-03')).toHaveLength(2);
    expect(expectedDues({ startDate: '2026-03-01', endDate: null }, 5, '2026-02-03')).toEqual([]);
  });
});

describe('statuses', () => {
  // The due day itself is still on time; lateness starts the day after. One ariary left is enough
  // to be late, and nothing left means paid whatever the date.
  test.each([
    ['2026-03-05', 150_000, '2026-03-04', 'PENDING'],
    ['2026-03-05', 150_000, '2026-03-05', 'PENDING'],
    ['2026-03-05', 150_000, '2026-03-06', 'LATE'],
    ['2026-03-05', 1, '2026-03-20', 'LATE'],
    ['2026-03-05', 0, '2026-03-20', 'PAID'],
  ])('due %s with %s remaining on %s → %s', (due, remaining, today, status) => {
    expect(paymentStatus(due, remaining, today)).toBe(status);
  });

  // Late months take precedence over the current one: two earlier debts give OVERDUE even with
  // this month paid. With no due for the current month and no debt there is no status at all.
  test.each([
    [{ lateCount: 2, currentMonth: 'PAID' as const }, 'OVERDUE'],
    [{ lateCount: 0, currentMonth: 'LATE' as const }, 'OVERDUE'],
    [{ lateCount: 0, currentMonth: 'PENDING' as const }, 'DUE'],
    [{ lateCount: 0, currentMonth: 'PAID' as const }, 'PAID'],
    [{ lateCount: 0, currentMonth: null }, null],
  ])('%o → %s', (standing, status) => {
    expect(rentStatusOf(standing)).toBe(status);
  });

  // The age changes on the birthday itself, and a birth date after today has no age.
  test.each([
    ['1990-06-15', '2026-06-14', 35],
    ['1990-06-15', '2026-06-15', 36],
    ['2030-01-01', '2026-06-15', null],
  ])('born %s, on %s → %s', (birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });
});
