/*
 * Builds receipts in memory, with no server or database, and reads the finished PDF back as text,
 * page boxes and a scanned QR code. The second group skips the drawing and checks the French
 * sentences straight from the functions that write them. One receipt serves as the base; a test
 * that needs another spreads it into a new object, so the shared one stays unchanged.
 */
import { verificationQr } from '../src/modules/receipts/service.js';
import { describe, expect, test } from 'vitest';
import { ofTheMonth } from '../src/pdf/format.js';
import { acknowledgement, buildReceiptPdf, methodLine, type ReceiptDocumentData, type ReceiptLine } from '../src/pdf/receiptPdf.js';
import { qrCodeInPdf } from './pdfQrCode.js';
import { pdfPages, pdfText } from './pdfText.js';

/**
 * 210 by 297 mm in points: 210 / 25.4 × 72 = 595.28 and 297 / 25.4 × 72 = 841.89.
 */
const A4 = [0, 0, 595.28, 841.89];

const receipt: ReceiptDocumentData = {
  number: 'REC-000042',
  owner: { fullName: 'RAKOTO Jean', phone: '034 11 222 33', email: 'jean@example.mg' },
  company: null,
  tenant: { fullName: 'RASOA Hanitra Fanja', phone: '033 12 345 67' },
  property: { name: 'Villa Soa', address: 'Lot II M 45 Ambohijatovo', city: 'Antananarivo' },
  room: { name: 'Chambre 2' },
  amount: 1_250_000,
  paidDate: '2026-03-07',
  method: 'Espèces',
  lines: [{ dueDate: '2026-03-05', amount: 1_250_000, remainingAfter: 0, ahead: false }],
  issuedOn: '2026-03-07',
  verification: {
    code: 'K7M2-9QXD-0A1B-C2DE',
    url: 'https://domivia.example.mg/verifier/K7M2-9QXD-0A1B-C2DE',
    qr: await verificationQr('https://domivia.example.mg/verifier/K7M2-9QXD-0A1B-C2DE'),
  },
};

describe('receipt PDF', () => {
  test('is an A4 page naming the parties, the month and the amount in figures and words', async () => {
    const pdf = await buildReceiptPdf(receipt);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfPages(pdf)).toEqual({ count: 1, mediaBox: A4 });
    // pdfText joins lines and turns no-break spaces into plain ones, so a phrase is found even
    // where the page wraps it or ties its figures together.
    const text = pdfText(pdf);
    for (const expected of [
      'REÇU DE LOYER',
      'N° REC-000042',
      'RAKOTO Jean',
      'RASOA Hanitra Fanja',
      'Chambre 2 — Villa Soa',
      'loyer du mois de mars 2026',
      '1 250 000 Ar',
      'un million deux cent cinquante mille ariary',
      '7 mars 2026',
    ]) {
      expect(text).toContain(expected);
    }
    // The code is painted and scanned like a picture, so this fails if the drawing is unreadable,
    // not just if the address is wrong.
    expect(qrCodeInPdf(pdf)).toBe(receipt.verification.url);
  });

  test('puts the company first when the owner has one', async () => {
    const pdf = await buildReceiptPdf({
      ...receipt,
      company: { name: 'Soa Immobilier SARL', nif: '4001234567', stat: '68101 11 2020 0 00123', address: 'Analakely' },
    });
    const text = pdfText(pdf);
    // Text comes in drawing order, so this says the company is drawn first, whatever its place on
    // the page.
    expect(text.startsWith('Soa Immobilier SARL')).toBe(true);
    expect(text).toContain('NIF : 4001234567 · STAT : 68101 11 2020 0 00123');
    expect(text).toContain('pour Soa Immobilier SARL');
    // The check block at the foot must not push the receipt onto a second page.
    expect(pdfPages(pdf).count).toBe(1);
  });
});

describe('what a receipt acknowledges', () => {
  // A remainder of 0 marks the month as settled, which is what earns a discharge in the sentences
  // below.
  const line = (dueDate: string, amount: number, remainingAfter = 0): ReceiptLine => ({ dueDate, amount, remainingAfter, ahead: false });
  const said = (lines: ReceiptLine[], amount: number) =>
    acknowledgement('Je soussigné(e) RAKOTO Jean', 'RASOA Hanitra', 'MOTS', lines, amount).replace(/\u00a0/g, ' ');

  // The third case mixes both kinds: 100 000 + 100 000 for two settled months are discharged
  // together as 200 000, while the 20 000 for September, with 80 000 still due, is named apart as
  // a part payment. The two add up to the 220 000 received.
  test.each([
    ['a month settled', [line('2026-10-05', 150_000)], 150_000,
      'Je soussigné(e) RAKOTO Jean reconnais avoir reçu de RASOA Hanitra la somme de MOTS (150 000 Ar) au titre du loyer du mois d’octobre 2026, et lui en donne quittance.'],
    ['a month partly paid: no discharge', [line('2026-12-05', 50_000, 100_000)], 50_000,
      'Je soussigné(e) RAKOTO Jean reconnais avoir reçu de RASOA Hanitra la somme de MOTS (50 000 Ar), reçu à valoir sur le loyer de décembre 2026 (reste dû : 100 000 Ar).'],
    ['months settled and one begun', [line('2026-04-05', 100_000), line('2026-08-05', 100_000), line('2026-09-05', 20_000, 80_000)], 220_000,
      'Je soussigné(e) RAKOTO Jean reconnais avoir reçu de RASOA Hanitra la somme de MOTS (220 000 Ar) : 200 000 Ar au titre des loyers du mois d’avril 2026 et du mois d’août 2026, et lui en donne quittance ; 20 000 Ar reçu à valoir sur le loyer de septembre 2026 (reste dû : 80 000 Ar).'],
  ])('%s', (_label, lines, amount, sentence) => {
    expect(said(lines, amount)).toBe(sentence);
  });

  test('elides before a vowel and prints the method with its reference', () => {
    expect(['2026-04-05', '2026-08-05', '2026-10-05', '2026-12-05'].map(ofTheMonth)).toEqual([
      'du mois d’avril 2026', 'du mois d’août 2026', 'du mois d’octobre 2026', 'du mois de décembre 2026',
    ]);
    expect(methodLine('MVola', 'MP1234')).toBe('Mode de paiement : MVola · réf. MP1234');
    // With no reference the separator and "réf." go too.
    expect(methodLine('Espèces', null)).toBe('Mode de paiement : Espèces');
  });
});
