import type { ContactRelation, TenantSpaceProfile, UpdateTenantProfileBody } from '@domivia/contract';

import { PLACEHOLDER_EMAIL_SUFFIX } from '../../api/config';
import { toIsoDate } from '../../ui/dateEntry';
import { emptyContact, RELATION_LABELS, type ContactRow } from '../../ui/ContactsEditor';
import { contactBody, readContacts } from '../../ui/contactRows';

/** The seven texts of the profile form, as typed. */
export interface ProfileTexts {
  lastName: string;
  firstNames: string;
  birthDate: string;
  email: string;
  nationalId: string;
  cinIssuedAt: string;
  cinIssuedPlace: string;
}

export interface ProfileValues extends ProfileTexts {
  contacts: ContactRow[];
}

export const BIRTH_DATE_INVALID = 'Date de naissance invalide (JJ/MM/AAAA).';
export const ISSUE_DATE_INVALID = "Date de délivrance de la pièce d'identité invalide (JJ/MM/AAAA).";

/** "2000-03-05…" → "05/03/2000"; empty when there is no date. */
function typedDate(iso: string | null | undefined): string {
  if (!iso) return '';
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

// The server knows no other relation; one it might add later reads as a mere relative.
const relationOf = (code: string): ContactRelation => (code in RELATION_LABELS ? (code as ContactRelation) : 'RELATIVE');

export function profileValues(profile: TenantSpaceProfile): ProfileValues {
  const email = profile.email && !profile.email.endsWith(PLACEHOLDER_EMAIL_SUFFIX) ? profile.email : '';
  return {
    lastName: profile.lastName ?? '',
    firstNames: profile.firstNames ?? '',
    birthDate: typedDate(profile.birthDate),
    email,
    nationalId: profile.nationalId ?? '',
    cinIssuedAt: typedDate(profile.cinIssuedAt),
    cinIssuedPlace: profile.cinIssuedPlace ?? '',
    contacts:
      profile.contacts.length > 0
        ? profile.contacts.map((c) => ({
            relation: relationOf(c.relation),
            name: c.name,
            phone: c.phone ?? '',
            email: c.email ?? '',
          }))
        : [emptyContact()],
  };
}

/** The file still lacks what the owner needs in an emergency or for the lease. */
export function profileIncomplete(profile: TenantSpaceProfile): boolean {
  return profile.contacts.length === 0 || !profile.birthDate || !profile.nationalId;
}

const OPTIONAL_TEXT_KEYS = ['email', 'nationalId', 'cinIssuedPlace'] as const;

/**
 * The body of a save, or the first message that stops it. A filled field is sent; an optional
 * field the tenant emptied is sent as null so the server clears it rather than keeping the old
 * value; a field that was empty in the file and still is stays out of the body. An emptied name is
 * sent empty, for the server to refuse it by name, since a file cannot lose its names. `stored` is
 * the file as last loaded, not as the form was filled: a value saved since then is cleared the same way.
 */
export function profileBody(
  values: ProfileValues,
  stored: ProfileValues,
  now: Date = new Date(),
): { body: UpdateTenantProfileBody } | { error: string } {
  const contacts = readContacts(values.contacts);
  if (contacts.error) return { error: contacts.error };
  const birthDate = values.birthDate === '' ? '' : toIsoDate(values.birthDate, now);
  if (birthDate === null) return { error: BIRTH_DATE_INVALID };
  const cinIssuedAt = values.cinIssuedAt === '' ? '' : toIsoDate(values.cinIssuedAt, now);
  if (cinIssuedAt === null) return { error: ISSUE_DATE_INVALID };

  const body: UpdateTenantProfileBody = {};
  const wasSet = (key: keyof ProfileTexts) => stored[key].trim() !== '';
  for (const key of ['lastName', 'firstNames'] as const) {
    const value = values[key].trim();
    if (value !== '' || wasSet(key)) body[key] = value;
  }
  const optional = {
    email: values.email.trim(),
    nationalId: values.nationalId.trim(),
    cinIssuedPlace: values.cinIssuedPlace.trim(),
    birthDate,
    cinIssuedAt,
  };
  for (const key of [...OPTIONAL_TEXT_KEYS, 'birthDate', 'cinIssuedAt'] as const) {
    const value = optional[key];
    if (value !== '') body[key] = value;
    else if (wasSet(key)) body[key] = null;
  }

  if (contacts.rows.length > 0) body.contacts = contacts.rows.map(contactBody);
  else if (readContacts(stored.contacts).rows.length > 0) body.contacts = null;
  return { body };
}
