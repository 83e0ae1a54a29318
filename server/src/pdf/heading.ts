import type { CompanyFields } from '@domivia/contract';
import { COLORS, PAGE_MARGIN, rule, textWidth, type Pdf } from './render.js';

export interface CompanyHeading extends CompanyFields {
  /** JPEG or PNG bytes of the logo, when the owner has one. */
  logo?: Buffer | null;
}

export interface OwnerParty {
  fullName: string;
  phone?: string | null;
  email?: string | null;
  /** The landlord's postal address, when the owner gave one (company profile). */
  address?: string | null;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/** True when the company profile has at least a name: only then does it head the documents. */
export function hasCompany(company: CompanyHeading | null | undefined): company is CompanyHeading & { name: string } {
  return !!company && present(company.name);
}

/** The sender's block at the top of every document: the company when there is one, else the owner. */
export function drawHeading(doc: Pdf, owner: OwnerParty, company: CompanyHeading | null | undefined): void {
  const top = doc.y;
  let left = PAGE_MARGIN;
  if (hasCompany(company) && company.logo) {
    try {
      doc.image(company.logo, PAGE_MARGIN, top, { fit: [64, 64] });
      left = PAGE_MARGIN + 76;
    } catch {
      // A logo pdfkit cannot read must not cost the owner the document itself.
    }
  }
  const width = textWidth(doc) - (left - PAGE_MARGIN);
  const lines: string[] = [];
  let title: string;
  if (hasCompany(company)) {
    title = company.name.trim();
    if (present(company.address)) lines.push(company.address.trim());
    const ids = [
      present(company.nif) ? `NIF : ${company.nif.trim()}` : null,
      present(company.stat) ? `STAT : ${company.stat.trim()}` : null,
      present(company.rcs) ? `RCS : ${company.rcs.trim()}` : null,
    ].filter(present);
    if (ids.length) lines.push(ids.join(' · '));
    const reach = [company.phone, company.email, company.website].filter(present).map((v) => v.trim());
    if (reach.length) lines.push(reach.join(' · '));
  } else {
    title = owner.fullName;
    const reach = [owner.phone, owner.email].filter(present).map((v) => v.trim());
    if (reach.length) lines.push(reach.join(' · '));
  }
  doc.font('Helvetica-Bold').fontSize(14).fillColor(COLORS.accent).text(title, left, top, { width });
  doc.font('Helvetica').fontSize(9).fillColor(COLORS.muted);
  for (const line of lines) doc.text(line, left, undefined, { width });
  doc.y = Math.max(doc.y, top + (left > PAGE_MARGIN ? 64 : 0));
  doc.fillColor(COLORS.text);
  rule(doc);
}

/** The landlord's heading, then the document's title centred below it. */
export function drawDocumentTop(
  doc: Pdf,
  owner: OwnerParty,
  company: CompanyHeading | null | undefined,
  title: string,
): void {
  drawHeading(doc, owner, company);
  doc
    .moveDown(0.4)
    .font('Helvetica-Bold')
    .fontSize(16)
    .fillColor(COLORS.text)
    .text(title, PAGE_MARGIN, undefined, { width: textWidth(doc), align: 'center' });
}
