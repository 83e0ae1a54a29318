/*
 * Lays out a rent receipt from top to bottom: letterhead, number, labelled facts, the landlord's
 * written acknowledgement, then a QR block for checking it. The drawing callback is handed to
 * `renderPdf`, which supplies the document, numbers the pages when there are several and resolves
 * with the bytes. The helpers share the document's cursor, each starting at the `doc.y` the
 * previous one left, so the order of calls is the order on the page. An error thrown while drawing
 * rejects the returned promise.
 */
import { ariaryInWords } from '../modules/receipts/frenchWords.js';
import { addressLine, formatAriary, formatLongDate, formatMonthYear } from './format.js';
import { drawDocumentTop, hasCompany, type CompanyHeading, type OwnerParty } from './heading.js';
import { body, COLORS, labelled, PAGE_MARGIN, renderPdf, rule, textWidth, type Pdf } from './render.js';

export interface ReceiptDocumentData {
  number: string;
  owner: OwnerParty;
  company: CompanyHeading | null;
  tenant: { fullName: string; phone?: string | null };
  /**
   * Property and room can be null independently; with both null the receipt has no "Logement"
   * line.
   */
  property: { name: string; address?: string | null; city?: string | null } | null;
  room: { name: string } | null;
  /** The due date of the payment: names the month paid. */
  dueDate: string;
  amount: number;
  paidDate: string;
  /** The day the receipt is drawn up. */
  issuedOn: string;
  /** How anyone can check the receipt: the code as printed, its public address and that address as a QR image (PNG). */
  verification: { code: string; url: string; qrPng: Buffer };
}

/**
 * In PDF points. It sets the image size, the start of the text column and the least height of the
 * block.
 */
const QR_SIZE = 96;

/** The QR code of the public check page, with the address and the code beside it for those who type them. */
function drawVerification(doc: Pdf, verification: ReceiptDocumentData['verification']): void {
  doc.moveDown(2);
  // Taken before anything is drawn, because the image and the text column are both placed from it.
  const top = doc.y;
  doc.image(verification.qrPng, PAGE_MARGIN, top, { width: QR_SIZE, height: QR_SIZE });
  const left = PAGE_MARGIN + QR_SIZE + 14;
  // What is left of the text width after the QR code and a 14-point gap: on A4, about 483 - 96 -
  // 14 = 373 points, starting at x = 166.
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
  // The text column left the cursor at x = 166, so it goes back to the margin. Short text can also
  // end above the bottom of the QR code; taking the lower of the two keeps later content from
  // overlapping the image.
  doc.x = PAGE_MARGIN;
  doc.y = Math.max(doc.y, top + QR_SIZE);
}

/** The rent receipt as a French A4 PDF. */
export function buildReceiptPdf(data: ReceiptDocumentData): Promise<Buffer> {
  const landlord = hasCompany(data.company) ? data.company.name.trim() : data.owner.fullName;
  // `issuedOn` must be a bare "YYYY-MM-DD": the time is appended to it, and a full timestamp would
  // make an invalid date.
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
        // A missing name leaves no stray dash: "Studio B1" with a property "Cité" gives "Studio B1
        // — Cité", and the room alone gives "Studio B1".
        const home = [data.room?.name, data.property?.name].filter(Boolean).join(' — ');
        labelled(doc, 'Logement', where ? `${home} (${where})` : home);
        doc.moveDown(0.3);
      }
      // Taken from the due date, not the payment date: rent due in September and paid in October
      // is still September's.
      labelled(doc, 'Période', `loyer du mois de ${formatMonthYear(data.dueDate)}`);
      doc.moveDown(0.3);
      labelled(doc, 'Montant', formatAriary(data.amount));
      doc.moveDown(0.3);
      labelled(doc, 'En lettres', ariaryInWords(data.amount));
      doc.moveDown(0.3);
      labelled(doc, 'Payé le', formatLongDate(data.paidDate));
      rule(doc);

      // The owner is the one who signs, with the company added as "pour …" when there is one.
      // Words and figures both come from `data.amount`, so they cannot disagree with each other or
      // with the lines above.
      body(
        doc,
        `Je soussigné(e) ${data.owner.fullName}${hasCompany(data.company) ? `, pour ${landlord},` : ''} ` +
          `reconnais avoir reçu de ${data.tenant.fullName} la somme de ${ariaryInWords(data.amount)} ` +
          `(${formatAriary(data.amount)}) au titre du loyer du mois de ${formatMonthYear(data.dueDate)}, ` +
          `et lui en donne quittance.`,
      );
      doc.moveDown(1.5);
      const city = data.property?.city && data.property.city.trim() ? data.property.city.trim() : null;
      body(doc, `Fait${city ? ` à ${city}` : ''}, le ${formatLongDate(data.issuedOn)}.`, { align: 'right' });
      doc.moveDown(0.5);
      body(doc, 'Le bailleur', { align: 'right' });
      drawVerification(doc, data.verification);
    },
  );
}
