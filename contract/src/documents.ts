import type { IsoDateTime, Link } from './common';

/** Every month has a 28th: a later due day would skip February. */
export const DUE_DAY_MAX = 28;
export const DUE_DAY_MESSAGE = 'Le jour d’échéance doit être un nombre entier de 1 à 28.';

export const isDueDay = (day: number) => Number.isInteger(day) && day >= 1 && day <= DUE_DAY_MAX;

export interface RentalTermsText {
  title: string;
  body: string;
  paymentTerms: string;
  dueDay: number;
}

export interface RentalTerms extends RentalTermsText {
  version: number;
  /** The owner has never saved and sees the proposed text. */
  isDefault: boolean;
  defaults: RentalTermsText;
}

export interface LeaseTemplate {
  /** One text, clauses separated by blank lines. */
  clauses: string;
  defaultClauses: string;
}

export interface TenantDocuments extends RentalTermsText {
  clauses: string;
  isCustom: boolean;
  version: number;
}

export interface TermsForTenant {
  terms: { title: string; version: number; body: string; paymentTerms: string; dueDay: number };
  accepted: { acceptedAt: IsoDateTime } | null;
  monthlyRent?: number | null;
  leasePdfUrl?: Link | null;
  assigned: boolean;
}

export type SaveRentalTermsBody = RentalTermsText;

export interface SaveLeaseTemplateBody {
  clauses: string;
}

export interface SaveTenantDocumentsBody extends RentalTermsText {
  clauses: string;
}

export interface AcceptTermsBody {
  version: number;
  acceptConditions: true;
  acceptPayment: true;
}
