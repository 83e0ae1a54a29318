/*
 * pdfkit finds where a paragraph may break by running the Unicode line-breaking rules over it
 * each time it is drawn: a fifth of a lease's time. Where a text may break depends on the text
 * alone, and the same clauses come back in every lease of an owner, so the places are kept per
 * text and pdfkit's own word loop (copied below, its breaker aside) runs over them: the lines
 * break exactly where they did. Left alone if pdfkit's wrapper is not the one written for.
 */

interface Break {
  position: number;
  required: boolean;
}

type WordCallback = (word: string, width: number, bk: Break, last: Break | null) => unknown;

interface Wrapper {
  lineWidth: number;
  continuedX: number;
  spaceLeft: number;
  breakAtWhitespaceOnly?: boolean;
  wordWidth(word: string): number;
  eachWord(text: string, fn: WordCallback): void;
}

/** Texts whose breaks are kept; past this many the list starts again (owners' texts vary). */
const TEXTS_KEPT = 2_000;

const WHITESPACE_BREAK = /[\s\u00AD\u200B]/;
const isWhitespaceBreak = (text: string, bk: Break) => bk.required || bk.position >= text.length || WHITESPACE_BREAK.test(text[bk.position - 1]!);

const installed = new WeakMap<object, () => void>();

/** Keeps each text's break places (once per pdfkit); gives the function that puts pdfkit's word loop back. */
export function installKeptBreaks(LineWrapper: { prototype: object } | undefined): () => void {
  if (!LineWrapper) return () => undefined;
  const existing = installed.get(LineWrapper);
  if (existing) return existing;
  const prototype = LineWrapper.prototype as Wrapper;
  const plainEachWord = prototype.eachWord;
  if (typeof plainEachWord !== 'function' || typeof prototype.wordWidth !== 'function') return () => undefined;

  const kept = new Map<string, Break[]>();
  // pdfkit's own loop over a wrapper that fits every word, so that each break reaches the callback as found.
  const breaksOf = (text: string): Break[] => {
    let breaks = kept.get(text);
    if (!breaks) {
      const found: Break[] = [];
      const measureNothing = { lineWidth: Infinity, continuedX: 0, spaceLeft: Infinity, breakAtWhitespaceOnly: false, wordWidth: () => 0 };
      plainEachWord.call(measureNothing as unknown as Wrapper, text, (_word, _width, bk) => {
        found.push({ position: bk.position, required: bk.required });
        return true;
      });
      if (kept.size >= TEXTS_KEPT) kept.clear();
      kept.set(text, (breaks = found));
    }
    return breaks;
  };

  prototype.eachWord = function eachWord(this: Wrapper, text: string, fn: WordCallback): void {
    let last: Break | null = null;
    const wordWidths: Record<string, number> = Object.create(null) as Record<string, number>;
    for (const found of breaksOf(text)) {
      const bk: Break = { position: found.position, required: found.required };
      if (this.breakAtWhitespaceOnly && !isWhitespaceBreak(text, bk)) continue;
      let shouldContinue: unknown;
      let word = text.slice(last?.position || 0, bk.position);
      let w = wordWidths[word] ?? (wordWidths[word] = this.wordWidth(word));
      if (w > this.lineWidth + this.continuedX) {
        // A word wider than the line is cut where it fills what is left, as pdfkit does.
        let lbk = last;
        const fbk: Break = { position: bk.position, required: false };
        while (word.length) {
          let l: number;
          let mightGrow = false;
          if (w > this.spaceLeft) {
            l = Math.max(0, Math.ceil(this.spaceLeft / (w / word.length)));
            w = this.wordWidth(word.slice(0, l));
            mightGrow = w <= this.spaceLeft && l < word.length;
          } else {
            l = word.length;
          }
          let mustShrink = w > this.spaceLeft && l > 0;
          while (mustShrink || mightGrow) {
            if (mustShrink) {
              w = this.wordWidth(word.slice(0, --l));
              mustShrink = w > this.spaceLeft && l > 0;
            } else {
              w = this.wordWidth(word.slice(0, ++l));
              mustShrink = w > this.spaceLeft && l > 0;
              mightGrow = w <= this.spaceLeft && l < word.length;
            }
          }
          if (l === 0 && this.spaceLeft === this.lineWidth) l = 1;
          fbk.required = bk.required || l < word.length;
          shouldContinue = fn(word.slice(0, l), w, fbk, lbk);
          lbk = { position: bk.position, required: false };
          word = word.slice(l);
          w = this.wordWidth(word);
          if (shouldContinue === false) break;
        }
      } else {
        shouldContinue = fn(word, w, bk, last);
      }
      if (shouldContinue === false) break;
      last = bk;
    }
  };

  const uninstall = () => {
    prototype.eachWord = plainEachWord;
    installed.delete(LineWrapper);
  };
  installed.set(LineWrapper, uninstall);
  return uninstall;
}
