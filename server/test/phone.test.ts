/*
 * Checks two answers about the same typed text: whether it is an acceptable phone number, and its
 * single +261 form when it is Malagasy.
 */
import { canonicalPhone, isPhoneNumber } from '@domivia/contract/phone';
import { describe, expect, it } from 'vitest';

describe('the phone rule', () => {
  it.each([
    ['0341234567', '+261341234567'],
    ['034 12 345 67', '+261341234567'],
    ['+261 34 12 345 67', '+261341234567'],
    ['261341234567', '+261341234567'],
    ['00261341234567', '+261341234567'],
    ['+261 (0)34 12 345 67', '+261341234567'],
    ['020 22 123 45', '+261202212345'],
    ['034.12.345.67', '+261341234567'],
  ])('reads the Malagasy number %s as %s', (text, canonical) => {
    expect(canonicalPhone(text)).toBe(canonical);
    expect(isPhoneNumber(text)).toBe(true);
  });

  // A null canonical form does not mean the number is invalid, only that it is not Malagasy.
  it.each(['+33 6 12 34 56 78', '0033612345678', '+1 (555) 123-4567', '+86 138 0013 8000', '+230 5712 3456'])(
    'accepts the international number %s',
    (text) => {
      expect(canonicalPhone(text)).toBeNull();
      expect(isPhoneNumber(text)).toBe(true);
    },
  );

  // A foreign number needs + or 00, so '06 12 34 56 78' is refused. A wrong +261 number is not
  // accepted as a foreign one either.
  it.each(['abc', '', '12', '12345', '034 12 345', '0441234567', '+261 44 12 345 67', '+261 34 12', '+0 123 456 789', '+33 6 12 34 56 78 90 12 34', '06 12 34 56 78', '+33-6-12-34-56-78 poste 2'])(
    'refuses %j',
    (text) => {
      expect(isPhoneNumber(text)).toBe(false);
    },
  );
});
