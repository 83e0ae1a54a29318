/*
 * Draws three documents about a tenancy's money: a rent amendment, a deposit receipt and a deposit
 * settlement. Each builder follows the same path: the document top, `parties`, its own figures,
 * then `signatures`, all on the shared `doc` cursor inside renderPdf's callback. Their data types
 * extend TenancyParties, which is what lets the common blocks serve all three. The figures are
 * printed as supplied; no amount is calculated here.
 */
import { addressLine, formatAriary, formatLongDate, formatMonthYear } from './format.js';
import { drawDocumentTop, hasCompany, type CompanyHeading, type OwnerParty } from './heading.js';
import { body, COLORS, heading, labelled, PAGE_MARGIN, renderPdf, rule, textWidth, type Pdf } from './render.js';

/** What the documents of a tenancy's money share: who signs and which home they are about. */
export interface TenancyParties {
  owner: OwnerParty;
  company: CompanyHeading | null;
  tenant: { fullName: string; phone: string };
  property: { name: string; address: string; city?: string | null };
  room: { name: string };
  leaseStartDate: string;
  /** The day the document is drawn up, "YYYY-MM-DD". */
  issuedOn: string;
}

export interface AmendmentDocumentData extends TenancyParties {
  previousRent: number;
  monthlyRent: number;
  /** "YYYY-MM-01": the first month of the new rent. */
  firstPeriod: string;
  previousDeposit: number;
  depositAmount: number;
}

/**
 * `method` is printed as it stands, so it must already be wording fit for the reader rather than a
 * code.
 */
export interface DepositReceiptData extends TenancyParties {
  amount: number;
  paidDate: string;
  method: string;
  reference: string | null;
}

export interface DepositSettlementData extends TenancyParties {
  deposit: number;
  deductions: { label: string; amount: number }[];
  returned: number;
  returnedOn: string;
  leaseEndDate: string | null;
}

/**
 * The company's trimmed name when there is a company to show, otherwise the owner's full name. It
 * serves both as the PDF author and as the landlord named in `parties`, so the two agree.
 */
export function landlordName(data: TenancyParties): string {
  return hasCompany(data.company) ? data.company.name.trim() : data.owner.fullName;
}

export function parties(doc: Pdf, data: TenancyParties): void {
  heading(doc, 'Entre les soussignés');
  const landlord = landlordName(data);
  labelled(doc, 'Le bailleur', hasCompany(data.company) ? `${landlord}, représenté(e) par ${data.owner.fullName}` : landlord);
  labelled(doc, 'Le locataire', `${data.tenant.fullName}, téléphone ${data.tenant.phone}`);
  // An empty address line drops out together with its comma, leaving just the room and property
  // names.
  const where = addressLine(data.property.address, data.property.city);
  labelled(doc, 'Logement', `« ${data.room.name} », dans le bien « ${data.property.name} »${where ? `, ${where}` : ''}`);
  labelled(doc, 'Bail du', formatLongDate(data.leaseStartDate));
}

export function signatures(doc: Pdf, data: TenancyParties): void {
  doc.moveDown(1.2);
  // A missing or blank city becomes falsy after trimming, so the sentence reads "Fait, le …"
  // instead of leaving a dangling "à".
  const city = data.property.city?.trim();
  body(doc, `Fait${city ? ` à ${city}` : ''}, le ${formatLongDate(data.issuedOn)}, en deux exemplaires.`);
  doc.moveDown(1);
  // Keeps the signature block in one piece: on A4 it moves to a new page when the cursor is beyond
  // about 702 points (842 - 140).
  if (doc.y > doc.page.height - 140) doc.addPage();
  // Saved after the possible page change and before any text, because each text call moves
  // `doc.y`. Both columns use this value, which keeps the landlord's and tenant's lines level.
  const y = doc.y;
  const half = textWidth(doc) / 2;
  doc.font('Helvetica-Bold').fontSize(10).fillColor(COLORS.text).text('Le bailleur', PAGE_MARGIN, y, { width: half });
  doc.text('Le locataire', PAGE_MARGIN + half, y, { width: half });
  doc.font('Helvetica').fontSize(9).fillColor(COLORS.muted);
  doc.text('Signature', PAGE_MARGIN, y + 14, { width: half });
  doc.text('Signature', PAGE_MARGIN + half, y + 14, { width: half });
  doc.fillColor(COLORS.text);
}

