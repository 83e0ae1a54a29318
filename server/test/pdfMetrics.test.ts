/*
 * Draws one lease and one receipt several times, with and without each of three changes to pdfkit,
 * and checks that the result stays the same. The font measures and the line breaker are held to
 * equal bytes. The one-run justification writes other operators for the same picture, so
 * glyphPlaces replays the page content and compares where each visible glyph starts. The changes
 * sit on classes the whole module shares, so each test draws first, takes one change off, draws
 * again, and puts it back in a finally block.
 */
import * as pdfkit from 'pdfkit';
import PDFDocument from 'pdfkit';
import { expect, test } from 'vitest';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from '../src/modules/documents/defaultTexts.js';
import { verificationQr } from '../src/modules/receipts/service.js';
import { inflateSync } from 'node:zlib';
import { installFastMetrics } from '../src/pdf/fastMetrics.js';
import { installOneRunJustify } from '../src/pdf/justify.js';
import { installKeptBreaks } from '../src/pdf/lineBreaks.js';
import { buildLeasePdf } from '../src/pdf/leasePdf.js';
import { buildReceiptPdf } from '../src/pdf/receiptPdf.js';

const owner = { fullName: 'RAKOTOMALALA Hery', phone: '034 11 222 33', email: 'hery@example.mg' };

// Justified French text with kerned pairs (« AV », « Te », « L’ »), bold titles and an
// owner's own wording with lines of every length, one word wider than a line among them.
const documents = async () => [
  await buildLeasePdf({
    owner,
    company: { name: 'AVENUE Immobilier', rcs: '2020 B 00123' },
    tenant: { fullName: 'RAVELOJAONA Tiana', phone: '034 11 234 56', birthDate: '1995-08-01', nationalId: '101 211 456 789' },
    property: { name: 'Résidence Ivandry', address: 'Lot II M 45 Ivandry', city: 'Antananarivo' },
    room: { name: 'Appartement 2', floor: '1' },
    monthlyRent: 350_000,
    depositAmount: 700_000,
    startDate: '2026-03-01',
    dueDay: 5,
    paymentTerms: DEFAULT_RENTAL_TERMS.paymentTerms,
    clauses: `${DEFAULT_LEASE_CLAUSES}\n\nArticle 11 — Travaux\nTout aménagement (peinture, cloison, antenne) demande l’accord écrit du bailleur ; « Ye », « Wa », « To ». Plan déposé sous la référence ${'PLANIVANDRY'.repeat(12)}, plus large qu’une ligne.`,
    terms: { title: 'Conditions de location', body: DEFAULT_RENTAL_TERMS.body, version: 2 },
    issuedOn: '2026-03-01',
  }),
  await buildReceiptPdf({
    number: 'R-2026-000123',
    owner,
    company: null,
    tenant: { fullName: 'RAVELOJAONA Tiana', phone: '034 11 234 56' },
    property: { name: 'Résidence Ivandry', address: 'Lot II M 45 Ivandry', city: 'Antananarivo' },
    room: { name: 'Appartement 2' },
    amount: 350_000,
    paidDate: '2026-12-03',
    method: 'MVola',
    reference: 'MP261203.1234.05',
    lines: [
      { dueDate: '2026-10-05', amount: 150_000, remainingAfter: 0, ahead: false },
      { dueDate: '2026-12-05', amount: 200_000, remainingAfter: 150_000, ahead: false },
    ],
    issuedOn: '2026-12-03',
    verification: { code: '7KQ4-M2XD-9PTA', url: 'https://api.domivia.mg/verifier/7KQ4M2XD9PTA', qr: await verificationQr('https://api.domivia.mg/verifier/7KQ4M2XD9PTA') },
  }),
];

test('the faster text measures give the documents pdfkit gives, byte for byte', async () => {
  // Drawn before this test calls install, so it relies on the measures being in place once the PDF
  // builders are imported. The call that follows serves to obtain the function that takes them
  // off.
  const fast = await documents();
  const uninstall = installFastMetrics(PDFDocument);
  try {
    // The same documents measured by pdfkit itself.
    uninstall();
    // Comparing whole buffers also requires that two drawings of the same data agree, so nothing
    // in a document may depend on the moment it is drawn.
    expect(await documents()).toEqual(fast);
  } finally {
    // Runs even when the comparison fails, because the tests below draw with the same PDFDocument
    // class.
    installFastMetrics(PDFDocument);
  }
});

