import { addressLine, formatAriary, formatLongDate, paragraphs } from './format.js';
import { drawDocumentTop, hasCompany, type CompanyHeading, type OwnerParty } from './heading.js';
import { body, COLORS, heading, labelled, PAGE_MARGIN, renderPdf, textWidth, type Pdf } from './render.js';

export interface LeaseDocumentData {
  owner: OwnerParty;
  company: CompanyHeading | null;
  tenant: {
    fullName: string;
    phone: string;
    /** A real address only: the placeholder of tenants without e-mail is left out by the caller. */
    email?: string | null;
    birthDate?: string | null;
    nationalId?: string | null;
    cinIssuedAt?: string | null;
    cinIssuedPlace?: string | null;
  };
  property: { name: string; address: string; city?: string | null };
  room: { name: string; floor?: string | null };
  monthlyRent: number;
  depositAmount: number;
  startDate: string;
  dueDay: number;
  paymentTerms: string;
  clauses: string;
  terms: { title: string; body: string; version: number };
  /** The day the document is drawn up, "YYYY-MM-DD". */
  issuedOn: string;
}

function identityLine(tenant: LeaseDocumentData['tenant']): string {
  const parts: string[] = [];
  if (tenant.birthDate) parts.push(`né(e) le ${formatLongDate(tenant.birthDate)}`);
  if (tenant.nationalId) {
    let id = `pièce d’identité n° ${tenant.nationalId}`;
    if (tenant.cinIssuedAt) id += ` délivrée le ${formatLongDate(tenant.cinIssuedAt)}`;
    if (tenant.cinIssuedPlace) id += ` à ${tenant.cinIssuedPlace}`;
    parts.push(id);
  }
  parts.push(`téléphone ${tenant.phone}`);
  if (tenant.email) parts.push(`e-mail ${tenant.email}`);
  return parts.join(', ');
}

/**
 * One clause: a paragraph whose first line is short and followed by more text reads as its
 * title ("Article 3 — Loyer et charges") and is set in bold.
 */
function clause(doc: Pdf, text: string): void {
  const [first, ...rest] = text.split('\n');
  if (rest.length > 0 && first!.trim().length <= 90) {
    doc.font('Helvetica-Bold').fontSize(10).fillColor(COLORS.text).text(first!.trim(), PAGE_MARGIN, undefined, { width: textWidth(doc) });
    body(doc, rest.join('\n').trim());
    return;
  }
  body(doc, text);
}

// Until the owner saves the terms, the lease carries the text we propose, which has no version
// yet: the tenant reads them as the landlord's proposal, never as our bookkeeping.
function termsReference(terms: LeaseDocumentData['terms']): string {
  return terms.version > 0 ? `les conditions « ${terms.title} » (version ${terms.version})` : 'les conditions proposées par le bailleur';
}

function termsSubtitle(terms: LeaseDocumentData['terms']): string {
  return terms.version > 0 ? `Version ${terms.version}` : 'Conditions proposées par le bailleur';
}

