/*
 * Checks the input for creating, editing, housing and photographing a tenant and for ending a
 * tenancy, and gives the service its input types. Creation and edition share one set of identity
 * fields, so a rule changed there applies to both. Blank optional values are reduced to null or
 * undefined during parsing, and the service then picks the stored default. Rules that need today's
 * date or a database row, such as a birth date in the future, are left to the service.
 */
import { z, zAmountOrZero, zEmail, zId, zIsoDate, zOptionalText, zText } from '../../core/validate.js';
import { canonicalPhone, isPhoneNumber, PHONE_INVALID, zPhoneNumber } from '../../core/phone.js';

/**
 * Also the message for a missing name and for a contact list that is not an array, so one text
 * covers several refusals.
 */
export const CONTACT_INCOMPLETE = 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.';
const CONTACT_PHONE_INVALID = 'Téléphone d’un proche invalide (exemple : 034 12 345 67).';
/**
 * Shared with the service, which answers with the same text when a well-formed date lies after
 * today.
 */
export const BIRTH_DATE_INVALID = 'Date de naissance invalide (AAAA-MM-JJ).';
export const ISSUE_DATE_INVALID = 'Date de délivrance de la pièce d’identité invalide (AAAA-MM-JJ).';

/** Optional in the body: absent, null or empty all mean "none". */
const optionalDate = (message: string) =>
  z.preprocess((v) => (v === '' || v === null ? undefined : v), zIsoDate(message).optional());

/** Optional e-mail: absent, null or blank all mean "none". */
const optionalEmail = (message: string) =>
  z.preprocess((v) => (typeof v === 'string' && v.trim() === '' ? null : v), zEmail(message).nullish());

const otherPhone = z.object({
  number: zPhoneNumber('Autre numéro invalide (exemple : 034 12 345 67).'),
  isWhatsapp: z.boolean({ error: 'Autre numéro invalide.' }).optional().default(false),
});

/** A close contact (parent or relative) of a tenant, from the owner's form or the tenant's profile. */
export const closeContact = z
  .object({
    relation: z.enum(['FATHER', 'MOTHER', 'RELATIVE'], { error: 'Lien de parenté invalide.' }),
    name: zText(150, CONTACT_INCOMPLETE),
    phone: zOptionalText(30, CONTACT_INCOMPLETE).refine((v) => v === null || isPhoneNumber(v), CONTACT_PHONE_INVALID),
    email: optionalEmail('Adresse e-mail d’un proche invalide.'),
  })
  .refine((c) => !!c.phone || !!c.email, CONTACT_INCOMPLETE);

// The main phone is the tenant's login: a Malagasy number, compared in its canonical form. The
// other phones and the close contacts' may also be international.
const mainPhone = z
  .string({ error: PHONE_INVALID })
  .trim()
  .refine((v) => canonicalPhone(v) !== null, PHONE_INVALID);

/** The identity part shared by creation and edition. */
const identity = {
  lastName: zText(100, 'Nom obligatoire.', 'Nom trop long (100 caractères au maximum).'),
  firstNames: zText(150, 'Prénoms obligatoires.', 'Prénoms trop longs (150 caractères au maximum).'),
  phone: mainPhone,
  phoneIsWhatsapp: z.boolean({ error: 'Indication WhatsApp invalide.' }).optional().default(false),
  otherPhones: z.array(otherPhone, { error: 'Autres numéros invalides.' }).max(10, 'Dix autres numéros au maximum.').optional().default([]),
  facebookUrl: zOptionalText(300, 'Lien Facebook invalide.'),
  email: optionalEmail('Adresse e-mail invalide.'),
  birthDate: optionalDate(BIRTH_DATE_INVALID),
  nationalId: zOptionalText(50, 'Numéro de CIN ou de passeport invalide.'),
  cinIssuedAt: optionalDate(ISSUE_DATE_INVALID),
  cinIssuedPlace: zOptionalText(100, 'Lieu de délivrance invalide.'),
  contacts: z.array(closeContact, { error: CONTACT_INCOMPLETE }).max(10, 'Dix proches au maximum.').nullish().transform((v) => v ?? []),
};

/**
 * Without a room, the start date and deposit are still validated but then unused, since no lease
 * is created. With one, they fall back to today and 0.
 */
export const NewTenantSchema = z.object({
  ...identity,
  roomId: z.preprocess((v) => (v === '' || v === null ? undefined : v), zId('Logement introuvable.').optional()),
  leaseStartDate: optionalDate('Date de début du bail invalide (AAAA-MM-JJ).'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
});

/**
 * An edit replaces the whole file: a body without `otherPhones` parses to [], and the saved
 * numbers are replaced by that empty list.
 */
export const UpdateTenantSchema = z.object(identity);

export const AssignSchema = z.object({
  roomId: zId('Logement introuvable.'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
  leaseStartDate: optionalDate('Date de début du bail invalide (AAAA-MM-JJ).'),
});

/**
 * Only the form is checked here; `closeTenancy` sets the bounds, both inclusive. For a lease begun
 * on 2026-03-05 and closed on 2026-03-20, either day is accepted and 2026-03-21 is refused.
 */
export const EndTenancySchema = z.object({ endDate: zIsoDate('Date de fin de location invalide (AAAA-MM-JJ).') });

export const PhotoSchema = z.object({ image: z.string({ error: 'Photo manquante.' }) });

export type NewTenantInput = z.infer<typeof NewTenantSchema>;
/**
 * The type after parsing, with defaults applied: the lists are never undefined, and `phone` has a
 * canonical form, which `fileColumns` relies on with its `!`.
 */
export type TenantFileInput = z.infer<typeof UpdateTenantSchema>;
export type AssignInput = z.infer<typeof AssignSchema>;
export type EndTenancyInput = z.infer<typeof EndTenancySchema>;
