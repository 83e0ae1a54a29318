/*
 * Checks what is sent to create or edit a tenant and to run a tenancy, then declares the routes
 * that use those bodies. Small builders turn blank inputs into a single "none" value before the
 * real check runs, and the shared identity fields are built from them. Creation adds a room, a
 * start date and a deposit to that identity, while edition takes it alone. The schemas for leases,
 * deposits, credentials and occupancy shape answers only. The body types at the end are read from
 * the routes, so a schema change reaches the callers' types.
 */
import { z } from 'zod';
import { zCredentials } from './auth';
import { sentAs, zAmount, zAmountOrZero, zId, zIsoDate, zOptionalText, zPathId, zText } from './fields';
import { CANCEL_REASON_MAX_LENGTH, PAYMENT_METHODS, REFERENCE_MAX_LENGTH, TENANT_NOT_FOUND, zDepositSummary } from './payment';
import { canonicalPhone, isPhoneNumber, PHONE_INVALID, zPhoneNumber } from './phone';
import { ROOM_NOT_FOUND, zOccupancy } from './property';
import { emailSchema } from './rules';
import { route, type BodyOf, type WithUnreadAmounts } from './route';
import { zLease, zTenant } from './tenant';

// A tenant file as the owner's forms send it, and the routes of a tenancy: creation, assignment,
// rent, deposit and end.

export const CONTACT_INCOMPLETE = 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.';
/**
 * For a phone that is given but malformed. A contact without a name, or with neither phone nor
 * e-mail, gets `CONTACT_INCOMPLETE` instead.
 */
const CONTACT_PHONE_INVALID = 'Téléphone d’un proche invalide (exemple : 034 12 345 67).';
export const BIRTH_DATE_INVALID = 'Date de naissance invalide (AAAA-MM-JJ).';
export const ISSUE_DATE_INVALID = 'Date de délivrance de la pièce d’identité invalide (AAAA-MM-JJ).';
export const DEPOSIT_ENTRY_NOT_FOUND = 'Caution introuvable.';

/** Optional in the body: absent, null or empty all mean "none". */
const optionalDate = (message: string) =>
  sentAs<string | null>()(z.preprocess((v) => (v === '' || v === null ? undefined : v), zIsoDate(message).optional()));

/** Optional e-mail: absent, null or blank all mean "none". */
const optionalEmail = (message: string) =>
  sentAs<string | null>()(z.preprocess((v) => (typeof v === 'string' && v.trim() === '' ? null : v), emailSchema(message).nullish()));

/**
 * A missing `isWhatsapp` parses to false, so handlers never see undefined; null is not covered by
 * the default and is refused with the message.
 */
const otherPhone = z.object({
  number: zPhoneNumber('Autre numéro invalide (exemple : 034 12 345 67).'),
  isWhatsapp: z.boolean({ error: 'Autre numéro invalide.' }).optional().default(false),
});

/** A close contact (parent or relative) of a tenant, from the owner's form or the tenant's profile. */
export const zCloseContactBody = z
  .object({
    relation: z.enum(['FATHER', 'MOTHER', 'RELATIVE'], { error: 'Lien de parenté invalide.' }),
    name: zText(150, CONTACT_INCOMPLETE),
    phone: zOptionalText(30, CONTACT_INCOMPLETE).refine((v) => v === null || isPhoneNumber(v), CONTACT_PHONE_INVALID),
    email: optionalEmail('Adresse e-mail d’un proche invalide.'),
  })
  .refine((c) => !!c.phone || !!c.email, CONTACT_INCOMPLETE);
/**
 * The type before parsing. The rule that a contact needs a phone or an e-mail runs on the parsed
 * values: an e-mail of "  " has become null by then, so it does not count as a way to reach the
 * person.
 */
export type NewContactBody = z.input<typeof zCloseContactBody>;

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
  contacts: z.array(zCloseContactBody, { error: CONTACT_INCOMPLETE }).max(10, 'Dix proches au maximum.').nullish().transform((v) => v ?? []),
};

/**
 * A form with no room chosen may send '' or null as `roomId`; both become undefined before `zId`
 * could refuse them. The start date and the deposit are not tied to the room here: they parse with
 * or without one.
 */
