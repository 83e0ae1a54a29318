/*
 * Checks the rules behind the rental terms form without rendering it: when saving is allowed, what
 * the due-day box keeps, and what is sent.
 */
import type { RentalTerms } from '@domivia/contract';

import { canSaveTerms, dueDayText, fieldsOf, termsBody, type TermsFields } from './termsRules';

const defaults = { title: 'Règlement', body: 'Respect des lieux.', paymentTerms: 'Avant le 5.', dueDay: 5 };
const stored: RentalTerms = { ...defaults, version: 1, isDefault: false, defaults };
/**
 * Builds the form's fields from the stored terms with only the given change, so each case below
 * tests one difference.
 */
const as = (change: Partial<TermsFields>): TermsFields => ({ ...fieldsOf(stored), ...change });

test.each<[string, Partial<TermsFields>, boolean]>([
  ['unchanged', {}, false],
  ['"05" for a stored 5', { dueDay: '05' }, false],
  ['another due day', { dueDay: '10' }, true],
  ['a due day of 0', { dueDay: '0' }, false],
  ['a due day of 29', { dueDay: '29' }, false],
  ['an empty due day', { dueDay: '' }, false],
  ['a title differing only by blanks at its ends', { title: ' Règlement ' }, true],
  ['a blank body', { body: '   ' }, false],
  ['new payment terms', { paymentTerms: 'Avant le 10.' }, true],
])('terms %s can be saved: %s', (_case, change, expected) => {
  expect(canSaveTerms(as(change), stored)).toBe(expected);
});

// Non-digits go before the cut to two characters: "1a2" gives "12", whereas cutting first would
// leave only "1".
test.each([
  ['12', '12'],
  ['1a2', '12'],
  ['abc', ''],
  ['123', '12'],
])('the due-day box keeps %j as %j', (typed, kept) => {
  expect(dueDayText(typed)).toBe(kept);
});

// "07" becomes the number 7 and the blanks around the title go, while the untouched texts pass
// through unchanged.
test('the saved body is trimmed, the due day a number', () => {
  expect(termsBody(as({ title: ' Règles ', dueDay: '07' }))).toEqual({ ...defaults, title: 'Règles', dueDay: 7 });
});
