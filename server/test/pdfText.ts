import { inflateSync } from 'node:zlib';

// The few WinAnsi codes that differ from Latin-1 and show up in French documents.
const WIN_ANSI: Record<number, string> = { 0x80: '€', 0x85: '…', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x96: '–', 0x97: '—', 0x9c: 'œ', 0x8c: 'Œ' };

function decode(hex: string): string {
  let text = '';
  for (let index = 0; index + 1 < hex.length; index += 2) {
    const code = parseInt(hex.slice(index, index + 2), 16);
    text += WIN_ANSI[code] ?? String.fromCharCode(code);
  }
  return text;
}

/**
 * The text a PDF written by pdfkit with its built-in fonts shows, in drawing order, one entry per
 * text operation, with U+00A0 turned into plain blanks. Good enough to check what a document says.
 */
export function pdfTexts(pdf: Buffer): string[] {
  const texts: string[] = [];
  for (const content of pdfContents(pdf)) {
    for (const op of content.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      // Justified lines are drawn word by word: a wide shift between two strings stands for a blank.
      const parts = [...op[1]!.matchAll(/<([0-9a-f]*)>|(-?\d+(?:\.\d+)?)/g)].map((part) =>
        part[1] !== undefined ? decode(part[1]) : Number(part[2]) <= -100 ? ' ' : '',
      );
      texts.push(parts.join('').replace(/\u00a0/g, ' '));
    }
  }
  return texts;
}

/** The content streams of a PDF, inflated; images and fonts, which are no page content, left out. */
export function pdfContents(pdf: Buffer): string[] {
  const source = pdf.toString('latin1');
  const found: string[] = [];
  const streams = /(?<!end)stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = streams.exec(source))) {
    const start = match.index + match[0].length;
    const end = source.indexOf('endstream', start);
    if (end === -1) break;
    const dictionary = source.slice(source.lastIndexOf('<<', match.index), match.index);
    const raw = pdf.subarray(start, end);
    try {
      found.push(dictionary.includes('FlateDecode') ? inflateSync(raw).toString('latin1') : raw.toString('latin1'));
    } catch {
      // An image or a font: not page content.
    }
    streams.lastIndex = end;
  }
  return found;
}

/** All the text of a PDF as one line, lines joined by blanks. */
export function pdfText(pdf: Buffer): string {
  return pdfTexts(pdf)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Number of pages and the size of the first one, in points. */
export function pdfPages(pdf: Buffer): { count: number; mediaBox: number[] } {
  const source = pdf.toString('latin1');
  const boxes = [...source.matchAll(/\/MediaBox \[([^\]]+)\]/g)].map((m) => m[1]!.trim().split(/\s+/).map(Number));
  return { count: boxes.length, mediaBox: boxes[0] ?? [] };
}