export const zNewTenantBody = z.object({
  ...identity,
  roomId: sentAs<string | null>()(z.preprocess((v) => (v === '' || v === null ? undefined : v), zId('Logement introuvable.').optional())),
  leaseStartDate: optionalDate('Date de début du bail invalide (AAAA-MM-JJ).'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
});

/**
 * The whole identity is expected although the route is a PATCH. Names and main phone are required,
 * and what is left out takes its default: no `contacts` or `otherPhones` parses to [], and no
 * `phoneIsWhatsapp` to false. A handler cannot tell these from values cleared on purpose, so
 * callers must send the full lists and not just what changed.
 */
export const zUpdateTenantBody = z.object(identity);

/**
 * Unlike creation, the room is required: nothing turns '' into undefined here, so a blank id goes
 * straight to `zId`.
 */
export const zAssignBody = z.object({
  roomId: zId('Logement introuvable.'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
  leaseStartDate: optionalDate('Date de début du bail invalide (AAAA-MM-JJ).'),
});

/**
 * Only the date itself is checked. The body carries no lease, so the schema cannot compare it with
 * the start of the tenancy.
 */
export const zEndTenancyBody = z.object({ endDate: zIsoDate('Date de fin de location invalide (AAAA-MM-JJ).') });

/**
 * Accepts months 01 to 12 with both digits: "2025-01" and "2025-12" pass, while "2025-00",
 * "2025-13", "2025-1" and "2025-01-15" do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * `firstMonth` is checked for its form only: the schema does not know the current date, so a past
 * month such as "2020-01" parses as well.
 */
export const zRevisionBody = z.object({
  monthlyRent: zAmount('Nouveau loyer invalide.'),
  /** "YYYY-MM", a month to come. */
  firstMonth: z.string({ error: 'Premier mois invalide (AAAA-MM).' }).regex(MONTH, 'Premier mois invalide (AAAA-MM).'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
  /** Set once the owner confirmed a second revision within twelve months. */
  confirmed: z.boolean({ error: 'Confirmation invalide.' }).optional(),
});

/**
 * The amount goes through `zAmount`, not the `zAmountOrZero` used when a deposit is merely agreed
 * at creation or assignment. The outer `.optional()` on `reference` lets the key be left out
 * altogether.
 */
export const zNewDepositBody = z.object({
  amount: zAmount('Montant de la caution invalide.'),
  paidDate: zIsoDate('Date de la caution invalide (AAAA-MM-JJ).'),
  method: z.enum(PAYMENT_METHODS, { error: 'Mode de paiement inconnu.' }).nullish(),
  reference: zOptionalText(REFERENCE_MAX_LENGTH, 'Référence invalide.', `Référence trop longue (${REFERENCE_MAX_LENGTH} caractères au maximum).`).optional(),
});

/**
 * Used in both the check and its message, so the number shown to the owner always matches the
 * limit applied.
 */
const LABEL_MAX = 120;

/**
 * The `deductions` key is required but the list may be empty, which means nothing is withheld; 20
 * entries pass and 21 are refused. The total is not compared with the deposit, whose amount is not
 * in this body, and nothing here stops one entry from setting both `rent` and `charges`.
 */
export const zDepositReturnBody = z.object({
  returnedDate: zIsoDate('Date de restitution invalide (AAAA-MM-JJ).'),
  /**
   * `rent`: the deduction pays rent still owed, which is then recorded as paid from the deposit;
   * `charges` the same for water and electricity still owed.
   */
  deductions: z
    .array(
      z.object({
        label: zText(LABEL_MAX, 'Indiquez le motif de chaque retenue.', `Motif trop long (${LABEL_MAX} caractères au maximum).`),
        amount: zAmount('Montant de retenue invalide.'),
        /** A photo as a data URI. */
        photo: z.string({ error: 'Photo invalide.' }).optional(),
        rent: z.boolean({ error: 'Retenue invalide.' }).optional(),
        charges: z.boolean({ error: 'Retenue invalide.' }).optional(),
      }),
      { error: 'Retenues invalides.' },
    )
    .max(20, 'Vingt retenues au plus.'),
});

const CancelDepositBody = z.object({
  reason: zText(CANCEL_REASON_MAX_LENGTH, 'Indiquez le motif de l’annulation.', `Motif trop long (${CANCEL_REASON_MAX_LENGTH} caractères au maximum).`),
});

/**
 * Besides `resetPassword`, the only answer declared here that carries credentials. `account` must
 * be tested for null before it is read.
 */
export const zCreatedTenant = z.object({
  tenant: zTenant,
  /** Null when the phone already belongs to a tenant's login: the file joins it, no password is drawn. */
  account: zCredentials.nullable(),
  /** Present when a room was given. */
  lease: zLease.nullish(),
});
export type CreatedTenant = z.infer<typeof zCreatedTenant>;

/**
 * An id that fails this schema is answered with a 404 and this message. Routes named by a deposit
 * entry or a room declare their own params.
 */
const tenant = z.object({ tenantId: zPathId(TENANT_NOT_FOUND) });
const tag = 'Locataires';
/**
 * Spread into the routes that answer an empty 204. It supplies both `answer` and `status`, so a
 * route using it must not set its own before the spread, which would overwrite them.
 */
const none = { answer: z.undefined(), status: 204 } as const;
/**
 * Recording or returning a deposit answers one that is never null. `deposit` and `cancelDeposit`
 * declare theirs nullable, so their callers must handle null.
 */
const withDeposit = z.object({ deposit: zDepositSummary });

/**
 * A tenancy starts through `create` with a room or through `assign`; `returnDeposit` comes after
 * `end`, as its summary says. `recordDeposit` declares 201, yet a repeated idempotency key answers
 * 200, so callers must take both as success. The types below look routes up by key, so renaming
 * one means changing them too.
 */
export const tenantFileRoutes = {
  create: route({
    method: 'POST',
    path: '/tenants',
    tag,
    summary: 'Crée la fiche d’un locataire et son accès, avec sa location quand un logement est donné.',
    body: zNewTenantBody,
    answer: zCreatedTenant,
    status: 201,
  }),
  get: route({ method: 'GET', path: '/tenants/:tenantId', tag, summary: 'La fiche d’un locataire : bail et historique, caution, conditions.', params: tenant, answer: zTenant }),
  update: route({ method: 'PATCH', path: '/tenants/:tenantId', tag, summary: 'Change l’identité et les contacts d’un locataire.', params: tenant, body: zUpdateTenantBody, ...none }),
  photo: route({
    method: 'PUT',
    path: '/tenants/:tenantId/photo',
    tag,
    summary: 'La photo d’un locataire (image en data URI).',
    params: tenant,
    body: z.object({ image: z.string({ error: 'Photo manquante.' }) }),
    answer: z.object({ photoUrl: z.string() }),
  }),
  resetPassword: route({
    method: 'POST',
    path: '/tenants/:tenantId/reset-password',
    tag,
    summary: 'Tire un nouveau mot de passe provisoire pour l’accès du locataire.',
    params: tenant,
    answer: z.object({ account: zCredentials }),
  }),
  assign: route({ method: 'POST', path: '/tenants/:tenantId/assign', tag, summary: 'Installe un locataire dans un logement libre : sa location commence.', params: tenant, body: zAssignBody, answer: z.object({ lease: zLease }) }),
  end: route({ method: 'POST', path: '/tenants/:tenantId/end', tag, summary: 'Termine la location en cours à la date donnée.', params: tenant, body: zEndTenancyBody, ...none }),
  reviseRent: route({
    method: 'POST',
    path: '/tenants/:tenantId/rent-revisions',
    tag,
    summary: 'Révise le loyer à partir d’un mois à venir, avec son avenant.',
    params: tenant,
    body: zRevisionBody,
    answer: z.object({ lease: zLease }),
    status: 201,
  }),
  deposit: route({ method: 'GET', path: '/tenants/:tenantId/deposit', tag, summary: 'La caution de la location en cours (ou de la dernière).', params: tenant, answer: z.object({ deposit: zDepositSummary.nullable() }) }),
  recordDeposit: route({
    method: 'POST',
    path: '/tenants/:tenantId/deposits',
    tag,
    summary: 'Enregistre la caution reçue ; une clé d’idempotence répétée répond 200 avec la première.',
    params: tenant,
    body: zNewDepositBody,
    answer: withDeposit,
    status: 201,
  }),
  returnDeposit: route({
    method: 'POST',
    path: '/tenants/:tenantId/deposit-return',
    tag,
    summary: 'Restitue la caution après la location, retenues et leurs photos comprises.',
    params: tenant,
    body: zDepositReturnBody,
    answer: withDeposit,
    status: 201,
  }),
  cancelDeposit: route({
    method: 'POST',
    path: '/deposits/:entryId/cancel',
    tag,
    summary: 'Annule une caution reçue ou sa restitution, avec un motif.',
    params: z.object({ entryId: zPathId(DEPOSIT_ENTRY_NOT_FOUND) }),
    body: CancelDepositBody,
    answer: z.object({ deposit: zDepositSummary.nullable() }),
  }),
  generateLease: route({ method: 'POST', path: '/tenants/:tenantId/generate-lease', tag, summary: 'Refait le PDF du bail avec les textes du moment.', params: tenant, ...none }),
  occupants: route({
    method: 'GET',
    path: '/rooms/:roomId/occupants',
    tag,
    summary: 'Les locataires d’un logement, le présent d’abord.',
    params: z.object({ roomId: zPathId(ROOM_NOT_FOUND) }),
    answer: z.array(zOccupancy),
  }),
};

/**
 * Lets a form send null for a deposit it could not read: a NaN amount is written by JSON as
 * `"depositAmount":null`. On the server `.optional()` lets through undefined but not null, so the
 * value reaches the check of `zAmountOrZero` instead of passing as "no deposit".
 */
export type NewTenantBody = WithUnreadAmounts<BodyOf<typeof tenantFileRoutes.create>, 'depositAmount'>;
/**
 * Fields with a default may be omitted as far as this type goes, but the server then reads them as
 * empty or false.
 */
export type UpdateTenantBody = BodyOf<typeof tenantFileRoutes.update>;
/**
 * Widened like the creation body, because the deposit is typed in a form here too.
 */
export type AssignRoomBody = WithUnreadAmounts<BodyOf<typeof tenantFileRoutes.assign>, 'depositAmount'>;
export type EndTenancyBody = BodyOf<typeof tenantFileRoutes.end>;
export type RentRevisionBody = BodyOf<typeof tenantFileRoutes.reviseRent>;
export type NewDepositBody = BodyOf<typeof tenantFileRoutes.recordDeposit>;
export type DepositReturnBody = BodyOf<typeof tenantFileRoutes.returnDeposit>;
