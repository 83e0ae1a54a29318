/*
 * Types the rental terms and lease clauses that owners save and tenants accept; several reads and
 * saves extend one shared set of text fields.
 */
import type { IsoDateTime, Link } from './common';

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
  /**
   * Restates the text fields inline, so a field added to the shared type does not reach this one.
   */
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
  /**
   * The literal type admits only true: a body with either consent withheld does not compile.
   */
  acceptConditions: true;
  acceptPayment: true;
}
