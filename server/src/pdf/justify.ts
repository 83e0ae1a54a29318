import type PDFDocumentClass from 'pdfkit';

/*
 * pdfkit draws a justified line word by word: each word encoded, its glyph positions copied into
 * one growing list, the stretch added to its last glyph, and a shift written after every word
 * (most of a lease's time). Here the line is one text run instead: the words joined by real
 * spaces and the stretch given once as the line's word spacing (`Tw`), which a PDF reader adds
 * to every space of a built-in font. Every word starts where pdfkit puts it; the line breaks,
 * made before, are pdfkit's own. A line set left is written the same way, without pdfkit's
 * measuring for links and underlines it does not have. Any other line goes to pdfkit.
 */

type Positions = { xAdvance: number; advanceWidth: number; xOffset: number; yOffset: number }[];

interface LineFont {
  id: string;
  /** The built-in font's name: each document has font objects of its own, the codes are the same. */
  name: string;
  ascender: number;
  encode(text: string): [string[], Positions];
  widthOfString(text: string, size: number): number;
  ref(): unknown;
}

interface Drawing {
  _font: LineFont;
  _fontSize: number;
  page: { height: number; fonts: Record<string, unknown> };
  addContent(content: string): Drawing;
  widthOfString(text: string, options?: Record<string, unknown>): number;
  _fragment(text: string, x: number, y: number, options: Record<string, unknown>): void;
}

/** Words kept per font with their string of codes and kerning shifts; cleared past this many. */
const WORDS_KEPT = 20_000;

/** Options under which pdfkit's own drawing does something more than place the glyphs. */
const DRAWN_BY_PDFKIT = ['wordSpacing', 'characterSpacing', 'link', 'goTo', 'destination', 'underline', 'strike', 'oblique', 'stroke', 'baseline', 'features'];

function pdfNumber(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

const installed = new WeakMap<typeof PDFDocumentClass, () => void>();

/** Draws justified and left-aligned lines as one run each (once per pdfkit); gives the function that puts pdfkit's drawing back. */
export function installOneRunJustify(PDFDocument: typeof PDFDocumentClass): () => void {
  const existing = installed.get(PDFDocument);
  if (existing) return existing;
  const prototype = PDFDocument.prototype as unknown as Drawing;
  const plainFragment = prototype._fragment;
  if (typeof plainFragment !== 'function') return () => undefined;

  // Per font: whether a space is the single code 32 (`Tw` only stretches that: built-in fonts
  // only), and each word as the inside of a TJ string, its kerning written as pdfkit writes it.
  const spaceIsCode32 = new WeakMap<LineFont, boolean>();
  const words = new Map<string, Map<string, string>>();

  /** The inside of a TJ string for a text, its kerning written as pdfkit writes it; null for glyphs set apart. */
  const encodeRun = (font: LineFont, text: string): string | null => {
    const [codes, positions] = font.encode(text);
    let run = '';
    let start = 0;
    for (let index = 0; index < positions.length; index += 1) {
      const position = positions[index]!;
      if (position.xOffset || position.yOffset) return null;
      const kerning = position.xAdvance - position.advanceWidth;
      if (kerning !== 0 && index < positions.length - 1) {
        run += `${codes.slice(start, index + 1).join('')}> ${pdfNumber(-kerning)} <`;
        start = index + 1;
      }
    }
    return run + codes.slice(start).join('');
  };

  const wordRun = (font: LineFont, word: string): string | null => {
    let known = words.get(font.name);
    if (!known) words.set(font.name, (known = new Map()));
    let run = known.get(word);
    if (run === undefined) {
      const encoded = encodeRun(font, word);
      if (encoded === null) return null;
      if (known.size >= WORDS_KEPT) known.clear();
      known.set(word, (run = encoded));
    }
    return run;
  };

  prototype._fragment = function fragment(this: Drawing, text: string, x: number, y: number, options: Record<string, unknown>): void {
    const font = this._font;
    const align = options.align ?? 'left';
    const justified = align === 'justify' && Boolean(options.width);
    const scaled = options.horizontalScaling !== undefined && options.horizontalScaling !== 100;
    if (!(justified || align === 'left') || scaled || DRAWN_BY_PDFKIT.some((option) => options[option])) {
      plainFragment.call(this, text, x, y, options);
      return;
    }
    let simple = spaceIsCode32.get(font);
    if (simple === undefined) {
      const [codes] = font.encode(' ');
      simple = codes.length === 1 && codes[0] === '20';
      spaceIsCode32.set(font, simple);
    }
    const line = text.replace(/\n/g, '');
    if (!simple || line.trim().length === 0) {
      plainFragment.call(this, text, x, y, options);
      return;
    }
    let run: string | null;
    let spacing = '';
    if (justified) {
      const lineWords = line.trim().split(/\s+/);
      const runs: string[] = [];
      for (const word of lineWords) {
        const wordCodes = wordRun(font, word);
        if (wordCodes === null) break;
        runs.push(wordCodes);
      }
      run = runs.length === lineWords.length ? runs.join('20') : null;
      // The stretch as pdfkit reckons it, from the width of the words alone.
      const wordsWidth = this.widthOfString(lineWords.join(''), options);
      const wordSpacing = Math.max(0, ((options.lineWidth as number) - wordsWidth) / Math.max(1, lineWords.length - 1) - this.widthOfString(' '));
      spacing = `${pdfNumber(wordSpacing)} Tw\n`;
    } else {
      run = encodeRun(font, line);
    }
    if (run === null) {
      plainFragment.call(this, text, x, y, options);
      return;
    }

    const size = this._fontSize;
    const height = this.page.height;
    const baseline = height - y - (font.ascender / 1000) * size;
    if (this.page.fonts[font.id] == null) this.page.fonts[font.id] = font.ref();
    // What pdfkit's save(), transform() and restore() around the text write, as one command.
    this.addContent(
      `q\n1 0 0 -1 0 ${pdfNumber(height)} cm\nBT\n1 0 0 1 ${pdfNumber(x)} ${pdfNumber(baseline)} Tm\n/${font.id} ${pdfNumber(size)} Tf\n${spacing}[<${run}>] TJ\nET\nQ`,
    );
  };

  const uninstall = () => {
    prototype._fragment = plainFragment;
    installed.delete(PDFDocument);
  };
  installed.set(PDFDocument, uninstall);
  return uninstall;
}
