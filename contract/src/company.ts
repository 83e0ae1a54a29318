/*
 * Separates the company fields a save may carry from the read shape, which alone adds the logo's
 * URL.
 */
import type { Link } from './common';

export interface CompanyFields {
  name?: string | null;
  nif?: string | null;
  stat?: string | null;
  rcs?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  website?: string | null;
}

export interface Company extends CompanyFields {
  logoUrl?: Link | null;
}

export type SaveCompanyBody = CompanyFields;
