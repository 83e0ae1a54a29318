/*
 * Checks how text with characters the PDF fonts cannot draw ends up on paper, at two levels. The
 * table runs single strings through drawable and compares the exact result. The longer test then
 * builds a lease, a receipt and a statement from shared sample data, extracts their text with
 * pdfText and looks for expected phrases. Those phrases mix substituted and ordinary text, so
 * damage spreading beyond the odd character makes a lookup fail.
 */
import { describe, expect, test } from 'vitest';
import { verificationQr } from '../src/modules/receipts/service.js';
import { drawable } from '../src/pdf/drawable.js';
import { buildLeasePdf, type LeaseDocumentData } from '../src/pdf/leasePdf.js';
import { buildReceiptPdf } from '../src/pdf/receiptPdf.js';
import { buildStatementPdf } from '../src/pdf/statementPdf.js';
import { pdfText } from './pdfText.js';

// What people type: an emoji, Malagasy letters with marks the fonts lack, a right-to-left script.
const EMOJI_NAME = 'Jean 😀';
/**
 * The n carries a separate combining diaeresis, and Unicode has no single character for that pair,
 * so the expected output keeps a bare n. The à has to survive unchanged.
 */
const MALAGASY = 'Ràsoa Hanitra n̈y Fanjà';
const RTL = 'שלום';

/**
 * The receipt reuses owner, property and room from here, and the statement reuses owner, so
 * editing those values also affects the phrases expected further down.
 */
const lease: LeaseDocumentData = {
  owner: { fullName: `RAKOTO ${MALAGASY}`, phone: '034 11 222 33', email: 'jean@example.mg' },
  company: null,
  tenant: {
    fullName: `Rakoto ${EMOJI_NAME}`,
    phone: '033 12 345 67',
    birthDate: '1995-08-01',
    nationalId: '101 211 456 789',
    cinIssuedAt: '2013-09-10',
    cinIssuedPlace: `Antsirabe ${RTL}`,
  },
  property: { name: 'Villa 🏠 Soa', address: 'Lot II M 45 Ambohijatovo', city: 'Antananarivo' },
  room: { name: 'Chambre 😀', floor: '1' },
  monthlyRent: 150_000,
  depositAmount: 300_000,
  startDate: '2026-03-01',
  dueDay: 5,
  paymentTerms: `Paiement par mobile money 📱 ou en espèces. ${RTL} fin.`,
  clauses: 'Le locataire entretient le logement 👍.\n\nArticle 2 — Sous-location\nInterdite sans l’accord écrit du bailleur.',
  terms: { title: 'Règlement 🌙', body: 'Pas de bruit après 22 h 👨‍👩‍👧.', version: 3 },
  issuedOn: '2026-03-01',
};

describe('characters the fonts lack', () => {
  // One question mark stands for a whole visible symbol: the family emoji is several code points
  // linked by joiners yet gives a single ?, while four Hebrew letters give four. An accent typed
  // as its own code point is composed where possible, so e plus U+0301 becomes é.
  test.each([
    ['Jean 😀', 'Jean ?'],
    ['👨‍👩‍👧 famille', '? famille'],
    ['n̈y ṅ Ràsoa', 'ny n Ràsoa'],
    [RTL, '????'],
    ['Œuvre – « 150 000 Ar » …', 'Œuvre – « 150 000 Ar » …'],
    ['e\u0301té', 'été'],
  ])('%j is drawn as %j', (typed, drawn) => {
    expect(drawable(typed)).toBe(drawn);
  });

  test('never garble the rest of a document: every line around them reads back whole', async () => {
    const leaseText = pdfText(await buildLeasePdf(lease));
    for (const expected of [
      'Rakoto Jean ?',
      'né(e) le 1er août 1995',
      '101 211 456 789',
      'délivrée le 10 septembre 2013 à Antsirabe ????',
      'Logement : « Chambre ? », étage 1, dans le bien « Villa ? Soa »',
      'RAKOTO Ràsoa Hanitra ny Fanjà',
      'Paiement par mobile money ? ou en espèces. ???? fin.',
      'Le locataire entretient le logement ?.',
      'Annexe — Règlement ?',
      'Pas de bruit après 22 h ?.',
      'Loyer mensuel : 150 000 Ar',
    ]) {
      expect(leaseText).toContain(expected);
    }

    // The code at the end of the address is repeated by hand in verification.code and in the
    // expected phrase below, so all three must change together.
    const url = 'https://domivia.example.mg/verifier/K7M2-9QXD-0A1B-C2DE';
    const receiptText = pdfText(
      await buildReceiptPdf({
        number: '000042',
        owner: lease.owner,
        company: null,
        tenant: { fullName: `Rakoto ${EMOJI_NAME}`, phone: '033 12 345 67' },
        property: lease.property,
        room: lease.room,
        amount: 150_000,
        paidDate: '2026-03-07',
        method: 'MVola',
        reference: `réf. ${RTL}`,
        lines: [{ dueDate: '2026-03-05', amount: 150_000, remainingAfter: 0, ahead: false }],
        issuedOn: '2026-03-07',
        verification: { code: 'K7M2-9QXD-0A1B-C2DE', url, qr: await verificationQr(url) },
      }),
    );
    for (const expected of ['Rakoto Jean ?', 'RAKOTO Ràsoa Hanitra ny Fanjà', 'Chambre ?', '150 000 Ar', 'Code de vérification : K7M2-9QXD-0A1B-C2DE']) {
      expect(receiptText).toContain(expected);
    }

    const statementText = pdfText(
      await buildStatementPdf({
        owner: lease.owner,
        company: null,
        tenant: { fullName: `Rakoto ${EMOJI_NAME}`, phone: '033 12 345 67' },
        period: 'mars 2026',
        openingBalance: 0,
        entries: [
          { date: '2026-03-05', label: `Loyer de mars 2026 · ${MALAGASY}`, due: 150_000, paid: 0 },
          { date: '2026-03-07', label: `Paiement ${RTL} 😀`, due: 0, paid: 150_000 },
        ],
        issuedOn: '2026-03-07',
      }),
    );
    // The last phrase comes from the payment label: four letters become ????, the space stays, and
    // the emoji adds one more ?.
    for (const expected of ['Rakoto Jean ?', 'Ràsoa Hanitra ny Fanjà', 'Paiement ???? ?']) {
      expect(statementText).toContain(expected);
    }
  });
});
