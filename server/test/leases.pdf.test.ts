/*
 * Builds lease PDFs straight from a data object, with no server or database, and checks the text
 * read back from them. The tests share one complete lease and spread it with a few overrides, so
 * each assertion depends only on the fields it replaces. They cover the full document, the
 * fallbacks for missing company, deposit and clauses, the apostrophes, and an unreadable logo.
 */
import { describe, expect, test } from 'vitest';
import { buildLeasePdf, type LeaseDocumentData } from '../src/pdf/leasePdf.js';
import { pdfPages, pdfText } from './pdfText.js';

/**
 * A4 in PDF points, 72 to the inch: 210 mm gives 595.28 and 297 mm gives 841.89.
 */
const A4 = [0, 0, 595.28, 841.89];

/**
 * Dates are ISO here and French in the PDF: '1995-08-01' must come out as "1er août 1995". Amounts
 * are whole ariary.
 */
const lease: LeaseDocumentData = {
  owner: { fullName: 'RAKOTO Jean', phone: '034 11 222 33', email: 'jean@example.mg' },
  company: { name: 'Soa Immobilier SARL', rcs: '2020 B 00123' },
  tenant: {
    fullName: 'RASOA Hanitra Fanja',
    phone: '033 12 345 67',
    birthDate: '1995-08-01',
    nationalId: '101 211 456 789',
    cinIssuedAt: '2013-09-10',
    cinIssuedPlace: 'Antsirabe',
  },
  property: { name: 'Villa Soa', address: 'Lot II M 45 Ambohijatovo', city: 'Antananarivo' },
  room: { name: 'Chambre 2', floor: '1' },
  monthlyRent: 150_000,
  depositAmount: 300_000,
  startDate: '2026-03-01',
  dueDay: 5,
  paymentTerms: 'Paiement en espèces ou par mobile money.',
  clauses: 'Le locataire entretient le logement.\n\nArticle 2 — Sous-location\nLa sous-location est interdite sans l’accord écrit du bailleur.',
  terms: { title: 'Règlement de la résidence', body: 'Pas de bruit après 22 h.\n\nLes visiteurs s’annoncent au gardien.', version: 3 },
  issuedOn: '2026-03-01',
};

describe('lease PDF', () => {
  test('names the parties, the home, the money, the clauses, and annexes the terms', async () => {
    const pdf = await buildLeasePdf(lease);
    const { count, mediaBox } = pdfPages(pdf);
    expect(mediaBox).toEqual(A4);
    // A lower bound, because the number of pages depends on how long the clauses and the annexed
    // terms are.
    expect(count).toBeGreaterThanOrEqual(2);
    const text = pdfText(pdf);
    // The extracted text has its line breaks flattened to spaces, which is why the title of
    // article 2 and its sentence are expected as one string although a newline parts them in the
    // clauses.
    for (const expected of [
      'Soa Immobilier SARL',
      'RCS : 2020 B 00123',
      'CONTRAT DE BAIL D’HABITATION',
      'représenté(e) par RAKOTO Jean',
      'RASOA Hanitra Fanja',
      'né(e) le 1er août 1995',
      'délivrée le 10 septembre 2013 à Antsirabe',
      'Logement : « Chambre 2 », étage 1, dans le bien « Villa Soa »',
      'Adresse : Lot II M 45 Ambohijatovo, Antananarivo',
      'Prise d’effet : 1er mars 2026',
      'Loyer mensuel : 150 000 Ar',
      'Caution : 300 000 Ar',
      'Échéance : au plus tard le 5 de chaque mois',
      'Paiement en espèces ou par mobile money.',
      'Article 2 — Sous-location La sous-location est interdite sans l’accord écrit du bailleur.',
      'Annexe — Règlement de la résidence',
      'Version 3',
      'Les visiteurs s’annoncent au gardien.',
    ]) {
      expect(text).toContain(expected);
    }
  });

  test('without a company the owner heads the lease, and a zero deposit says so', async () => {
    // The clauses hold only spaces and newlines: they must count as none, so that no heading
    // stands over an empty section.
    const text = pdfText(await buildLeasePdf({ ...lease, company: null, depositAmount: 0, clauses: '  \n\n ' }));
    expect(text.startsWith('RAKOTO Jean')).toBe(true);
    expect(text).toContain('Caution : aucune caution n’est versée');
    expect(text).not.toContain('Clauses du contrat');
  });

  test('prints the typographic apostrophe for what the owner typed, but leaves an e-mail address as it is', async () => {
    const text = pdfText(
      await buildLeasePdf({
        ...lease,
        owner: { ...lease.owner, address: "Lot 12 rue d'Ampefiloha" },
        tenant: { ...lease.tenant, email: "o'hara@example.mg" },
        clauses: "Article 1 — Objet\nL'état des lieux est dressé à l'entrée.",
        terms: { ...lease.terms, title: "Règlement de l'immeuble", body: "Pas d'animaux." },
      }),
    );
    expect(text).toContain('Adresse du bailleur : Lot 12 rue d’Ampefiloha');
    expect(text).toContain('L’état des lieux est dressé à l’entrée.');
    expect(text).toContain('les conditions « Règlement de l’immeuble » (version 3)');
    expect(text).toContain('Pas d’animaux.');
    expect(text).toContain("e-mail o'hara@example.mg");
    // The address is cut out first because its straight apostrophe is the one that must survive.
    // Any other left in the text would be one the conversion missed.
    expect(text.replace("o'hara@example.mg", '')).not.toContain("'");
  });

  test('a logo that cannot be read still gives the document', async () => {
    // The buffer holds plain text, so decoding it as an image fails. The build must still resolve
    // instead of rejecting.
    const pdf = await buildLeasePdf({ ...lease, company: { ...lease.company, logo: Buffer.from('not an image') } });
    expect(pdfText(pdf)).toContain('CONTRAT DE BAIL');
  });
});
