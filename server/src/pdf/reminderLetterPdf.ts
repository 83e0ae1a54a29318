/*
 * Builds the PDF that asks a tenant for unpaid rent, worded as a courteous letter or as a formal
 * notice depending on `kind`. The landlord's name, title and total are worked out first; renderPdf
 * then runs a callback that draws from top to bottom. The drawing helpers share the cursor held in
 * `doc`, so the order of the calls is the order on the page. What remains due is computed per row
 * and again in `owedTotal`, and both must keep the same formula for the table to add up.
 */
import { formatAriary, formatLongDate, formatMonthYear } from './format.js';
import { drawDocumentTop, hasCompany, type CompanyHeading, type OwnerParty } from './heading.js';
import { body, COLORS, labelled, PAGE_MARGIN, renderPdf, rule, textWidth, type Pdf } from './render.js';
import { tableRow } from './table.js';

export type LetterKind = 'LETTER' | 'NOTICE';

/** A month still owed, as the ledger holds it. */
export interface OwedMonth {
  period: string;
  dueDate: string;
  amount: number;
  paid: number;
}

export interface ReminderLetterData {
  kind: LetterKind;
  owner: OwnerParty;
  company: CompanyHeading | null;
  tenant: { fullName: string; phone?: string | null; home?: string | null };
  months: OwedMonth[];
  issuedOn: string;
  payBy: string;
}

/**
 * Typed as a Record over LetterKind, so adding a kind does not compile until it has a title here.
 * `wording` has no such check: whatever is not LETTER gets the notice text.
 */
export const LETTER_TITLES: Record<LetterKind, string> = {
  LETTER: 'Lettre de relance',
  NOTICE: 'Mise en demeure de payer',
};

/**
 * The 0 width lets the month column take the rest: on A4 the text width is about 483 points, the
 * other four use 334, so about 149 remain. Cells passed to `row` must follow this order.
 */
const COLUMNS = [
  { title: 'Mois', width: 0, align: 'left' },
  { title: 'Échéance', width: 90, align: 'left' },
  { title: 'Loyer', width: 80, align: 'right' },
  { title: 'Déjà payé', width: 80, align: 'right' },
  { title: 'Reste dû', width: 84, align: 'right' },
] as const;

function row(doc: Pdf, cells: string[], bold = false): void {
  tableRow(doc, COLUMNS, cells, { bold, fontSize: 9.5 });
}

/**
 * Partial payments count: 450 000 with 200 000 paid plus 250 000 with nothing paid gives 500 000.
 * An empty list gives 0, and a month paid beyond its amount would lower the total.
 */
export const owedTotal = (months: OwedMonth[]) => months.reduce((sum, month) => sum + month.amount - month.paid, 0);

/**
 * `total` and `payBy` arrive already formatted and are inserted as they are. Each string returned
 * becomes a paragraph of its own.
 */
function wording(kind: LetterKind, total: string, payBy: string): string[] {
  if (kind === 'LETTER') {
    return [
      'Madame, Monsieur,',
      `Sauf erreur de notre part, et malgré nos rappels, les loyers ci-dessous restent impayés à ce jour. Nous vous remercions de bien vouloir régler la somme de ${total} au plus tard le ${payBy}.`,
      'Si vous avez payé entre-temps, merci de ne pas tenir compte de cette lettre et de nous le faire savoir. Si vous rencontrez une difficulté, contactez-nous sans attendre : nous chercherons ensemble une solution.',
    ];
  }
  return [
    'Madame, Monsieur,',
    `Malgré nos rappels et notre lettre de relance, les loyers ci-dessous restent impayés. Par la présente, nous vous mettons en demeure de nous payer la somme de ${total} au plus tard le ${payBy}.`,
    'À défaut de paiement complet dans ce délai, nous nous réservons le droit d’engager toute procédure utile au recouvrement de cette somme et de faire appliquer les clauses du bail, sans autre avis.',
  ];
}

/** One page: the landlord's heading, the tenant, the months still owed and their total, the date to pay by, the signature. */
export function buildReminderLetterPdf(data: ReminderLetterData): Promise<Buffer> {
  const landlord = hasCompany(data.company) ? data.company.name.trim() : data.owner.fullName;
  const title = LETTER_TITLES[data.kind];
  const total = owedTotal(data.months);
  return renderPdf(
    { title, author: landlord, subject: `${title} — ${data.tenant.fullName}` },
    new Date(`${data.issuedOn}T00:00:00Z`),
    (doc) => {
      drawDocumentTop(doc, data.owner, data.company, title);
      // The heading may leave another fill colour set, so the text colour is put back before the
      // details.
      doc.fillColor(COLORS.text).moveDown(1);
      labelled(doc, 'Bailleur', hasCompany(data.company) ? `${landlord} (${data.owner.fullName})` : landlord);
      doc.moveDown(0.3);
      labelled(doc, 'Locataire', data.tenant.phone ? `${data.tenant.fullName} — ${data.tenant.phone}` : data.tenant.fullName);
      if (data.tenant.home) {
        doc.moveDown(0.3);
        labelled(doc, 'Logement', data.tenant.home);
      }
      doc.moveDown(0.3);
      labelled(doc, 'Date', formatLongDate(data.issuedOn));
      rule(doc);

      const paragraphs = wording(data.kind, formatAriary(total), formatLongDate(data.payBy));
      for (const paragraph of paragraphs) {
        body(doc, paragraph);
        doc.moveDown(0.5);
      }
      doc.moveDown(0.3);
      row(doc, COLUMNS.map((column) => column.title), true);
      for (const month of data.months) {
        // A month with nothing paid gets a blank cell rather than a zero amount; its last cell
        // then equals the rent.
        row(doc, [
          `Loyer de ${formatMonthYear(month.period)}`,
          formatLongDate(month.dueDate),
          formatAriary(month.amount),
          month.paid ? formatAriary(month.paid) : '',
          formatAriary(month.amount - month.paid),
        ]);
      }
      rule(doc);
      row(doc, ['Total restant dû', '', '', '', formatAriary(total)], true);
      doc.moveDown(0.6);
      doc.font('Helvetica-Bold').fontSize(11).fillColor(COLORS.text).text(`À payer au plus tard le ${formatLongDate(data.payBy)}`, PAGE_MARGIN, undefined, { width: textWidth(doc) });
      doc.moveDown(0.8);
      body(doc, 'Veuillez agréer, Madame, Monsieur, l’expression de nos salutations distinguées.');
      doc.moveDown(1.5);
      // Start of the right half of the text area: 56 + 483 / 2, about 298 points on A4. Passing
      // `undefined` as y below keeps the text flowing from the current cursor.
      const left = PAGE_MARGIN + textWidth(doc) / 2;
      doc.font('Helvetica').fontSize(10).fillColor(COLORS.text).text('Le bailleur', left, undefined, { width: textWidth(doc) / 2 });
      doc.text(landlord, left, undefined, { width: textWidth(doc) / 2 });
      doc.moveDown(0.4);
      doc.fillColor(COLORS.muted).text('Signature :', left, undefined, { width: textWidth(doc) / 2 });
      const line = doc.y + 36;
      doc.moveTo(left, line).lineTo(left + textWidth(doc) / 2, line).strokeColor(COLORS.rule).stroke();
      // Text placed at `left` also moves the cursor's x there, so it goes back to the margin for
      // anything drawn afterwards.
      doc.x = PAGE_MARGIN;
    },
  );
}
