import type PDFDocumentClass from 'pdfkit';

/*
 * pdfkit measures every word of a justified paragraph several times, and for each pair of
 * letters looks up the kerning under a string key built for the occasion: most of a lease's
 * time. These are the same measures, computed faster: the kerning read from a table per letter,
 * and the width of a string, at the font's unit size, kept per font. The numbers are the very
 * ones pdfkit computes, so the documents come out byte for byte the same (tested).
 *
 * They replace methods of pdfkit's built-in (AFM) fonts, which the library does not export:
 * they are reached through a font of a throwaway document, and left alone if their shape is not
 * the one written for (another version of pdfkit then simply runs at its own speed).
 */

interface AfmFont {
  glyphWidths: Record<string, number>;
  kernPairs: Record<string, number>;
  advancesForGlyphs(glyphs: string[]): number[];
}

type Encoded = [string[], { xAdvance: number; yAdvance: number; xOffset: number; yOffset: number; advanceWidth: number }[]];

interface StandardFont {
  font: AfmFont;
  widthOfString(text: string, size: number): number;
  encode(text: string, features?: unknown): Encoded;
}

/** Widths and words kept per font; past this many strings the font's list starts again (owners' texts vary). */
const WIDTHS_KEPT = 20_000;

const installed = new WeakMap<typeof PDFDocumentClass, () => void>();

/** Installs the faster measures (once per pdfkit); gives the function that puts pdfkit's own back. */
export function installFastMetrics(PDFDocument: typeof PDFDocumentClass): () => void {
  const existing = installed.get(PDFDocument);
  if (existing) return existing;
  const doc = new PDFDocument({ autoFirstPage: false });
  doc.font('Helvetica');
  const standard = Object.getPrototypeOf((doc as unknown as { _font: object })._font) as StandardFont;
  const sample = (doc as unknown as { _font: StandardFont })._font.font;
  const afm = Object.getPrototypeOf(sample) as AfmFont;
  const fits =
    typeof standard.widthOfString === 'function' &&
    typeof standard.encode === 'function' &&
    typeof afm.advancesForGlyphs === 'function' &&
    typeof sample.kernPairs === 'object' &&
    typeof sample.glyphWidths === 'object';
  if (!fits) return () => undefined;

  const plainAdvances = afm.advancesForGlyphs;
  const plainWidth = standard.widthOfString;
  const plainEncode = standard.encode;
  const kerning = new WeakMap<AfmFont, Map<string, Map<string, number>>>();
  const widths = new WeakMap<AfmFont, Map<string, number>>();
  const words = new WeakMap<AfmFont, Map<string, Encoded>>();

  const kerningOf = (font: AfmFont) => {
    let table = kerning.get(font);
    if (!table) {
      table = new Map();
      for (const [pair, amount] of Object.entries(font.kernPairs)) {
        const [left, right] = pair.split('\0') as [string, string];
        let row = table.get(left);
        if (!row) table.set(left, (row = new Map()));
        row.set(right, amount);
      }
      kerning.set(font, table);
    }
    return table;
  };

  afm.advancesForGlyphs = function advancesForGlyphs(this: AfmFont, glyphs: string[]): number[] {
    const table = kerningOf(this);
    const advances = new Array<number>(glyphs.length);
    for (let index = 0; index < glyphs.length; index += 1) {
      const left = glyphs[index]!;
      const right = glyphs[index + 1];
      // As pdfkit adds them: the glyph's width, then the pair's kerning (0 when none).
      advances[index] = (this.glyphWidths[left] || 0) + ((right === undefined ? undefined : table.get(left)?.get(right)) || 0);
    }
    return advances;
  };

  standard.widthOfString = function widthOfString(this: StandardFont, text: string, size: number): number {
    let known = widths.get(this.font);
    if (!known) widths.set(this.font, (known = new Map()));
    let width = known.get(text);
    if (width === undefined) {
      // At size 1000 pdfkit's scale is exactly 1: the sum of the advances, unscaled.
      width = plainWidth.call(this, text, 1000);
      if (known.size >= WIDTHS_KEPT) known.clear();
      known.set(text, width);
    }
    return width * (size / 1000);
  };

  // A justified line is drawn word by word, each encoded anew: a word's codes and advances are
  // kept per font. pdfkit only reads what it is given back (it copies before changing a space).
  standard.encode = function encode(this: StandardFont, text: string, features?: unknown): Encoded {
    if (/\s/.test(text)) return plainEncode.call(this, text, features);
    let known = words.get(this.font);
    if (!known) words.set(this.font, (known = new Map()));
    let encoded = known.get(text);
    if (!encoded) {
      encoded = plainEncode.call(this, text, features);
      if (known.size >= WIDTHS_KEPT) known.clear();
      known.set(text, encoded);
    }
    return encoded;
  };

  const uninstall = () => {
    afm.advancesForGlyphs = plainAdvances;
    standard.widthOfString = plainWidth;
    standard.encode = plainEncode;
    installed.delete(PDFDocument);
  };
  installed.set(PDFDocument, uninstall);
  return uninstall;
}
