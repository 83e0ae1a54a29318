/*
 * Checks the spelling of whole numbers in French words, as used for amounts on receipts, with one
 * table of accepted values, one of refused values and a case for the currency. The functions are
 * pure, so the rows are independent of each other.
 */
import { describe, expect, test } from 'vitest';
import { ariaryInWords, numberToFrenchWords } from '../src/modules/receipts/frenchWords.js';

describe('numberToFrenchWords', () => {
  // The rows cover the irregular rules. "et" joins 21, 31, 61 and 71 but not 81 or 91. "vingts"
  // and "cents" take their s at the end of a number or before millions, but not before mille:
  // 80_000 is "quatre-vingt mille", 80_000_000 "quatre-vingts millions". "mille" stands without
  // "un" and never varies. Empty groups are skipped: 3_000_071_001 splits into 3, 000, 071 and
  // 001, and no word for millions appears.
  test.each([
    [0, 'zéro'],
    [1, 'un'],
    [16, 'seize'],
    [17, 'dix-sept'],
    [20, 'vingt'],
    [21, 'vingt et un'],
    [22, 'vingt-deux'],
    [31, 'trente et un'],
    [61, 'soixante et un'],
    [70, 'soixante-dix'],
    [71, 'soixante et onze'],
    [72, 'soixante-douze'],
    [79, 'soixante-dix-neuf'],
    [80, 'quatre-vingts'],
    [81, 'quatre-vingt-un'],
    [90, 'quatre-vingt-dix'],
    [91, 'quatre-vingt-onze'],
    [99, 'quatre-vingt-dix-neuf'],
    [100, 'cent'],
    [101, 'cent un'],
    [180, 'cent quatre-vingts'],
    [200, 'deux cents'],
    [201, 'deux cent un'],
    [280, 'deux cent quatre-vingts'],
    [1000, 'mille'],
    [1001, 'mille un'],
    [2000, 'deux mille'],
    [21_000, 'vingt et un mille'],
    [80_000, 'quatre-vingt mille'],
    [80_080, 'quatre-vingt mille quatre-vingts'],
    [100_000, 'cent mille'],
    [200_000, 'deux cent mille'],
    [250_500, 'deux cent cinquante mille cinq cents'],
    [1_000_000, 'un million'],
    [1_250_000, 'un million deux cent cinquante mille'],
    [2_000_000, 'deux millions'],
    [80_000_000, 'quatre-vingts millions'],
    [200_000_000, 'deux cents millions'],
    [201_000_000, 'deux cent un millions'],
    [1_000_000_000, 'un milliard'],
    [3_000_071_001, 'trois milliards soixante et onze mille un'],
  ])('%i → %s', (value, words) => {
    expect(numberToFrenchWords(value)).toBe(words);
  });

  // 1e15 is still an exact integer in JavaScript, so its refusal is an upper bound set by the
  // function and not a loss of precision.
  test.each([-1, 1.5, Number.NaN, 1e15])('refuses %s', (value) => {
    expect(() => numberToFrenchWords(value)).toThrow(RangeError);
  });

  test('names the currency on receipts', () => {
    expect(ariaryInWords(150_000)).toBe('cent cinquante mille ariary');
  });
});
