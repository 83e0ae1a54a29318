/*
 * Pins the form in which ID numbers, e-mails and phones are compared by the history lookup: input
 * with nothing usable becomes null, and a `%` stays an ordinary character.
 */
import { describe, expect, test } from 'vitest';
import { normaliseEmail, normaliseIdentity, normaliseNationalId } from '../src/modules/history/identity.js';

/**
 * An address in this domain is well formed, yet it must give null like a missing one.
 */
const SUFFIX = '@locataire.domivia.invalid';

describe('identity normalisation for the history lookup', () => {
  // Spaces, non-breaking ones included, dots and hyphens are dropped and letters are raised to
  // capitals.
  test.each([
    ['101 211 123 456', '101211123456'],
    ['101.211.123-456', '101211123456'],
    ['  ab-12 34\u00a056 ', 'AB123456'],
    ['%', '%'],
    [' .- ', null],
    ['', null],
  ])('ID number %j → %j', (input, expected) => {
    expect(normaliseNationalId(input)).toBe(expected);
  });

  test.each([
    [' Jean.Rakoto@Example.MG ', 'jean.rakoto@example.mg'],
    ['0341234567' + SUFFIX, null],
    ['sans-arobase', null],
    ['   ', null],
  ])('e-mail %j → %j', (input, expected) => {
    expect(normaliseEmail(input, SUFFIX)).toBe(expected);
  });

  test('phones take their canonical form; a number that is not Malagasy is no identity', () => {
    expect(normaliseIdentity({ phone: '034 12 345 67' }, SUFFIX).phone).toBe('+261341234567');
    expect(normaliseIdentity({ phone: '+261 34 12 345 67' }, SUFFIX).phone).toBe('+261341234567');
    expect(normaliseIdentity({ phone: '034 12' }, SUFFIX).phone).toBeNull();
  });
});