/**
 * Midnight UTC of the issue day, so the PDF's creation date does not depend on the server's time
 * zone. `issuedOn` must be a bare date for the added time to parse.
 */
const created = (data: TenancyParties) => new Date(`${data.issuedOn}T00:00:00Z`);

/** "Avenant au contrat de bail": one page naming the old rent, the new one and its first month. */
export function buildAmendmentPdf(data: AmendmentDocumentData): Promise<Buffer> {
  return renderPdf(
    { title: `Avenant au contrat de bail — ${data.tenant.fullName}`, author: landlordName(data) },
    created(data),
    (doc) => {
      drawDocumentTop(doc, data.owner, data.company, 'AVENANT AU CONTRAT DE BAIL');
      doc.moveDown(0.8);
      parties(doc, data);
      heading(doc, 'Révision du loyer');
      body(doc, 'Les parties conviennent de modifier comme suit les conditions financières du bail, dont les autres clauses restent inchangées.');
      doc.moveDown(0.4);
      labelled(doc, 'Ancien loyer mensuel', formatAriary(data.previousRent));
      labelled(doc, 'Nouveau loyer mensuel', formatAriary(data.monthlyRent));
      labelled(doc, 'Premier mois au nouveau loyer', formatMonthYear(data.firstPeriod));
      // The deposit is mentioned only when it changes; with 450 000 before and after, both lines
      // are left out.
      if (data.depositAmount !== data.previousDeposit) {
        labelled(doc, 'Ancienne caution', formatAriary(data.previousDeposit));
        labelled(doc, 'Nouvelle caution', formatAriary(data.depositAmount));
      }
      body(doc, `Les loyers des mois antérieurs à ${formatMonthYear(data.firstPeriod)} restent dus au montant d’avant.`);
      signatures(doc, data);
    },
  );
}

/** "Reçu de caution": the deposit received, apart from any rent. */
export function buildDepositReceiptPdf(data: DepositReceiptData): Promise<Buffer> {
  // No subject is passed here, so renderPdf uses the title for it.
  return renderPdf({ title: `Reçu de caution — ${data.tenant.fullName}`, author: landlordName(data) }, created(data), (doc) => {
    drawDocumentTop(doc, data.owner, data.company, 'REÇU DE CAUTION');
    doc.moveDown(0.8);
    parties(doc, data);
    heading(doc, 'Caution reçue');
    labelled(doc, 'Montant', formatAriary(data.amount));
    labelled(doc, 'Reçue le', formatLongDate(data.paidDate));
    labelled(doc, 'Mode de paiement', data.method);
    // A null or empty reference, as a cash payment may have, leaves no empty label behind.
    if (data.reference) labelled(doc, 'Référence', data.reference);
    doc.moveDown(0.4);
    body(doc, 'Cette somme est versée en garantie des obligations du locataire. Elle n’est pas un loyer et sera restituée en fin de bail, déduction faite des sommes dues.');
    signatures(doc, data);
  });
}

/** "Décompte de restitution de caution": the deposit, what was kept back and why, what is returned. */
export function buildDepositSettlementPdf(data: DepositSettlementData): Promise<Buffer> {
  return renderPdf(
    { title: `Décompte de restitution de caution — ${data.tenant.fullName}`, author: landlordName(data) },
    created(data),
    (doc) => {
      drawDocumentTop(doc, data.owner, data.company, 'DÉCOMPTE DE RESTITUTION DE CAUTION');
      doc.moveDown(0.8);
      parties(doc, data);
      if (data.leaseEndDate) labelled(doc, 'Fin du bail', formatLongDate(data.leaseEndDate));
      heading(doc, 'Décompte');
      labelled(doc, 'Caution versée', formatAriary(data.deposit));
      // With no deductions this sentence stands in for the list, and the loop below draws nothing.
      if (data.deductions.length === 0) body(doc, 'Aucune retenue.');
      // Deductions are expected as positive amounts, since the minus sign is part of the text: 50
      // 000 is shown as "- 50 000 Ar".
      for (const deduction of data.deductions) labelled(doc, `Retenue — ${deduction.label}`, `- ${formatAriary(deduction.amount)}`);
      rule(doc);
      // Taken from the data, not derived from the lines above. The caller must pass a figure that
      // matches them: a deposit of 450 000 with 50 000 kept back calls for 400 000.
      labelled(doc, 'Montant restitué', formatAriary(data.returned));
      labelled(doc, 'Restitué le', formatLongDate(data.returnedOn));
      signatures(doc, data);
    },
  );
}
