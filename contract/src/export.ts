/**
 * What an owner takes away for the accountant: the money received ("payments"), what each month
 * owed and what remains of it ("dues"), the tenant files ("tenants").
 */
export type ExportKind = 'payments' | 'dues' | 'tenants';
export type ExportFormat = 'csv' | 'xlsx';

export interface ExportBody {
  kind: ExportKind;
  format: ExportFormat;
  /** "2026" for a year, "2026-12" for a month (of payment, or of the month owed); the tenants list needs none. */
  period?: string | null;
}

/** A short-lived signed link to the file, downloaded without a bearer token. */
export interface ExportLink {
  url: string;
  fileName: string;
}
