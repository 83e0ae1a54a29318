import { PassThrough, Readable } from 'node:stream';
import type ExcelJSModule from 'exceljs';

/** A column of an export: its French heading and how its cells are written. */
export interface Column<Row> {
  heading: string;
  kind: 'text' | 'day' | 'amount';
  value(row: Row): string | number | null;
}

const BOM = '\uFEFF';
const SEPARATOR = ';';

// A spreadsheet runs a cell that starts with one of these as a formula: names and addresses are
// typed by tenants and owners, so such a text is written with a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[";\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "2026-12-05" → "05/12/2026", the form a French-language spreadsheet reads as a date. */
export function frenchDay(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}/${month}/${year}`;
}

function csvCell<Row>(column: Column<Row>, row: Row): string {
  const value = column.value(row);
  if (value === null || value === '') return '';
  if (column.kind === 'day') return frenchDay(String(value));
  // Whole Ariary: no thousands separator, so the spreadsheet keeps it a number.
  if (column.kind === 'amount') return String(value);
  return csvText(String(value));
}

/**
 * CSV for a French-language spreadsheet: UTF-8 with a byte-order mark, `;` between cells, dates as
 * JJ/MM/AAAA, CRLF line ends. Written batch by batch as the rows arrive.
 */
export function csvStream<Row>(columns: Column<Row>[], batches: AsyncIterable<Row[]>): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield BOM + columns.map((column) => csvText(column.heading)).join(SEPARATOR) + '\r\n';
    for await (const batch of batches) {
      let chunk = '';
      for (const row of batch) chunk += columns.map((column) => csvCell(column, row)).join(SEPARATOR) + '\r\n';
      if (chunk) yield chunk;
    }
  }
  return Readable.from(lines(), { objectMode: false });
}

function excelDay(isoDay: string): Date {
  const [year, month, day] = isoDay.split('-').map(Number);
  // The workbook stores days as serial numbers counted in UTC: midnight UTC is that very day.
  return new Date(Date.UTC(year!, month! - 1, day!));
}

let excelJS: Promise<typeof ExcelJSModule> | null = null;

/** The spreadsheet library takes a fifth of a second to load: at the first workbook, not at start. */
function loadExcelJS(): Promise<typeof ExcelJSModule> {
  excelJS ??= import('exceljs').then((module) => module.default);
  return excelJS;
}

/** An XLSX workbook of one sheet, streamed: dates are real dates, amounts real numbers. */
export function xlsxStream<Row>(sheetName: string, columns: Column<Row>[], batches: AsyncIterable<Row[]>): Readable {
  const output = new PassThrough();
  void (async () => {
    const ExcelJS = await loadExcelJS();
    const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: output, useStyles: true, useSharedStrings: false });
    const sheet = workbook.addWorksheet(sheetName, { views: [{ state: 'frozen', ySplit: 1 }] });
    sheet.columns = columns.map((column) => ({
      header: column.heading,
      width: column.kind === 'text' ? 28 : 14,
      style: column.kind === 'day' ? { numFmt: 'dd/mm/yyyy' } : column.kind === 'amount' ? { numFmt: '#,##0' } : {},
    }));
    sheet.getRow(1).font = { bold: true };
    for await (const batch of batches) {
      for (const row of batch) {
        sheet
          .addRow(
            columns.map((column) => {
              const value = column.value(row);
              if (value === null || value === '') return null;
              return column.kind === 'day' ? excelDay(String(value)) : value;
            }),
          )
          .commit();
      }
    }
    sheet.commit();
    await workbook.commit();
  })().catch((error: unknown) => output.destroy(error instanceof Error ? error : new Error(String(error))));
  return output;
}
