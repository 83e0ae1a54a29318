/**
 * The receipt and the lease as PDF, each against a blank one-page pdfkit document made in the
 * same run (the least pdfkit costs for a document). The receipt is timed as the receipts'
 * service draws it, its QR code encoded each time; the receipt drawn from a QR code made
 * beforehand stays as a row of its own, without a goal: it leaves out part of the work.
 * The lease carries the clauses and the rental terms a new owner starts with.
 */
import PDFDocument from 'pdfkit';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from '../../server/src/modules/documents/defaultTexts.js';
import { buildLeasePdf, type LeaseDocumentData } from '../../server/src/pdf/leasePdf.js';
import { verificationQr } from '../../server/src/modules/receipts/service.js';
import { buildReceiptPdf, type ReceiptDocumentData } from '../../server/src/pdf/receiptPdf.js';
import { againstFloor, type Benchmark, measure, ms, printTable, ratioGoal, ratioRow, type Goal, type RatioRow } from './harness.js';

const RECEIPT_GOAL = 10;
const LEASE_GOAL = 20;

/**
 * pdfkit adds the first page by itself, so no drawing call is needed. The promise resolves at
 * 'end', once all the bytes are out, so the floor includes writing the document. The 'data'
 * listener is also what makes the stream flow; without it 'end' would not come.
 */
function blankPage(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4' });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

const owner = { fullName: 'RAKOTOMALALA Hery Andriamanana', phone: '034 11 222 33', email: 'hery@example.mg' };

/**
 * The people, amounts and dates are fixed, so each round builds the same lease. The clauses and
 * terms come from the server's own defaults: longer default texts make the lease slower and move
 * its ratio with no change to the PDF code.
 */
const lease: LeaseDocumentData = {
  owner,
  company: null,
  tenant: {
    fullName: 'RAKOTOARISOA Fanja Hanitra',
    phone: '034 11 234 56',
    birthDate: '1995-08-01',
    nationalId: '101 211 456 789',
    cinIssuedAt: '2013-09-10',
    cinIssuedPlace: 'Antsirabe',
  },
  property: { name: 'Résidence Ivandry', address: 'Lot II M 45 Ivandry', city: 'Antananarivo' },
  room: { name: 'Appartement 2', floor: '1' },
  monthlyRent: 350_000,
  depositAmount: 700_000,
  startDate: '2026-03-01',
  dueDay: DEFAULT_RENTAL_TERMS.dueDay,
  paymentTerms: DEFAULT_RENTAL_TERMS.paymentTerms,
  clauses: DEFAULT_LEASE_CLAUSES,
  terms: { title: DEFAULT_RENTAL_TERMS.title, body: DEFAULT_RENTAL_TERMS.body, version: 1 },
  issuedOn: '2026-03-01',
};

export const pdf: Benchmark = {
  name: 'pdf',
  title: 'Receipt and lease PDF against a blank one-page pdfkit document',
  async run(env) {
    const url = 'https://api.domivia.mg/verifier/7KQ4-M2XD-9PTA';
    const qr = await measure(() => verificationQr(url), 20);
    const receipt: ReceiptDocumentData = {
      number: 'R-2026-000123',
      owner,
      company: null,
      tenant: { fullName: lease.tenant.fullName, phone: lease.tenant.phone },
      property: lease.property,
      room: { name: lease.room.name },
      amount: 350_000,
      paidDate: '2026-12-03',
      method: 'Espèces',
      lines: [{ dueDate: '2026-12-05', amount: 350_000, remainingAfter: 0, ahead: false }],
      issuedOn: '2026-12-03',
      verification: { code: '7KQ4-M2XD-9PTA', url, qr: await verificationQr(url) },
    };
    const rows: RatioRow[] = [];
    const goals: Goal[] = [];
    const lines: string[][] = [['document', 'median', 'min', 'blank page median', 'ratio', 'bytes']];
    const documents: [string, () => Promise<Buffer>, number | undefined][] = [
      ['receipt PDF, QR code included', async () => buildReceiptPdf({ ...receipt, verification: { ...receipt.verification, qr: await verificationQr(url) } }), RECEIPT_GOAL],
      ['receipt PDF, QR code made beforehand (old floor)', () => buildReceiptPdf(receipt), undefined],
      ['lease PDF (the default clauses and terms)', () => buildLeasePdf(lease), LEASE_GOAL],
    ];
    for (const [name, build, target] of documents) {
      const comparison = await againstFloor(build, blankPage, { rounds: 7, samples: 12 });
      const row = ratioRow(name, 'blank one-page pdfkit document', comparison, target);
      rows.push(row);
      if (target !== undefined) goals.push(ratioGoal(row));
      lines.push([name, ms(comparison.work.median), ms(comparison.work.min), ms(comparison.floor.median), `${comparison.ratio.toFixed(2)}×`, String((await build()).length)]);
    }
    printTable(`${this.title} (the QR code alone: median ${ms(qr.median)})`, lines);
    env.ratios.push(...rows);
    return goals;
  },
};
