/*
 * Declares the zod schemas and routes for the requests a tenant sends and an owner lists, counts
 * and marks. Each `route` call ties a path to its inputs and its answer, and the exported types
 * are inferred from those same schemas, so the two cannot drift apart. Statuses are checked
 * strictly on the way in and read as free text on the way out.
 */
import { z } from 'zod';
import { zPathId, zText } from './fields';
import { zPageQuery } from './announcement';
import { route, type BodyOf } from './route';

/**
 * Feeds the type, the input enum and the answer's description. `STATUS` spells the three values by
 * hand, so a new one must be added there too.
 */
export const REQUEST_STATUSES = ['NEW', 'RECEIVED', 'HANDLED'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];
export const REQUEST_NOT_FOUND = 'Demande introuvable.';

export const zTenantRequest = z.object({
  id: z.string(),
  subject: z.string(),
  message: z.string(),
  // A status a later version adds still reads.
  status: z.string().describe(`Statut : ${REQUEST_STATUSES.join(', ')}.`),
  createdAt: z.string(),
  receivedAt: z.string().nullish(),
  handledAt: z.string().nullish(),
  // Owner answers
  tenant: z.object({ id: z.string(), fullName: z.string(), phone: z.string() }).optional(),
  room: z.object({ propertyName: z.string(), name: z.string() }).nullish(),
});
export type TenantRequest = z.infer<typeof zTenantRequest>;

export const zCountResult = z.object({ count: z.number().int() });
export type CountResult = z.infer<typeof zCountResult>;

const STATUS = 'Statut invalide : « NEW », « RECEIVED » ou « HANDLED » attendu.';
/**
 * Refuses what is not in the list, "new" in lower case included. `setStatus` uses it unchanged, so
 * NEW is accepted there as well.
 */
const Status = z.enum(REQUEST_STATUSES, { error: STATUS });
const tag = 'Demandes des locataires';

/**
 * In `list`, `?status=` arrives as '' and becomes undefined before the enum runs; without that
 * step the enum would refuse it.
 */
export const requestsRoutes = {
  mine: route({ method: 'GET', path: '/me/requests', tag, summary: 'Les demandes du locataire, par pages.', query: zPageQuery, answer: z.array(zTenantRequest) }),
  send: route({
    method: 'POST',
    path: '/me/requests',
    tag,
    summary: 'Le locataire envoie une demande à son propriétaire.',
    body: z.object({
      subject: zText(120, 'L’objet de la demande est obligatoire.', 'Objet trop long (120 caractères au maximum).'),
      message: zText(2000, 'Le message de la demande est obligatoire.', 'Message trop long (2000 caractères au maximum).'),
    }),
    answer: zTenantRequest,
    status: 201,
  }),
  list: route({
    method: 'GET',
    path: '/requests',
    tag,
    summary: 'Les demandes reçues par le propriétaire, d’un statut ou de tous, par pages.',
    // The list's filter: absent or empty lists every request.
    query: z.object({ status: z.preprocess((v) => (v === '' ? undefined : v), Status.optional()), cursor: zPageQuery.shape.cursor }),
    answer: z.array(zTenantRequest),
  }),
  newCount: route({ method: 'GET', path: '/requests/new-count', tag, summary: 'Le nombre de demandes nouvelles.', answer: zCountResult }),
  setStatus: route({
    method: 'PATCH',
    path: '/requests/:requestId/status',
    tag,
    summary: 'Marque une demande reçue ou traitée.',
    params: z.object({ requestId: zPathId(REQUEST_NOT_FOUND) }),
    body: z.object({ status: Status }),
    answer: zTenantRequest,
  }),
};

export type NewRequestBody = BodyOf<typeof requestsRoutes.send>;
