import { z } from 'zod';
import { zTermsForTenant } from './documents';
import { sentAs, zIsoDate, zOptionalText, zText } from './fields';
import { route, type BodyOf } from './route';
import { emailSchema } from './rules';
import { zCloseContact, zLease } from './tenant';
import { BIRTH_DATE_INVALID, CONTACT_INCOMPLETE, ISSUE_DATE_INVALID, zCloseContactBody } from './tenantFile';
import { zDepositSummary } from './payment';

export { HOME_HEADER } from './plainRules';

/** One of the homes of a tenant's login: a file at one owner's, running or former. */
export const zTenantHome = z.object({
  /** The tenant file's id: what the app sends in HOME_HEADER. */
  id: z.string(),
  /** A tenancy still running (a lease under way, or a file awaiting its room). */
  running: z.boolean(),
  label: z.string(),
  ownerName: z.string(),
  /** The day the last tenancy of a former home ended. */
  endDate: z.string().nullish(),
});
export type TenantHome = z.infer<typeof zTenantHome>;

/** The signed-in tenant's own file. */
export const zTenantSpaceProfile = z.object({
  id: z.string(),
  fullName: z.string(),
  lastName: z.string().nullish(),
  firstNames: z.string().nullish(),
  /** May end with the placeholder suffix, which stands for no e-mail. */
  email: z.string().nullish(),
  birthDate: z.string().nullish(),
  nationalId: z.string().nullish(),
  cinIssuedAt: z.string().nullish(),
  cinIssuedPlace: z.string().nullish(),
  contacts: z.array(zCloseContact),
  photoUrl: z.string().nullish(),
  room: z.object({ name: z.string(), monthlyRent: z.number().int() }).nullish(),
  property: z.object({ name: z.string(), address: z.string() }).nullish(),
  /** Without history. */
  lease: zLease.nullish(),
  /** The deposit of the present (or last) tenancy, its return and settlement PDF included. */
  deposit: zDepositSummary.nullish(),
  /** `phone` is null when the owner gave none. */
  owner: z.object({ fullName: z.string(), phone: z.string().nullable() }).nullish(),
  /** Set once the owner has closed the account: the day the tenant's access ends (download receipts and lease before it). */
  ownerClosedUntil: z.string().optional(),
});
export type TenantSpaceProfile = z.infer<typeof zTenantSpaceProfile>;

// An empty text clears the field, as null does.
const blank = <S extends z.ZodType>(schema: S) =>
  sentAs<string | null>()(z.preprocess((v) => (typeof v === 'string' && v.trim() === '' ? null : v), schema));

/**
 * The tenant's own profile fields. An absent key keeps the stored value (the app leaves out what
 * is empty); an optional field sent as null, or as an empty text, clears it; a sent `contacts`
 * list replaces the stored one (null or [] removes them all). The names cannot be cleared. The
 * phone (the login) and the room stay the owner's to change.
 */
const UpdateOwnProfile = z.object({
  lastName: zText(100, 'Nom obligatoire.', 'Nom trop long (100 caractères au maximum).').optional(),
  firstNames: zText(150, 'Prénoms obligatoires.', 'Prénoms trop longs (150 caractères au maximum).').optional(),
  email: blank(emailSchema('Adresse e-mail invalide.').nullish()),
  birthDate: blank(zIsoDate(BIRTH_DATE_INVALID).nullish()),
  nationalId: zOptionalText(50, 'Numéro de CIN ou de passeport invalide.').optional(),
  cinIssuedAt: blank(zIsoDate(ISSUE_DATE_INVALID).nullish()),
  cinIssuedPlace: zOptionalText(100, 'Lieu de délivrance invalide.').optional(),
  contacts: z.array(zCloseContactBody, { error: CONTACT_INCOMPLETE }).max(10, 'Dix proches au maximum.').nullish(),
});

const TERMS_VERSION_INVALID = 'Version des conditions invalide.';
const BOTH_BOXES = 'Cochez les deux cases pour accepter les conditions et l’engagement de paiement.';
const tag = 'Espace locataire';

export const tenantSpaceRoutes = {
  profile: route({ method: 'GET', path: '/me/tenant', tag, summary: 'La fiche du locataire connecté : logement, bail, caution, propriétaire.', answer: zTenantSpaceProfile }),
  homes: route({ method: 'GET', path: '/me/homes', tag, summary: 'Les logements du locataire connecté, en cours d’abord.', answer: z.array(zTenantHome) }),
  updateProfile: route({ method: 'PATCH', path: '/me/tenant', tag, summary: 'Le locataire change sa propre fiche (ni le téléphone ni le logement).', body: UpdateOwnProfile, answer: z.undefined(), status: 204 }),
  photo: route({ method: 'PUT', path: '/me/tenant/photo', tag, summary: 'La photo du locataire connecté (image en data URI).', answer: z.object({ photoUrl: z.string() }) }),
  terms: route({ method: 'GET', path: '/me/terms', tag, summary: 'Les conditions de location que le locataire doit accepter, et son acceptation.', answer: zTermsForTenant }),
  acceptTerms: route({
    method: 'POST',
    path: '/me/terms/accept',
    tag,
    summary: 'Le locataire accepte les conditions et l’engagement de paiement d’une version.',
    body: z.object({
      version: z.number({ error: TERMS_VERSION_INVALID }).int(TERMS_VERSION_INVALID).min(0, TERMS_VERSION_INVALID),
      acceptConditions: z.literal(true, { error: BOTH_BOXES }),
      acceptPayment: z.literal(true, { error: BOTH_BOXES }),
    }),
    answer: z.undefined(),
    status: 204,
  }),
};

export type AcceptTermsBody = BodyOf<typeof tenantSpaceRoutes.acceptTerms>;
export type UpdateTenantProfileBody = BodyOf<typeof tenantSpaceRoutes.updateProfile>;
