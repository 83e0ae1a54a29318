import PDFDocument from 'pdfkit';
import { expect, test } from 'vitest';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from '../src/modules/documents/defaultTexts.js';
import { verificationQr } from '../src/modules/receipts/service.js';
import { installFastMetrics } from '../src/pdf/fastMetrics.js';
import { buildLeasePdf } from '../src/pdf/leasePdf.js';
import { buildReceiptPdf } from '../src/pdf/receiptPdf.js';

const owner = { fullName: 'RAKOTOMALALA Hery', phone: '034 11 222 33', email: 'hery@example.mg' };

// Justified French text with kerned pairs (« AV », « Te », « L’ »), bold titles and an
// owner's own wording with lines of every length.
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
    clauses: `${DEFAULT_LEASE_CLAUSES}\n\nArticle 11 — Travaux\nTout aménagement (peinture, cloison, antenne) demande l’accord écrit du bailleur ; « Ye », « Wa », « To ».`,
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
  const fast = await documents();
  const uninstall = installFastMetrics(PDFDocument);
  try {
    // The same documents measured by pdfkit itself.
    uninstall();
    expect(await documents()).toEqual(fast);
  } finally {
    installFastMetrics(PDFDocument);
  }
});
