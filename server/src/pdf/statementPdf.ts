/*
 * Draws a tenant's account statement: the parties and period, then a table that carries a balance
 * from one line to the next. The balance starts at `openingBalance`, changes with each entry and
 * ends in the closing sentence made by `balanceText`. Entries are drawn in the order received,
 * without sorting, so the caller must supply them in date order for the running figures to make
 * sense.
 */
import { formatAriary, formatLongDate, formatNumericDate } from './format.js';
import { drawDocumentTop, hasCompany, type CompanyHeading, type OwnerParty } from './heading.js';
import { body, COLORS, labelled, renderPdf, rule, type Pdf } from './render.js';
import { tableRow } from './table.js';

/** One line of a statement: a month owed (`due`) or money received (`paid`). */
export interface StatementEntry {
  date: string;
  label: string;
  due: number;
  paid: number;
}

export interface StatementDocumentData {
  owner: OwnerParty;
  company: CompanyHeading | null;
  tenant: { fullName: string; phone?: string | null };
  /** "octobre 2026 à décembre 2026", as printed under the title. */
  period: string;
  /** What was owed (positive) or paid ahead (negative) before the first entry. */
  openingBalance: number;
  entries: StatementEntry[];
  issuedOn: string;
}

const COLUMNS = [
  { title: 'Date', width: 62, align: 'left' },
  { title: 'Libellé', width: 0, align: 'left' },
  { title: 'Dû', width: 72, align: 'right' },
  { title: 'Payé', width: 72, align: 'right' },
  { title: 'Solde', width: 80, align: 'right' },
] as const;

function row(doc: Pdf, cells: string[], bold = false): void {
  // The cells of a row are drawn one after another from the same top, so a page break between them
  // would split the row. Keeping 40 points free means the next row starts on a new page once the
  // cursor passes about 746 on A4.
  tableRow(doc, COLUMNS, cells, { bold, fontSize: 9, keepAbove: 40 });
}

/** "Solde dû : 150 000 Ar", or what was paid ahead. */
export function balanceText(balance: number): string {
  // The sign picks the wording and is not printed: -50 000 reads as 50 000 paid ahead.
  if (balance > 0) return `Solde dû : ${formatAriary(balance)}`;
  if (balance < 0) return `Payé d’avance : ${formatAriary(-balance)}`;
  return 'Solde : 0 Ar (à jour)';
}

/** The tenant's statement: every month owed and every payment, in date order, with the running balance. */
export function buildStatementPdf(data: StatementDocumentData): Promise<Buffer> {
  const landlord = hasCompany(data.company) ? data.company.name.trim() : data.owner.fullName;
  return renderPdf(
    { title: 'Relevé de compte', author: landlord, subject: `Relevé de compte de ${data.tenant.fullName}` },
    new Date(`${data.issuedOn}T00:00:00Z`),
    (doc) => {
      drawDocumentTop(doc, data.owner, data.company, 'Relevé de compte');
      doc.fillColor(COLORS.text).moveDown(1);
      labelled(doc, 'Bailleur', hasCompany(data.company) ? `${landlord} (${data.owner.fullName})` : landlord);
      doc.moveDown(0.3);
      labelled(doc, 'Locataire', data.tenant.phone ? `${data.tenant.fullName} — ${data.tenant.phone}` : data.tenant.fullName);
      doc.moveDown(0.3);
      labelled(doc, 'Période', data.period);
      doc.moveDown(0.3);
      labelled(doc, 'Établi le', formatLongDate(data.issuedOn));
      rule(doc);

      row(doc, COLUMNS.map((column) => column.title), true);
      let balance = data.openingBalance;
      // Printed even when there are no entries, in which case the closing balance equals this one.
      row(doc, ['', 'Solde au début de la période', '', '', formatAriary(balance)]);
      for (const entry of data.entries) {
        // Updated before the row is drawn, so the last cell shows the balance after the entry.
        // From an opening 100 000, a due of 450 000 gives 550 000, and a payment of 400 000 then
        // brings it to 150 000.
        balance += entry.due - entry.paid;
        row(doc, [
          formatNumericDate(entry.date),
          entry.label,
          entry.due ? formatAriary(entry.due) : '',
          entry.paid ? formatAriary(entry.paid) : '',
          formatAriary(balance),
        ]);
      }
      rule(doc);
      // The option overrides the justified alignment `body` uses by default, placing the result
      // under the balance column.
      body(doc, balanceText(balance), { align: 'right' });
    },
  );
}