/** The width of each WinAnsi code in a built-in font, in thousandths of the font size, as pdfkit measures it. */
function codeWidths(baseFont: string): Map<number, number> {
  const doc = new PDFDocument({ autoFirstPage: false });
  doc.font(baseFont);
  // The encoder and the glyph widths sit behind a private pdfkit field that its typings leave out,
  // hence the cast.
  const font = (doc as unknown as { _font: { font: { encodeText(text: string): string[]; glyphsForString(text: string): string[]; widthOfGlyph(glyph: string): number } } })._font.font;
  const widths = new Map<number, number>();
  for (let codePoint = 32; codePoint < 0x2200; codePoint += 1) {
    const char = String.fromCodePoint(codePoint);
    const code = parseInt(font.encodeText(char)[0]!, 16);
    // Several characters can encode to the same code; the first one met, which has the lowest code
    // point, fixes its width.
    if (!widths.has(code)) widths.set(code, font.widthOfGlyph(font.glyphsForString(char)[0]!));
  }
  return widths;
}

/** Every visible glyph the pages draw, with where it starts: "x y code", rounded to a thousandth of a point. */
function glyphPlaces(pdf: Buffer): string[] {
  // Latin-1 gives one character per byte, so positions found in this string can be used to cut the
  // buffer below.
  const source = pdf.toString('latin1');
  const fonts = new Map<string, Map<number, number>>();
  for (const [, name, id] of source.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const baseFont = new RegExp(`\\n${id} 0 obj\\n<<[^>]*/BaseFont /([\\w-]+)`).exec(source)?.[1];
    if (baseFont && !fonts.has(name!)) fonts.set(name!, codeWidths(baseFont));
  }
  const places: string[] = [];
  for (const stream of source.matchAll(/<<([^>]*)>>\nstream\n/g)) {
    if (!stream[1]!.includes('FlateDecode')) continue;
    const start = stream.index + stream[0].length;
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, source.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    let x = 0;
    let y = 0;
    let size = 0;
    let wordSpacing = 0;
    let widths = new Map<number, number>();
    // A bare BT fills no group and falls to the last else, which clears the word spacing: a Tw
    // counts within its own text object.
    for (const [, tmX, tmY, fontName, fontSize, tw, array] of content.matchAll(/1 0 0 1 (\S+) (\S+) Tm|\/(F\d+) (\S+) Tf|(\S+) Tw|\[([^\]]*)\] TJ|BT/g)) {
      if (tmX !== undefined) [x, y] = [Number(tmX), Number(tmY)];
      else if (fontName !== undefined) [widths, size] = [fonts.get(fontName)!, Number(fontSize)];
      else if (tw !== undefined) wordSpacing = Number(tw);
      else if (array !== undefined) {
        for (const [, hex, shift] of array.matchAll(/<([0-9a-f]*)>|(-?[\d.]+)/g)) {
          if (shift !== undefined) {
            // Numbers in a TJ array are subtracted, in thousandths of the font size: -250 at size
            // 10 moves x right by 2.5 points.
            x -= (Number(shift) / 1000) * size;
            continue;
          }
          for (let index = 0; index < hex!.length; index += 2) {
            const code = parseInt(hex!.slice(index, index + 2), 16);
            // Blanks draw nothing, so they are not listed, but they still move x for the glyphs
            // after them.
            if (code !== 0x20 && code !== 0xa0) places.push(`${x.toFixed(3)} ${y.toFixed(3)} ${code}`);
            // Word spacing goes to code 0x20 alone, not to the no-break space. A blank 278 wide at
            // size 10 with a Tw of 1.5 advances 2.78 + 1.5 = 4.28 points.
            x += ((widths.get(code) ?? 0) / 1000) * size + (code === 0x20 ? wordSpacing : 0);
          }
        }
      } else wordSpacing = 0;
    }
  }
  return places;
}

test('lines drawn as one run put every glyph where pdfkit’s own drawing puts it', async () => {
  const oneRun = await documents();
  const uninstall = installOneRunJustify(PDFDocument);
  try {
    uninstall();
    const plain = await documents();
    for (const [index, document] of oneRun.entries()) {
      const places = glyphPlaces(document);
      // Without this floor, two empty lists would compare equal if the patterns above stopped
      // matching.
      expect(places.length).toBeGreaterThan(500);
      expect(places).toEqual(glyphPlaces(plain[index]!));
    }
  } finally {
    installOneRunJustify(PDFDocument);
  }
});

test('break places kept per text give the documents pdfkit’s line breaker gives, byte for byte', async () => {
  const { LineWrapper } = pdfkit as unknown as { LineWrapper: { prototype: object } };
  // Drawn twice on purpose: the second round can reuse break places kept during the first, and
  // both must match pdfkit's own.
  const [first, again] = [await documents(), await documents()];
  const uninstall = installKeptBreaks(LineWrapper);
  try {
    uninstall();
    const broken = await documents();
    expect(first).toEqual(broken);
    expect(again).toEqual(broken);
  } finally {
    installKeptBreaks(LineWrapper);
  }
});
