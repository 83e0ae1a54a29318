import { ariaryInWords } from '../modules/receipts/frenchWords.js';
import { addressLine, formatAriary, formatLongDate, frenchList, ofMonthYear, ofTheMonth } from './format.js';
import { drawDocumentTop, hasCompany, type CompanyHeading, type OwnerParty } from './heading.js';
import { body, COLORS, labelled, PAGE_MARGIN, renderPdf, rule, textWidth, type Pdf } from './render.js';

export interface ReceiptDocumentData {
  number: string;
  owner: OwnerParty;
  company: CompanyHeading | null;
  tenant: { fullName: string; phone?: string | null };
  property: { name: string; address?: string | null; city?: string | null } | null;
  room: { name: string } | null;
  amount: number;
  paidDate: string;
  /** "MVola", as printed after "Mode de paiement". */
  method: string;
  reference?: string | null;
  /** Each month the money was applied to, in month order. */
  lines: ReceiptLine[];
  /** The day the receipt is drawn up. */
  issuedOn: string;
  /** How anyone can check the receipt: the code as printed, its public address and that address as a QR code. */
  verification: { code: string; url: string; qr: QrModules };
}

/** A QR code's modules row by row, `size` × `size`, 1 for a dark one. */
export interface QrModules {
  size: number;
  data: Uint8Array;
}

/** One month a receipt's money went to. */
export interface ReceiptLine {
  /** The due date of the month. */
  dueDate: string;
  amount: number;
  /** What the month still owed once this payment was applied: 0 when it is settled. */
  remainingAfter: number;
  /** Paid before its month began. */
  ahead: boolean;
  /** A water or electricity charge, as the ledger names it ("Eau · janvier 2027 · 4,2 m³ · 12 600 Ar"). */
  charge?: string;
}

const QR_SIZE = 96;
/** The blank modules phone readers need around the code. */
const QR_QUIET_ZONE = 2;

/** "du loyer du mois d’octobre 2026" or "des loyers du mois d’octobre 2026 et du mois de novembre 2026". */
function rentOf(lines: ReceiptLine[]): string {
  const rents = lines.filter((line) => !line.charge);
  const charges = lines.filter((line) => line.charge).map((line) => `de la consommation « ${line.charge} »`);
  const months = frenchList(rents.map((line) => ofTheMonth(line.dueDate)));
  const rent = rents.length === 0 ? [] : [rents.length === 1 ? `du loyer ${months}` : `des loyers ${months}`];
  return frenchList([...rent, ...charges]);
}

/** What a line is for, as the receipt lists it. */
function lineTitle(line: ReceiptLine): string {
  return line.charge ?? `Loyer ${ofTheMonth(line.dueDate)}`;
}

/** What the receipt acknowledges: discharge only for the months this payment leaves settled. */
export function acknowledgement(landlordClause: string, tenant: string, words: string, lines: ReceiptLine[], amount: number): string {
  const settled = lines.filter((line) => line.remainingAfter <= 0);
  const open = lines.filter((line) => line.remainingAfter > 0);
  const opening = `${landlordClause} reconnais avoir reçu de ${tenant} la somme de ${words} (${formatAriary(amount)})`;
  const onAccount = open
    .map((line) => `reçu à valoir sur ${line.charge ? `la consommation « ${line.charge} »` : `le loyer ${ofMonthYear(line.dueDate)}`} (reste dû : ${formatAriary(line.remainingAfter)})`)
    .join(' ; ');
  if (open.length === 0) return `${opening} au titre ${rentOf(settled)}, et lui en donne quittance.`;
  if (settled.length === 0) return `${opening}, ${onAccount}.`;
  const rest = open.reduce((total, line) => total + line.amount, 0);
  return `${opening} : ${formatAriary(amount - rest)} au titre ${rentOf(settled)}, et lui en donne quittance ; ${formatAriary(rest)} ${onAccount}.`;
}

/** "Mode de paiement : MVola · réf. 0123456789". */
export function methodLine(method: string, reference?: string | null): string {
  return `Mode de paiement : ${method}${reference ? ` · réf. ${reference}` : ''}`;
}

/**
 * The QR code as one filled path, one rectangle per run of dark modules in a row, drawn in module
 * units: no picture to encode, and a single path leaves no seam between rows when it is printed.
 */
function drawQr(doc: Pdf, qr: QrModules, left: number, top: number): void {
  const cell = QR_SIZE / (qr.size + 2 * QR_QUIET_ZONE);
  const runs: string[] = [];
  for (let row = 0; row < qr.size; row += 1) {
    const offset = row * qr.size;
    let column = 0;
    while (column < qr.size) {
      if (!qr.data[offset + column]) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < qr.size && qr.data[offset + column]) column += 1;
      runs.push(`${start} ${row} ${column - start} 1 re`);
    }
  }
  doc.save().fillColor('#000000');
  doc.transform(cell, 0, 0, cell, left + cell * QR_QUIET_ZONE, top + cell * QR_QUIET_ZONE);
  doc.addContent(runs.join('\n'));
  doc.fill().restore();
}

