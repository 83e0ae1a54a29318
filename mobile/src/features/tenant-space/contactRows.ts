import type { ContactRelation, NewContactBody } from '@domivia/contract';

/** A close contact's relation to the tenant, in the order the choices are offered. */
export const RELATION_LABELS: Record<ContactRelation, string> = {
  FATHER: 'Père',
  MOTHER: 'Mère',
  RELATIVE: 'Proche',
};

/** A close contact as the form holds it, every text as typed. */
export interface ContactRow {
  relation: ContactRelation;
  name: string;
  phone: string;
  email: string;
}

export const CONTACT_INCOMPLETE = 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.';

export const emptyContact = (relation: ContactRelation = 'FATHER'): ContactRow => ({ relation, name: '', phone: '', email: '' });

/** The relation of a contact added to `rows`: a father first, then a mother, then any relative. */
export function nextRelation(rows: readonly ContactRow[]): ContactRelation {
  if (!rows.some((row) => row.relation === 'FATHER')) return 'FATHER';
  if (!rows.some((row) => row.relation === 'MOTHER')) return 'MOTHER';
  return 'RELATIVE';
}

/** Drops wholly blank rows; the rows kept must each have a name and a phone or an e-mail. */
export function readContacts(rows: readonly ContactRow[]): { rows: ContactRow[]; error?: string } {
  const kept = rows.filter((row) => row.name.trim() || row.phone.trim() || row.email.trim());
  const incomplete = kept.some((row) => !row.name.trim() || (!row.phone.trim() && !row.email.trim()));
  return incomplete ? { rows: kept, error: CONTACT_INCOMPLETE } : { rows: kept };
}

/** A kept row as the server takes it: trimmed, without the empty phone or e-mail. */
export function contactBody(row: ContactRow): NewContactBody {
  const phone = row.phone.trim();
  const email = row.email.trim();
  return { relation: row.relation, name: row.name.trim(), ...(phone ? { phone } : {}), ...(email ? { email } : {}) };
}
