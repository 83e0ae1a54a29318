/*
 * Declares the owner's rental terms and lease clauses, and the versions of them kept for one
 * tenant. Answers and requests have separate schemas: the answer schemas describe shape, while the
 * request schemas carry the length limits and French messages. The owner saves terms and clauses
 * through two routes, whereas a tenant's own conditions are saved as one body holding both.
 */
import { z } from 'zod';
import { zPathId, zText } from './fields';
import { TENANT_NOT_FOUND } from './payment';
import { route, type BodyOf } from './route';

// What the app reads too is declared where it needs no validation library: the app's bundle carries none.
import { DUE_DAY_MAX, DUE_DAY_MESSAGE } from './plain/documents';

/**
 * Imported as well as re-exported because the dueDay check below uses them; isDueDay is just
 * passed through.
 */
export { DUE_DAY_MAX, DUE_DAY_MESSAGE };
export { isDueDay } from './plain/documents';

/**
 * Has no length limits, unlike zTermsTextBody, so lowering a limit for new requests does not make
 * a longer text already saved fail as an answer.
 */
export const zRentalTermsText = z.object({ title: z.string(), body: z.string(), paymentTerms: z.string(), dueDay: z.number().int() });
export type RentalTermsText = z.infer<typeof zRentalTermsText>;

/**
 * The terms in force sit at the top level and the proposed text under `defaults`, which is
 * required even when isDefault is false. A screen can therefore offer the proposal again without
 * another call.
 */
export const zRentalTerms = zRentalTermsText.extend({
  version: z.number().int(),
  /** The owner has never saved and sees the proposed text. */
  isDefault: z.boolean(),
  defaults: zRentalTermsText,
});
export type RentalTerms = z.infer<typeof zRentalTerms>;

export const zLeaseTemplate = z.object({
  /** One text, clauses separated by blank lines. */
  clauses: z.string(),
  defaultClauses: z.string(),
});
export type LeaseTemplate = z.infer<typeof zLeaseTemplate>;

/**
 * Flat, with the clauses beside the terms. Reading, saving and resetting a tenant's conditions
 * answer with this same shape, so the caller can show the result of a reset directly.
 */
export const zTenantTerms = zRentalTermsText.extend({ clauses: z.string(), isCustom: z.boolean(), version: z.number().int() });
export type TenantTerms = z.infer<typeof zTenantTerms>;

/**
 * `accepted` must be present, as null or with its date, whereas monthlyRent and leasePdfUrl may be
 * null or absent.
 */
export const zTermsForTenant = z.object({
  terms: z.object({ title: z.string(), version: z.number().int(), body: z.string(), paymentTerms: z.string(), dueDay: z.number().int() }),
  accepted: z.object({ acceptedAt: z.string() }).nullable(),
  monthlyRent: z.number().int().nullish(),
  leasePdfUrl: z.string().nullish(),
  assigned: z.boolean(),
});
export type TermsForTenant = z.infer<typeof zTermsForTenant>;

/**
 * One message for four refusals: not a number, not whole, below 1, above DUE_DAY_MAX. So 0 and 2.5
 * get the same sentence.
 */
const DUE_DAY = DUE_DAY_MESSAGE;

/** The owner's terms as sent: also the first part of a tenant's own conditions. */
export const zTermsTextBody = z.object({
  title: zText(120, 'Le titre est obligatoire.', 'Titre trop long (120 caractères au maximum).'),
  body: zText(10_000, 'Le règlement est obligatoire.', 'Règlement trop long (10 000 caractères au maximum).'),
  paymentTerms: zText(3000, 'Les modalités de paiement sont obligatoires.', 'Modalités de paiement trop longues (3000 caractères au maximum).'),
  dueDay: z.number({ error: DUE_DAY }).int(DUE_DAY).min(1, DUE_DAY).max(DUE_DAY_MAX, DUE_DAY),
});

/**
 * Used for clauses that are missing or not a string, and for text that trims to nothing. The blank
 * check trims a copy, so "  Article 1  " keeps its spaces, where zText would cut them.
 */
const CLAUSES_REQUIRED = 'Les clauses du contrat sont obligatoires.';
/**
 * The 15 000 is written here and again in max, so the two change together. It is counted on the
 * text as typed, blank edges included.
 */
const CLAUSES_TOO_LONG = 'Clauses trop longues (15 000 caractères au maximum).';

/** Clauses are kept as typed (the owner's layout matters), but blank text is no clause. */
const ClausesText = z
  .string({ error: CLAUSES_REQUIRED })
  .max(15_000, CLAUSES_TOO_LONG)
  .refine((v) => v.trim() !== '', CLAUSES_REQUIRED);

/**
 * Extends the owner's body, so a rule changed in zTermsTextBody applies to a tenant's conditions
 * too. All five fields are required: a tenant's clauses cannot be sent without the title, rules,
 * payment terms and due day.
 */
export const zSaveTenantTermsBody = zTermsTextBody.extend({ clauses: ClausesText });

const tag = 'Conditions et bail';

export const documentsRoutes = {
  rentalTerms: route({ method: 'GET', path: '/owner/rental-terms', tag, summary: 'Les conditions de location du propriétaire (ou le texte proposé).', answer: zRentalTerms }),
  leaseTemplate: route({ method: 'GET', path: '/owner/lease-template', tag, summary: 'Les clauses du modèle de bail.', answer: zLeaseTemplate }),
  saveLeaseTemplate: route({
    method: 'PUT',
    path: '/owner/lease-template',
    tag,
    summary: 'Enregistre les clauses du modèle de bail.',
    body: z.object({ clauses: ClausesText }),
    answer: zLeaseTemplate,
  }),
  tenantTerms: route({
    method: 'GET',
    path: '/tenants/:tenantId/documents',
    tag,
    summary: 'Les conditions et les clauses propres à un locataire.',
    params: z.object({ tenantId: zPathId(TENANT_NOT_FOUND) }),
    answer: zTenantTerms,
  }),
  saveRentalTerms: route({
    method: 'PUT',
    path: '/owner/rental-terms',
    tag,
    summary: 'Enregistre les conditions de location du propriétaire ; les échéances suivent le jour choisi.',
    body: zTermsTextBody,
    answer: zRentalTerms,
  }),
  saveTenantTerms: route({
    method: 'PUT',
    path: '/tenants/:tenantId/documents',
    tag,
    summary: 'Enregistre des conditions et des clauses propres à un locataire.',
    params: z.object({ tenantId: zPathId(TENANT_NOT_FOUND) }),
    body: zSaveTenantTermsBody,
    answer: zTenantTerms,
  }),
  resetTenantTerms: route({
    method: 'DELETE',
    path: '/tenants/:tenantId/documents',
    tag,
    summary: 'Rend à un locataire les conditions et les clauses du propriétaire.',
    params: z.object({ tenantId: zPathId(TENANT_NOT_FOUND) }),
    answer: zTenantTerms,
  }),
};

export type SaveRentalTermsBody = BodyOf<typeof documentsRoutes.saveRentalTerms>;
export type SaveLeaseTemplateBody = BodyOf<typeof documentsRoutes.saveLeaseTemplate>;
export type SaveTenantTermsBody = BodyOf<typeof documentsRoutes.saveTenantTerms>;

