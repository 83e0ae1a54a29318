/*
 * Pins three pure rules: reading a typed month, finding the month after a date, and subtracting
 * deductions from a deposit.
 */
import { amountReturned, nextMonthTyped, toMonthKey } from './tenancyMoney';

describe('tenancy money rules', () => {
  test.each([
    ['03/2027', '2027-03'],
    [' 1/2027 ', '2027-01'],
    ['13/2027', null],
    ['00/2027', null],
    ['2027-03', null],
    ['', null],
  ])('toMonthKey(%j) is %j', (typed, expected) => {
    expect(toMonthKey(typed)).toBe(expected);
  });

  // December must carry into the next year, and a 31st must not skip February.
  test.each([
    ['2026-12-15', '01/2027'],
    ['2027-01-31', '02/2027'],
  ])('the month after %s is %s', (date, expected) => {
    expect(nextMonthTyped(date)).toBe(expected);
  });

  test('the amount returned is the deposit less the deductions', () => {
    expect(amountReturned(200_000, [{ amount: 30_000 }, { amount: 20_000 }])).toBe(150_000);
    expect(amountReturned(200_000, [{ amount: 250_000 }])).toBe(-50_000);
    // A NaN amount counts as 0, so it cannot turn the whole result into NaN.
    expect(amountReturned(200_000, [{ amount: Number.NaN }])).toBe(200_000);
  });
});