/** The QR code of the public check page, with the address and the code beside it for those who type them. */
function drawVerification(doc: Pdf, verification: ReceiptDocumentData['verification']): void {
  doc.moveDown(2);
  const top = doc.y;
  drawQr(doc, verification.qr, PAGE_MARGIN, top);
  const left = PAGE_MARGIN + QR_SIZE + 14;
  const width = textWidth(doc) - QR_SIZE - 14;
  doc.font('Helvetica-Bold').fontSize(10).fillColor(COLORS.text).text('Vérifier ce reçu', left, top + 8, { width });
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor(COLORS.muted)
    .text('Scannez le code ou ouvrez l’adresse ci-dessous : la page confirme que ce reçu a été émis par le bailleur.', left, undefined, { width })
    .moveDown(0.3)
    .fillColor(COLORS.text)
    .text(verification.url, left, undefined, { width })
    .moveDown(0.3)
    .text(`Code de vérification : ${verification.code}`, left, undefined, { width });
  doc.x = PAGE_MARGIN;
  doc.y = Math.max(doc.y, top + QR_SIZE);
}

/** The rent receipt as a French A4 PDF. */
export function buildReceiptPdf(data: ReceiptDocumentData): Promise<Buffer> {
  const landlord = hasCompany(data.company) ? data.company.name.trim() : data.owner.fullName;
  return renderPdf(
    { title: `Reçu de loyer n° ${data.number}`, author: landlord, subject: 'Quittance de loyer' },
    new Date(`${data.issuedOn}T00:00:00Z`),
    (doc) => {
      drawDocumentTop(doc, data.owner, data.company, 'REÇU DE LOYER');
      doc
        .font('Helvetica')
        .fontSize(10)
        .fillColor(COLORS.muted)
        .text(`N° ${data.number}`, PAGE_MARGIN, undefined, { width: textWidth(doc), align: 'center' });
      doc.fillColor(COLORS.text).moveDown(1);

      labelled(doc, 'Bailleur', hasCompany(data.company) ? `${landlord} (${data.owner.fullName})` : landlord);
      doc.moveDown(0.3);
      labelled(doc, 'Locataire', data.tenant.phone ? `${data.tenant.fullName} — ${data.tenant.phone}` : data.tenant.fullName);
      doc.moveDown(0.3);
      if (data.room || data.property) {
        const where = addressLine(data.property?.address, data.property?.city);
        const home = [data.room?.name, data.property?.name].filter(Boolean).join(' — ');
        labelled(doc, 'Logement', where ? `${home} (${where})` : home);
        doc.moveDown(0.3);
      }
      const rentsOnly = data.lines.every((line) => !line.charge);
      const period = !rentsOnly
        ? frenchList(data.lines.map(lineTitle))
        : data.lines.length === 1
          ? `loyer ${ofTheMonth(data.lines[0]!.dueDate)}`
          : `loyers ${frenchList(data.lines.map((line) => ofTheMonth(line.dueDate)))}`;
      labelled(doc, 'Période', period);
      doc.moveDown(0.3);
      labelled(doc, 'Montant', formatAriary(data.amount));
      doc.moveDown(0.3);
      labelled(doc, 'En lettres', ariaryInWords(data.amount));
      doc.moveDown(0.3);
      labelled(doc, 'Payé le', formatLongDate(data.paidDate));
      doc.moveDown(0.3);
      body(doc, methodLine(data.method, data.reference));
      rule(doc);

      for (const line of data.lines) {
        const state = line.remainingAfter > 0 ? `reste dû : ${formatAriary(line.remainingAfter)}` : 'soldé';
        body(doc, `${lineTitle(line)}${line.ahead ? ' (payé d’avance)' : ''} : ${formatAriary(line.amount)} — ${state}`);
      }
      const ahead = data.lines.filter((line) => line.ahead);
      if (ahead.length > 0) body(doc, `Paiement d’avance ${rentOf(ahead)}.`);
      doc.moveDown(0.6);

      const landlordClause = `Je soussigné(e) ${data.owner.fullName}${hasCompany(data.company) ? `, pour ${landlord},` : ''}`;
      body(doc, acknowledgement(landlordClause, data.tenant.fullName, ariaryInWords(data.amount), data.lines, data.amount));
      doc.moveDown(1.5);
      const city = data.property?.city && data.property.city.trim() ? data.property.city.trim() : null;
      body(doc, `Fait${city ? ` à ${city}` : ''}, le ${formatLongDate(data.issuedOn)}.`, { align: 'right' });
      doc.moveDown(0.5);
      body(doc, 'Le bailleur', { align: 'right' });
      drawVerification(doc, data.verification);
    },
  );
}
