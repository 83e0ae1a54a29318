/*
 * The documents are drawn with the PDF readers' built-in Helvetica, which holds the WinAnsi
 * characters only (Latin-1, the French quotes and dashes, € and a few more). pdfkit writes any
 * other character as a code of the wrong length, which garbles the rest of its line: a name with
 * an emoji lost the birth date and ID number after it. Every text drawn therefore goes through
 * `drawable` first (renderPdf does it for `doc.text`).
 */

/** Characters above Latin-1 that the built-in fonts draw (pdfkit maps them onto WinAnsi codes). */
const BEYOND_LATIN1 = '\u0152\u0153\u0160\u0161\u0178\u017D\u017E\u0192\u02C6\u02DC\u2010\u2011\u2013\u2014\u2018\u2019\u201A\u201C\u201D\u201E\u2020\u2021\u2022\u2026\u2030\u2039\u203A\u202F\u20AC\u2122';

// Latin-1 without its control characters (0x80-0x9F would be drawn as other WinAnsi glyphs).
const ALL_DRAWABLE = new RegExp(`^[\\t\\n\\r\\x20-\\x7E\\xA0-\\xFF${BEYOND_LATIN1}]*$`, 'u');
const ONE_DRAWABLE = new RegExp(`^[\\t\\n\\r\\x20-\\x7E\\xA0-\\xFF${BEYOND_LATIN1}]$`, 'u');

/** Drawn in place of a character the fonts do not have: plain, and one per character as seen. */
export const SUBSTITUTE = '?';

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

function drawableCluster(cluster: string): string {
  const chars = [...cluster];
  if (chars.every((c) => ONE_DRAWABLE.test(c))) return cluster;
  // "ṅ" or "n̈" of a Malagasy name: the letter without its mark beats a question mark.
  const kept = [...cluster.normalize('NFD')].filter((c) => ONE_DRAWABLE.test(c)).join('').normalize('NFC');
  const base = [...cluster.normalize('NFD')][0] ?? '';
  return kept !== '' && kept === base ? kept : SUBSTITUTE;
}

/**
 * The text with every character the built-in fonts lack replaced: a letter with a mark they do not
 * have loses the mark, anything else (emoji, other scripts) becomes SUBSTITUTE, one per character
 * as a reader sees it. Text they can draw comes back unchanged.
 */
export function drawable(text: string): string {
  if (ALL_DRAWABLE.test(text)) return text;
  const composed = text.normalize('NFC');
  if (ALL_DRAWABLE.test(composed)) return composed;
  let out = '';
  for (const { segment } of graphemes.segment(composed)) out += drawableCluster(segment);
  return out;
}
