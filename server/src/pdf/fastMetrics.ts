import type PDFDocumentClass from 'pdfkit';

/*
 * pdfkit measures every word of a justified paragraph several times, and for each pair of
 * letters looks up the kerning under a string key built for the occasion: most of a lease's
 * time. These are the same measures, computed faster: the kerning read from a table per letter,
 * the width of a string, at the font's unit size, kept per font, and a line's codes built from
 * what is kept per letter. The numbers are the very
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
  encodeText(text: string): string[];
  glyphsForString(text: string): string[];
  widthOfGlyph(glyph: string): number;
}

type Encoded = [string[], { xAdvance: number; yAdvance: number; xOffset: number; yOffset: number; advanceWidth: number }[]];

interface StandardFont {
  font: AfmFont;
  widthOfString(text: string, size: number): number;
  encode(text: string): Encoded;
}

/** Widths kept per font; past this many strings the font's list starts again (owners' texts vary). */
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
    typeof afm.encodeText === 'function' &&
    typeof afm.glyphsForString === 'function' &&
    typeof afm.widthOfGlyph === 'function' &&
    typeof sample.kernPairs === 'object' &&
    typeof sample.glyphWidths === 'object';
  if (!fits) return () => undefined;

  const plainAdvances = afm.advancesForGlyphs;
  const plainWidth = standard.widthOfString;
  const plainEncode = standard.encode;
  const kerning = new WeakMap<AfmFont, Map<string, Map<string, number>>>();
  const widths = new WeakMap<AfmFont, Map<string, number>>();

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

  // A line's codes and advances, from what is kept per letter: pdfkit looks each letter up in its
  // encoding tables again for every line. Kept per font, as pdfkit gives them for that letter.
  const letters = new WeakMap<AfmFont, Map<number, { code: string; glyph: string; width: number }>>();
  standard.encode = function encode(this: StandardFont, text: string): Encoded {
    const font = this.font;
    let known = letters.get(font);
    if (!known) letters.set(font, (known = new Map()));
    const codes: string[] = [];
    const glyphs: string[] = [];
    const widths: number[] = [];
    for (let index = 0; index < text.length; ) {
      const codePoint = text.codePointAt(index)!;
      let letter = known.get(codePoint);
      if (!letter) {
        const [glyph] = font.glyphsForString(String.fromCodePoint(codePoint));
        letter = { code: font.encodeText(String.fromCodePoint(codePoint))[0]!, glyph: glyph!, width: font.widthOfGlyph(glyph!) };
        known.set(codePoint, letter);
      }
      codes.push(letter.code);
      glyphs.push(letter.glyph);
      widths.push(letter.width);
      index += codePoint > 0xffff ? 2 : 1;
    }
    const advances = font.advancesForGlyphs(glyphs);
    const positions: Encoded[1] = new Array(glyphs.length);
    for (let index = 0; index < glyphs.length; index += 1) {
      positions[index] = { xAdvance: advances[index]!, yAdvance: 0, xOffset: 0, yOffset: 0, advanceWidth: widths[index]! };
    }
    return [codes, positions];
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
