/**
 * Writes a whole number in French words, in the traditional spelling that receipts and contracts
 * use in Madagascar: hyphens only inside the numbers below one hundred ("quatre-vingt-dix-neuf"),
 * "et" before "un" and "onze" from twenty to seventy ("vingt et un", "soixante et onze", but
 * "quatre-vingt-un"), "vingt" and "cent" plural only when multiplied and ending the number or
 * followed by "millions"/"milliards" (nouns), never before "mille", which never varies.
 */

const UNITS = [
  'zéro', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf',
  'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize',
  'dix-sept', 'dix-huit', 'dix-neuf',
];

const TENS: Record<number, string> = {
  2: 'vingt',
  3: 'trente',
  4: 'quarante',
  5: 'cinquante',
  6: 'soixante',
  8: 'quatre-vingt',
};

/** 1..99. `pluralVingt` lets 80 read "quatre-vingts" when nothing but a noun or the end follows. */
function belowHundred(n: number, pluralVingt: boolean): string {
  if (n < 20) return UNITS[n]!;
  const ten = Math.floor(n / 10);
  const unit = n % 10;
  // 70-79 and 90-99 count on from sixty and eighty: soixante-dix, quatre-vingt-onze.
  if (ten === 7 || ten === 9) {
    const base = TENS[ten - 1]!;
    const rest = 10 + unit;
    if (ten === 7 && unit === 1) return `${base} et onze`;
    return `${base}-${UNITS[rest]!}`;
  }
  const base = TENS[ten]!;
  if (unit === 0) return ten === 8 && pluralVingt ? 'quatre-vingts' : base;
  if (unit === 1 && ten !== 8) return `${base} et un`;
  return `${base}-${UNITS[unit]!}`;
}

/** 1..999; `plural` tells whether "cent"/"vingt" may take their "s" (end of number or before a noun). */
function belowThousand(n: number, plural: boolean): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const words: string[] = [];
  if (hundreds > 0) {
    const cent = hundreds > 1 && rest === 0 && plural ? 'cents' : 'cent';
    words.push(hundreds === 1 ? cent : `${UNITS[hundreds]!} ${cent}`);
  }
  if (rest > 0) words.push(belowHundred(rest, plural));
  return words.join(' ');
}

const SCALES: { value: number; singular: string; plural: string }[] = [
  { value: 1_000_000_000_000, singular: 'billion', plural: 'billions' },
  { value: 1_000_000_000, singular: 'milliard', plural: 'milliards' },
  { value: 1_000_000, singular: 'million', plural: 'millions' },
];

/** French words for a whole number from 0 to 999 999 999 999 999; throws for anything else. */
export function numberToFrenchWords(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0 || value >= 1e15) {
    throw new RangeError(`Cannot write ${value} in words.`);
  }
  if (value === 0) return UNITS[0]!;
  const words: string[] = [];
  let rest = value;
  for (const scale of SCALES) {
    const count = Math.floor(rest / scale.value);
    rest %= scale.value;
    if (count === 0) continue;
    // "millions" is a noun: the number before it keeps its plural "cents"/"vingts".
    words.push(`${belowThousand(count, true)} ${count > 1 ? scale.plural : scale.singular}`);
  }
  const thousands = Math.floor(rest / 1000);
  const units = rest % 1000;
  if (thousands > 0) {
    // "mille" alone for one thousand, and "mille" is invariable: "deux cent mille", "quatre-vingt mille".
    words.push(thousands === 1 ? 'mille' : `${belowThousand(thousands, false)} mille`);
  }
  if (units > 0) words.push(belowThousand(units, true));
  return words.join(' ');
}

/** "un million deux cent cinquante mille ariary": the amount line of a receipt. */
export function ariaryInWords(amount: number): string {
  return `${numberToFrenchWords(amount)} ariary`;
}
