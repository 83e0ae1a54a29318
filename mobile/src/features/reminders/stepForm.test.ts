/*
 * Checks that steps survive the trip through the form and back, and that typed days become signed
 * offsets or an error.
 */
import { DEFAULT_REMINDER_STEPS } from '@domivia/contract';

import { DAYS_INVALID, stepForm, stepOf } from './stepForm';

describe('a reminder step in the form', () => {
  test('our default steps come back unchanged from the form', () => {
    for (const step of DEFAULT_REMINDER_STEPS) expect(stepOf(stepForm(step))).toEqual({ step });
  });

  test.each([
    ['BEFORE', '5', -5],
    ['AFTER', ' 12 ', 12],
    ['ON', 'ignored', 0],
  ] as const)('%s %s days is %i', (moment, days, offsetDays) => {
    expect(stepOf({ kind: 'LATE', enabled: true, moment, days, text: 't' })).toEqual({ step: { kind: 'LATE', enabled: true, offsetDays, text: 't' } });
  });

  // "0" passes the digit pattern but is below 1; "100" has one digit too many, so 99 is the
  // largest count.
  test.each(['', '0', '-2', '2,5', '100'])('"%s" days is refused in words', (days) => {
    expect(stepOf({ kind: 'LATE', enabled: true, moment: 'AFTER', days, text: 't' })).toEqual({ error: DAYS_INVALID });
  });
});
