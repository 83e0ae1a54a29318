// The characters French text needs: what the app's Nunito faces keep (scripts/subsetFonts.mjs,
// scripts/webFonts.mjs).
export const FRENCH_CHARACTERS = [
  'U+0020-007E', // ASCII: letters, digits, punctuation
  'U+00A0-00FF', // no-break space, « », French accented letters (à â ç é è ê ë î ï ô ù û ü ÿ), °, ×
  'U+0152-0153', // Œ œ
  'U+0178', // Ÿ
  'U+2009', // thin space
  'U+2013-2014', // – —
  'U+2018-201A', // ‘ ’ ‚ (’ is the typographic apostrophe of every text)
  'U+201C-201E', // “ ” „
  'U+2022', // •
  'U+2026', // …
  'U+202F', // narrow no-break space: French number grouping and the space before ; : ! ?
  'U+2039-203A', // ‹ ›
  'U+20AC', // €
  'U+2122', // ™
  'U+2212', // −
];

/** Every character of the list, as one text. */
export function frenchCharactersText() {
  let text = '';
  for (const range of FRENCH_CHARACTERS) {
    const [from, to = from] = range.replace(/^U\+/, '').split('-').map((hex) => parseInt(hex, 16));
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}
