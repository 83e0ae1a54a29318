import { formatLongDate } from './format.js';
import { drawDocumentTop } from './heading.js';
import { body, COLORS, heading, labelled, PAGE_MARGIN, renderPdf, textWidth, type Pdf } from './render.js';
import { landlordName, parties, signatures, type TenancyParties } from './tenancyMoneyPdf.js';

export interface InspectionPartData {
  name: string;
  /** "Bon", "Moyen", "Mauvais". */
  state: string | null;
  comment: string | null;
  /** JPEG bytes of the part's photos, drawn as thumbnails. */
  photos: Buffer[];
  /** At move-out: the state the move-in inspection found. */
  entryState?: string | null;
}

export interface InspectionDocumentData extends TenancyParties {
  /** "État des lieux d’entrée" or "État des lieux de sortie". */
  title: string;
  exit: boolean;
  inspectedOn: string;
  parts: InspectionPartData[];
  electricityReading: string | null;
  waterReading: string | null;
  keysCount: number | null;
  keysNote: string | null;
  /** "le 3 janvier 2027 à 14 h 05", once the tenant has acknowledged it. */
  acknowledgedAt: string | null;
  remark: string | null;
}

const THUMB = 96;
const GAP = 8;

function thumbnails(doc: Pdf, photos: Buffer[]): void {
  if (photos.length === 0) return;
  const perRow = Math.max(1, Math.floor((textWidth(doc) + GAP) / (THUMB + GAP)));
  for (let start = 0; start < photos.length; start += perRow) {
    if (doc.y + THUMB > doc.page.height - doc.page.margins.bottom) doc.addPage();
    const y = doc.y + 4;
    photos.slice(start, start + perRow).forEach((photo, index) => {
      try {
        doc.image(photo, PAGE_MARGIN + index * (THUMB + GAP), y, { fit: [THUMB, THUMB] });
      } catch {
        // A picture pdfkit cannot read leaves its place empty rather than lose the document.
      }
    });
    doc.y = y + THUMB + 4;
    doc.x = PAGE_MARGIN;
  }
}

function part(doc: Pdf, data: InspectionDocumentData, item: InspectionPartData): void {
  if (doc.y > doc.page.height - 160) doc.addPage();
  doc.moveDown(0.5);
  const state = item.state ?? 'non renseigné';
  const before = data.exit ? ` (à l’entrée : ${item.entryState ?? 'non renseigné'})` : '';
  doc.font('Helvetica-Bold').fontSize(11).fillColor(COLORS.text).text(`${item.name} : ${state}${before}`, PAGE_MARGIN, undefined, { width: textWidth(doc) });
  if (item.comment) body(doc, item.comment);
  thumbnails(doc, item.photos);
}

/** "État des lieux d’entrée" / "de sortie": each part with its state, comment and photos, then both signatures. */
export function buildInspectionPdf(data: InspectionDocumentData): Promise<Buffer> {
  return renderPdf({ title: `${data.title} — ${data.tenant.fullName}`, author: landlordName(data) }, new Date(`${data.inspectedOn}T00:00:00Z`), (doc) => {
    drawDocumentTop(doc, data.owner, data.company, data.title.toUpperCase());
    doc.moveDown(0.8);
    parties(doc, data);
    labelled(doc, 'Date de l’état des lieux', formatLongDate(data.inspectedOn));

    heading(doc, 'Compteurs et clés');
    labelled(doc, 'Compteur d’électricité', data.electricityReading ?? 'non relevé');
    labelled(doc, 'Compteur d’eau', data.waterReading ?? 'non relevé');
    const keys = data.keysCount === null ? 'non renseigné' : `${data.keysCount}`;
    labelled(doc, 'Clés remises', data.keysNote ? `${keys} (${data.keysNote})` : keys);

    heading(doc, 'État du logement, élément par élément');
    for (const item of data.parts) part(doc, data, item);

    if (data.acknowledgedAt || data.remark) heading(doc, 'Le locataire');
    if (data.acknowledgedAt) body(doc, `Le locataire a pris connaissance de cet état des lieux dans l’application ${data.acknowledgedAt}.`);
    if (data.remark) labelled(doc, 'Remarque du locataire', data.remark);

    signatures(doc, { ...data, issuedOn: data.inspectedOn });
  });
}
