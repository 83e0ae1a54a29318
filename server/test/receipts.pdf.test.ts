import QRCode from 'qrcode';
import { describe, expect, test } from 'vitest';
import { buildReceiptPdf, type ReceiptDocumentData } from '../src/pdf/receiptPdf.js';
import { pdfPages, pdfText } from './pdfText.js';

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
    qrPng: await QRCode.toBuffer('https://domivia.example.mg/verifier/K7M2-9QXD-0A1B-C2DE', { type: 'png' }),
  },
};

describe('receipt PDF', () => {
  test('is an A4 page naming the parties, the month and the amount in figures and words', async () => {
    const pdf = await buildReceiptPdf(receipt);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfPages(pdf)).toEqual({ count: 1, mediaBox: A4 });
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
  });

  test('puts the company first when the owner has one', async () => {
    const pdf = await buildReceiptPdf({
      ...receipt,
      company: { name: 'Soa Immobilier SARL', nif: '4001234567', stat: '68101 11 2020 0 00123', address: 'Analakely' },
    });
    const text = pdfText(pdf);
    expect(text.startsWith('Soa Immobilier SARL')).toBe(true);
    expect(text).toContain('NIF : 4001234567 · STAT : 68101 11 2020 0 00123');
    expect(text).toContain('pour Soa Immobilier SARL');
    // The check block at the foot must not push the receipt onto a second page.
    expect(pdfPages(pdf).count).toBe(1);
  });
});
