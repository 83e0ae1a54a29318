/** What an owner takes away for the accountant. */
export type ExportKind = 'payments' | 'tenants';
export type ExportFormat = 'csv' | 'xlsx';

export interface ExportBody {
  kind: ExportKind;
  format: ExportFormat;
  /** "2026" for a year, "2026-12" for a month; the tenants list needs none. */
  period?: string | null;
}

/** A short-lived signed link to the file, downloaded without a bearer token. */
export interface ExportLink {
  url: string;
  fileName: string;
}
