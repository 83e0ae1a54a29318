import { deflateSync } from 'node:zlib';
import type PDFDocumentClass from 'pdfkit';
import { drawable } from './drawable.js';
import { installFastMetrics } from './fastMetrics.js';
import { installOneRunJustify } from './justify.js';
import { installKeptBreaks } from './lineBreaks.js';
import { typographic } from './format.js';

export type Pdf = PDFKit.PDFDocument;

let pdfKit: Promise<typeof PDFDocumentClass> | null = null;

/** pdfkit takes a tenth of a second to load: the server starts without it, the first document loads it. */
function loadPdfKit(): Promise<typeof PDFDocumentClass> {
  pdfKit ??= import('pdfkit').then((module) => {
    installFastMetrics(module.default);
    installOneRunJustify(module.default);
    installKeptBreaks((module as unknown as { LineWrapper?: { prototype: object } }).LineWrapper);
    return module.default;
  });
  return pdfKit;
}

/**
 * Page contents are deflated at this level rather than zlib's default 6: a text page comes out a
 * few percent larger for a third of the time (the largest single step of a long document).
 */
const CONTENT_DEFLATE_LEVEL = 1;

interface PdfStream {
  compress: boolean;
  buffer: Uint8Array[];
  write(chunk: Uint8Array | string): void;
  finalize(): void;
}

/**
 * Makes the streams of this document compress at CONTENT_DEFLATE_LEVEL (pdfkit gives no such
 * option), and turns a page's drawing commands into bytes once, when the page is done, rather
 * than letter by letter at each command.
 */
function deflateFaster(doc: Pdf): void {
  const plainRef = (doc as unknown as { ref(data?: object): PdfStream }).ref.bind(doc);
  (doc as unknown as { ref(data?: object): PdfStream }).ref = (data?: object) => {
    const ref = plainRef(data);
    const plainWrite = ref.write;
    const plainFinalize = ref.finalize;
    let commands: string[] = [];
    const writeCommands = (stream: PdfStream) => {
      if (commands.length === 0) return;
      // pdfkit ends each command with a line break and keeps the low byte of each character.
      plainWrite.call(stream, Buffer.from(`${commands.join('\n')}\n`, 'latin1'));
      commands = [];
    };
    ref.write = function write(this: PdfStream, chunk: Uint8Array | string) {
      if (typeof chunk === 'string') {
        commands.push(chunk);
        return;
      }
      writeCommands(this);
      plainWrite.call(this, chunk);
    };
    ref.finalize = function finalize(this: PdfStream) {
      writeCommands(this);
      // pdfkit marked the stream FlateDecode as it was written; it is handed over deflated already.
      if (this.compress && this.buffer.length > 0) {
        this.buffer = [deflateSync(Buffer.concat(this.buffer), { level: CONTENT_DEFLATE_LEVEL })];
        this.compress = false;
      }
      plainFinalize.call(this);
    };
    return ref;
  };
}

export const PAGE_MARGIN = 56;
export const COLORS = { text: '#1E293B', muted: '#64748B', accent: '#0B3D91', rule: '#CBD5E1' } as const;

export interface PdfInfo {
  title: string;
  author: string;
  subject?: string;
}

/**
 * Draws a French A4 document and hands back its bytes. Helvetica is one of the fonts every PDF
 * reader has built in; it covers the accented letters of French and the typographic apostrophe.
 * The creation date is fixed by the caller's data rather than the clock so that the same data
 * gives the same document.
 */
export async function renderPdf(info: PdfInfo, createdAt: Date, draw: (doc: Pdf) => void): Promise<Buffer> {
  const PDFDocument = await loadPdfKit();
  return new Promise<Buffer>((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: PAGE_MARGIN,
      lang: 'fr-FR',
      info: {
        Title: info.title,
        Author: info.author,
        Subject: info.subject ?? info.title,
        Creator: 'Domivia',
        Producer: 'Domivia',
        CreationDate: createdAt,
        ModDate: createdAt,
      },
      bufferPages: true,
      autoFirstPage: false,
    });
    deflateFaster(doc);
    doc.addPage();
    // Every text drawn passes through `typographic` and `drawable`, whoever wrote it: our wording,
    // the owner's or a tenant's name.
    const writeText = doc.text.bind(doc) as (text: unknown, ...rest: unknown[]) => Pdf;
    doc.text = ((text: unknown, ...rest: unknown[]) =>
      writeText(typeof text === 'string' ? drawable(typographic(text)) : text, ...rest)) as Pdf['text'];
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      doc.font('Helvetica').fillColor(COLORS.text);
      draw(doc);
      numberPages(doc);
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function numberPages(doc: Pdf): void {
  const range = doc.bufferedPageRange();
  if (range.count < 2) return;
  for (let index = range.start; index < range.start + range.count; index += 1) {
    doc.switchToPage(index);
    const bottom = doc.page.margins.bottom;
    // Writing inside the bottom margin would make pdfkit open a new page.
    doc.page.margins.bottom = 0;
    doc
      .font('Helvetica')
      .fontSize(8)
      .fillColor(COLORS.muted)
      .text(`Page ${index + 1} sur ${range.count}`, PAGE_MARGIN, doc.page.height - 36, {
        width: doc.page.width - PAGE_MARGIN * 2,
        align: 'center',
        lineBreak: false,
      });
    doc.page.margins.bottom = bottom;
  }
}

/** A thin horizontal line across the text width, with some air around it. */
export function rule(doc: Pdf): void {
  const y = doc.y + 6;
  doc
    .save()
    .moveTo(PAGE_MARGIN, y)
    .lineTo(doc.page.width - PAGE_MARGIN, y)
    .lineWidth(0.7)
    .strokeColor(COLORS.rule)
    .stroke()
    .restore();
  doc.y = y + 10;
  doc.x = PAGE_MARGIN;
}

export function heading(doc: Pdf, text: string, size = 12): void {
  doc.moveDown(0.6).font('Helvetica-Bold').fontSize(size).fillColor(COLORS.accent).text(text, PAGE_MARGIN);
  doc.moveDown(0.3).font('Helvetica').fontSize(10).fillColor(COLORS.text);
}

export function body(doc: Pdf, text: string, options: PDFKit.Mixins.TextOptions = {}): void {
  doc.font('Helvetica').fontSize(10).fillColor(COLORS.text).text(text, PAGE_MARGIN, undefined, { align: 'justify', ...options });
}

/** "Label : value" with the label in bold, on one paragraph. */
export function labelled(doc: Pdf, label: string, value: string): void {
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .fillColor(COLORS.text)
    .text(`${label} : `, PAGE_MARGIN, undefined, { continued: true })
    .font('Helvetica')
    .text(value);
}

export function textWidth(doc: Pdf): number {
  return doc.page.width - PAGE_MARGIN * 2;
}
