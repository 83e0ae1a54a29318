import type {
  ContactRelation,
  HistoryLookupBody,
  NewTenantBody,
  OtherPhone,
  Tenant,
  UpdateTenantBody,
} from '@domivia/contract';

import { emptyContact, RELATIONS, type ContactRow } from '../../ui/ContactsEditor';
import { toIsoDate, toTypedDate } from '../../ui/dateEntry';
import { readAmount } from '../../ui/formats';
import { contactBody, CONTACT_INCOMPLETE, readContacts } from '../../ui/contactRows';

export { CONTACT_INCOMPLETE, readContacts };

export { emptyContact, nextRelation, RELATION_LABELS, RELATIONS, type ContactRow } from '../../ui/ContactsEditor';

export interface PhoneRow {
  number: string;
  isWhatsapp: boolean;
}

export const emptyPhone = (): PhoneRow => ({ number: '', isWhatsapp: false });

/** The other phones to send: blank rows are dropped. */
export function readPhones(rows: readonly PhoneRow[]): OtherPhone[] {
  return rows
    .filter((row) => row.number.trim() !== '')
    .map((row) => ({ number: row.number.trim(), isWhatsapp: row.isWhatsapp }));
}

/** What the add and edit forms hold while they are filled in. */
export interface TenantFormValues {
  lastName: string;
  firstNames: string;
  phone: string;
  phoneIsWhatsapp: boolean;
  otherPhones: PhoneRow[];
  facebookUrl: string;
  email: string;
  birthDate: string;
  nationalId: string;
  cinIssuedAt: string;
  cinIssuedPlace: string;
  contacts: ContactRow[];
}

export const emptyTenantForm = (): TenantFormValues => ({
  lastName: '',
  firstNames: '',
  phone: '',
  phoneIsWhatsapp: false,
  otherPhones: [],
  facebookUrl: '',
  email: '',
  birthDate: '',
  nationalId: '',
  cinIssuedAt: '',
  cinIssuedPlace: '',
  contacts: [emptyContact()],
});

/** Last name, first names and phone: the form cannot be sent without them. */
export const hasRequiredIdentity = (values: TenantFormValues) =>
  values.lastName.trim() !== '' && values.firstNames.trim() !== '' && values.phone.trim() !== '';

export function isPlaceholderEmail(email: string | null | undefined, suffix: string): boolean {
  return !!email && email.endsWith(suffix);
}

/** The edit form as the stored file fills it. */
export function formFromTenant(tenant: Tenant, placeholderSuffix: string): TenantFormValues {
  return {
    lastName: tenant.lastName ?? tenant.fullName,
    firstNames: tenant.firstNames ?? '',
    phone: tenant.phone,
    phoneIsWhatsapp: tenant.phoneIsWhatsapp,
    otherPhones: tenant.otherPhones.map((p) => ({ number: p.number, isWhatsapp: p.isWhatsapp })),
    facebookUrl: tenant.facebookUrl ?? '',
    email: isPlaceholderEmail(tenant.email, placeholderSuffix) ? '' : (tenant.email ?? ''),
    birthDate: toTypedDate(tenant.birthDate),
    nationalId: tenant.nationalId ?? '',
    cinIssuedAt: toTypedDate(tenant.cinIssuedAt),
    cinIssuedPlace: tenant.cinIssuedPlace ?? '',
    contacts: tenant.contacts.length
      ? tenant.contacts.map((c) => ({
          relation: (RELATIONS as string[]).includes(c.relation) ? (c.relation as ContactRelation) : 'RELATIVE',
          name: c.name,
          phone: c.phone ?? '',
          email: c.email ?? '',
        }))
      : [emptyContact()],
  };
}

type IdentityBody = Omit<UpdateTenantBody, 'facebookUrl'> & { facebookUrl?: string };

/**
 * Reads the identity part shared by the two forms, checking in the order the person sees the
 * messages: contacts, then the birth date, then the ID issue date.
 */
export function readIdentity(values: TenantFormValues, now: Date = new Date()): { body: IdentityBody } | { error: string } {
  const contacts = readContacts(values.contacts);
  if (contacts.error) return { error: contacts.error };
  const birthDate = values.birthDate ? toIsoDate(values.birthDate, now) : null;
  if (values.birthDate && !birthDate) return { error: 'Date de naissance invalide (JJ/MM/AAAA).' };
  const cinIssuedAt = values.cinIssuedAt ? toIsoDate(values.cinIssuedAt, now) : null;
  if (values.cinIssuedAt && !cinIssuedAt) {
    return { error: "Date de délivrance de la pièce d'identité invalide (JJ/MM/AAAA)." };
  }
  const body: IdentityBody = {
    lastName: values.lastName.trim(),
    firstNames: values.firstNames.trim(),
    phone: values.phone.trim(),
    phoneIsWhatsapp: values.phoneIsWhatsapp,
    otherPhones: readPhones(values.otherPhones),
  };
  const optional = {
    facebookUrl: values.facebookUrl.trim(),
    email: values.email.trim(),
    birthDate: birthDate ?? '',
    nationalId: values.nationalId.trim(),
    cinIssuedAt: cinIssuedAt ?? '',
    cinIssuedPlace: values.cinIssuedPlace.trim(),
  };
  for (const [key, value] of Object.entries(optional)) if (value) (body as unknown as Record<string, string>)[key] = value;
  if (contacts.rows.length) body.contacts = contacts.rows.map(contactBody);
  return { body };
}

export interface RoomChoice {
  roomId: string;
  deposit: string;
  /** The landlord's calendar day the lease starts. */
  today: string;
}

/** The body of a new file; with a room, the lease starts today. */
export function newTenantBody(identity: IdentityBody, room: RoomChoice | null): NewTenantBody {
  if (!room) return identity;
  return { ...identity, roomId: room.roomId, leaseStartDate: room.today, depositAmount: readAmount(room.deposit) };
}

/** The edit body: the Facebook link is always sent, so emptying it clears it. */
export function updateTenantBody(identity: IdentityBody, values: TenantFormValues): UpdateTenantBody {
  return { ...identity, facebookUrl: values.facebookUrl.trim() };
}

/** The identity items typed so far that are complete enough to look up another owner's records. */
export function historyQuery(phone: string, email: string, nationalId: string): HistoryLookupBody {
  const query: HistoryLookupBody = {};
  if (phone.replace(/\D/g, '').length >= 9) query.phone = phone.trim();
  if (email.includes('@')) query.email = email.trim();
  if (nationalId.replace(/[\s.-]/g, '').length >= 6) query.nationalId = nationalId.trim();
  return query;
}
