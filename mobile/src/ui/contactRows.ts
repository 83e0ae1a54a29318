import type { NewContactBody } from '@domivia/contract';

import type { ContactRow } from './ContactsEditor';

export const CONTACT_INCOMPLETE = 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.';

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
