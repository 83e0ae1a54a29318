import { COLORS, PAGE_MARGIN, textWidth, type Pdf } from './render.js';

export interface TableColumn {
  title: string;
  /** Points; 0 for the one column that takes what the others leave of the text width. */
  width: number;
  align: 'left' | 'right';
}

export interface RowOptions {
  bold?: boolean;
  fontSize: number;
  /** Opens a new page after the row when less than this is left above the bottom margin. */
  keepAbove?: number;
}

/** One line of a table, each cell wrapped within its column; the next row starts below the tallest cell. */
export function tableRow(doc: Pdf, columns: readonly TableColumn[], cells: string[], options: RowOptions): void {
  const total = textWidth(doc);
  const fixed = columns.reduce((sum, column) => sum + column.width, 0);
  const top = doc.y;
  let left = PAGE_MARGIN;
  let bottom = top;
  doc.font(options.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(options.fontSize).fillColor(COLORS.text);
  columns.forEach((column, index) => {
    const width = column.width || total - fixed;
    doc.text(cells[index] ?? '', left, top, { width: width - 4, align: column.align });
    bottom = Math.max(bottom, doc.y);
    left += width;
  });
  doc.x = PAGE_MARGIN;
  doc.y = bottom + 3;
  if (options.keepAbove !== undefined && doc.y > doc.page.height - PAGE_MARGIN - options.keepAbove) {
    doc.addPage();
  }
}
