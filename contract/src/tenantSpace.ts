import { z } from 'zod';
import type { IsoDate } from './common';
import { zTermsForTenant } from './documents';
import { route, type BodyOf } from './route';
import { zCloseContact, zLease, type NewContactBody } from './tenant';
import { zDepositSummary } from './payment';

/** The header in which the tenant's app names the home (tenant file) a request is about. */
export const HOME_HEADER = 'x-domivia-home';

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

/**
 * A key left out keeps the stored value; an optional field sent as null clears it; a sent
 * `contacts` list replaces the stored one (null or an empty list removes them all).
 */
export interface UpdateTenantProfileBody {
  lastName?: string;
  firstNames?: string;
  email?: string | null;
  birthDate?: IsoDate | null;
  nationalId?: string | null;
  cinIssuedAt?: IsoDate | null;
  cinIssuedPlace?: string | null;
  contacts?: NewContactBody[] | null;
}

const TERMS_VERSION_INVALID = 'Version des conditions invalide.';
const BOTH_BOXES = 'Cochez les deux cases pour accepter les conditions et l’engagement de paiement.';
const tag = 'Espace locataire';

export const tenantSpaceRoutes = {
  profile: route({ method: 'GET', path: '/me/tenant', tag, summary: 'La fiche du locataire connecté : logement, bail, caution, propriétaire.', answer: zTenantSpaceProfile }),
  homes: route({ method: 'GET', path: '/me/homes', tag, summary: 'Les logements du locataire connecté, en cours d’abord.', answer: z.array(zTenantHome) }),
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