/** The lease contract as a French A4 PDF, with the rental terms as an annex. */
export function buildLeasePdf(data: LeaseDocumentData): Promise<Buffer> {
  const landlord = hasCompany(data.company) ? data.company.name.trim() : data.owner.fullName;
  return renderPdf(
    { title: `Contrat de bail — ${data.tenant.fullName}`, author: landlord, subject: 'Contrat de bail d’habitation' },
    new Date(`${data.issuedOn}T00:00:00Z`),
    (doc) => {
      drawDocumentTop(doc, data.owner, data.company, 'CONTRAT DE BAIL D’HABITATION');
      doc.moveDown(0.8);

      heading(doc, 'Entre les soussignés');
      if (hasCompany(data.company)) {
        labelled(doc, 'Le bailleur', `${landlord}, représenté(e) par ${data.owner.fullName}`);
      } else {
        const reach = [data.owner.phone, data.owner.email].filter(Boolean).join(', ');
        labelled(doc, 'Le bailleur', reach ? `${data.owner.fullName} (${reach})` : data.owner.fullName);
      }
      // The clauses elect the landlord's domicile at this address.
      const ownerAddress = data.owner.address?.trim();
      if (ownerAddress) labelled(doc, 'Adresse du bailleur', ownerAddress);
      doc.moveDown(0.3);
      labelled(doc, 'Le locataire', `${data.tenant.fullName}, ${identityLine(data.tenant)}`);
      doc.moveDown(0.3);
      body(doc, 'Il a été convenu ce qui suit.');

      const where = addressLine(data.property.address, data.property.city);
      const floor = data.room.floor && data.room.floor.trim() ? `, étage ${data.room.floor.trim()}` : '';
      const day = data.dueDay === 1 ? '1er' : String(data.dueDay);
      // The particulars come first, without article numbers: the owner's clauses below carry
      // their own numbering and refer to these figures as "indiqués ci-dessus".
      heading(doc, 'Logement et conditions financières');
      labelled(doc, 'Logement', `« ${data.room.name} »${floor}, dans le bien « ${data.property.name} »`);
      if (where) labelled(doc, 'Adresse', where);
      labelled(doc, 'Usage', 'habitation');
      labelled(doc, 'Prise d’effet', formatLongDate(data.startDate));
      labelled(doc, 'Loyer mensuel', formatAriary(data.monthlyRent));
      labelled(doc, 'Caution', data.depositAmount > 0 ? formatAriary(data.depositAmount) : 'aucune caution n’est versée');
      labelled(doc, 'Échéance', `au plus tard le ${day} de chaque mois`);

      heading(doc, 'Modalités de paiement');
      for (const part of paragraphs(data.paymentTerms)) {
        body(doc, part);
        doc.moveDown(0.3);
      }

      const clauses = paragraphs(data.clauses);
      if (clauses.length) {
        heading(doc, 'Clauses du contrat');
        for (const part of clauses) {
          clause(doc, part);
          doc.moveDown(0.4);
        }
      }

      heading(doc, 'Conditions de location');
      body(
        doc,
        `Le locataire s’engage à respecter ${termsReference(data.terms)}, jointes en annexe et faisant partie du présent contrat.`,
      );

      doc.moveDown(1.2);
      const city = data.property.city && data.property.city.trim() ? data.property.city.trim() : null;
      body(doc, `Fait${city ? ` à ${city}` : ''}, le ${formatLongDate(data.issuedOn)}, en deux exemplaires.`);
      doc.moveDown(1);
      if (doc.y > doc.page.height - 160) doc.addPage();
      const y = doc.y;
      const half = textWidth(doc) / 2;
      doc.font('Helvetica-Bold').fontSize(10).text('Le bailleur', PAGE_MARGIN, y, { width: half });
      doc.text('Le locataire', PAGE_MARGIN + half, y, { width: half });
      doc.font('Helvetica').fontSize(9).fillColor(COLORS.muted);
      doc.text('Lu et approuvé, signature', PAGE_MARGIN, doc.y, { width: half });
      doc.text('Lu et approuvé, signature', PAGE_MARGIN + half, y + 14, { width: half });
      doc.fillColor(COLORS.text);

      doc.addPage();
      doc
        .font('Helvetica-Bold')
        .fontSize(14)
        .fillColor(COLORS.text)
        .text(`Annexe — ${data.terms.title}`, PAGE_MARGIN, undefined, { width: textWidth(doc) });
      doc.font('Helvetica').fontSize(9).fillColor(COLORS.muted).text(termsSubtitle(data.terms));
      doc.fillColor(COLORS.text);
      // The payment terms and the due day belong to these conditions too, but page 1 prints them
      // already: the annex gives the rules alone and points back there.
      heading(doc, 'Règlement');
      for (const part of paragraphs(data.terms.body)) {
        body(doc, part);
        doc.moveDown(0.3);
      }
      body(doc, 'L’échéance et les modalités de paiement de ces conditions sont reprises au contrat, sous « Logement et conditions financières » et « Modalités de paiement ».');
    },
  );
}
