/*
 * Checks the French texts made from amounts and dates, and the numbers read back from typed
 * amounts. Most cases are tables of input and expected text; one test swaps Intl.NumberFormat and
 * loads the module afresh. Moments with a time of day are expected in UTC+3, while bare calendar
 * dates keep their day.
 */
import {
  formatAmount,
  formatDate,
  formatDayMonth,
  formatDayNumber,
  formatDayMonthTime,
  formatDayMonthYear,
  formatDayShortMonth,
  formatMonthlyRent,
  formatMonthYear,
  readAmount,
} from './formats';

/**
 * Written as an escape because it looks like an ordinary space in an editor.
 */
const NNBSP = '\u202F';

describe('amounts', () => {
  test.each([
    [0, '0 Ar'],
    [999, '999 Ar'],
    [1000, `1${NNBSP}000 Ar`],
    [150000, `150${NNBSP}000 Ar`],
    [1234567, `1${NNBSP}234${NNBSP}567 Ar`],
    [-2500, `-2${NNBSP}500 Ar`],
    [1499.6, `1${NNBSP}500 Ar`],
    [-0.2, '0 Ar'],
  ])('%p gives %p', (amount, expected) => {
    // Amounts are rounded to whole units: 1499.6 gives 1 500, and -0.2 gives a zero without a
    // minus sign.
    expect(formatAmount(amount)).toBe(expected);
  });

  test('groups with the narrow no-break space even when the runtime groups with another blank', () => {
    const original = Intl.NumberFormat;
    // Older Android ICU answers with U+00A0.
    const fake = function () {
      // Formats with the real Intl and then swaps the blank, so nothing else differs from the
      // usual output.
      return { format: (n: number) => new original('fr-FR', { maximumFractionDigits: 0 }).format(n).replace(/\u202F/g, '\u00A0') };
    } as unknown as typeof Intl.NumberFormat;
    Intl.NumberFormat = fake;
    try {
      // A fresh copy of the module, since the formatter is made once and kept.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./formats')>('./formats');
        expect(fresh.formatAmount(150000)).toBe(`150${NNBSP}000 Ar`);
      });
    } finally {
      // The global is shared with the other tests, so it is put back even when the expectation
      // fails.
      Intl.NumberFormat = original;
    }
  });

  test('a monthly rent reads per month', () => {
    expect(formatMonthlyRent(350000)).toBe(`350${NNBSP}000 Ar / mois`);
  });

  test.each([
    ['', 0],
    ['   ', 0],
    [' 150000 ', 150000],
    ['150 000', 150000],
    ['150\u202f000 Ar', 150000],
    ['+150000', 150000],
    ['1500.5', NaN],
    ['12,5', NaN],
    ['-20', NaN],
    ['15 00', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    ['1e3', NaN],
    ['Infinity', NaN],
  ])('the typed amount %p reads as %p', (typed, expected) => {
    // toBe compares with Object.is, so NaN matches NaN. "150 000" is grouped by threes and
    // accepted; "15 00" is not.
    expect(readAmount(typed)).toBe(expected);
  });
});

describe('dates', () => {
  // 14:30 local in Antananarivo (UTC+3).
  const moment = '2026-03-05T11:30:00.000Z';

  test.each([
    [formatDate, moment, '05/03/2026'],
    [formatDayShortMonth, moment, '5 mars'],
    [formatDayShortMonth, '2026-01-12T08:00:00Z', '12 janv.'],
    [formatDayMonth, '2026-01-12T08:00:00Z', '12 janvier'],
    [formatDayMonthYear, moment, '5 mars 2026'],
    [formatMonthYear, moment, 'mars 2026'],
    [formatDayMonthTime, moment, '5 mars à 14:30'],
    [formatDayMonthTime, '2026-08-01T06:05:00Z', '1er août à 09:05'],
    // The first of a month is written "1er" in every form that spells the month.
    [formatDayShortMonth, '2027-01-01', '1er janv.'],
    [formatDayMonth, '2027-01-01', '1er janvier'],
    [formatDayMonthYear, '2027-01-01', '1er janvier 2027'],
    [formatDayMonthYear, '2027-01-02', '2 janvier 2027'],
  ])('%p of %p gives %p', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  test.each([[1, '1er'], [2, '2'], [28, '28']])('the day %p of a month is written %p', (day, written) => {
    expect(formatDayNumber(day)).toBe(written);
  });

  test('a moment late in the UTC day is shown on the local (next) day', () => {
    // 22:30 UTC is 01:30 the next day in UTC+3, which here also moves the month.
    expect(formatDate('2026-03-31T22:30:00Z')).toBe('01/04/2026');
    expect(formatMonthYear('2026-03-31T22:30:00Z')).toBe('avril 2026');
  });

  test('a bare calendar date is that very day, whatever the zone', () => {
    // JavaScript reads a bare date as midnight UTC, which a zone behind UTC would show as the day
    // before.
    expect(formatDate('2026-03-05')).toBe('05/03/2026');
    expect(formatDayMonthYear('2026-12-31')).toBe('31 décembre 2026');
  });

  test.each([[null], [undefined], [''], ['pas une date']])('%p gives an empty text instead of throwing', (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDayMonthTime(value)).toBe('');
  });
});
