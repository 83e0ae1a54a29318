/*
 * Declares the HTTP contract for an owner's moderators: zod schemas for the records, and one route
 * entry per operation tying a method and path to its input and answer schemas. The record types
 * are inferred from those schemas, so a field changed in a schema changes its type too. The routes
 * that act on one moderator share a single path-parameter object.
 */
import { z } from 'zod';
import { zCredentials } from './auth';
import { zPathId, zText } from './fields';
import { emailSchema } from './rules';
import { route, type BodyOf } from './route';

/**
 * The type, the status description and the `setStatus` body all derive from this list, so a value
 * added here is accepted by that route at once.
 */
export const MODERATOR_STATUSES = ['ACTIVE', 'SUSPENDED'] as const;
export type ModeratorStatus = (typeof MODERATOR_STATUSES)[number];
export const MODERATOR_NOT_FOUND = 'Modérateur introuvable.';

export const zModerator = z.object({
  id: z.string(),
  fullName: z.string(),
  email: z.string(),
  // A status a later version adds still reads.
  status: z.string().describe(`Statut : ${MODERATOR_STATUSES.join(', ')}.`),
});
export type Moderator = z.infer<typeof zModerator>;

/**
 * `zModerator` has no credentials field, so listing moderators later does not give the provisional
 * password again.
 */
export const zCreatedModerator = z.object({ moderator: zModerator, account: zCredentials });
export type CreatedModerator = z.infer<typeof zCreatedModerator>;

/**
 * The key must stay identical to the `:moderatorId` segment in the paths that use it.
 */
const moderatorPath = z.object({ moderatorId: zPathId(MODERATOR_NOT_FOUND) });
const tag = 'Modérateurs';

export const moderatorsRoutes = {
  list: route({ method: 'GET', path: '/owner/moderators', tag, summary: 'Les modérateurs du propriétaire.', answer: z.array(zModerator) }),
  create: route({
    method: 'POST',
    path: '/owner/moderators',
    tag,
    summary: 'Crée le compte d’un modérateur, avec son mot de passe provisoire (montré une fois).',
    body: z.object({
      lastName: zText(100, 'Le nom est obligatoire.', 'Nom trop long (100 caractères au maximum).'),
      firstNames: zText(150, 'Les prénoms sont obligatoires.', 'Prénoms trop longs (150 caractères au maximum).'),
      email: emailSchema('Adresse email invalide.').transform((v) => v.toLowerCase()),
    }),
    answer: zCreatedModerator,
    status: 201,
  }),
  resetPassword: route({
    method: 'POST',
    path: '/owner/moderators/:moderatorId/reset-password',
    tag,
    summary: 'Donne au modérateur un nouveau mot de passe provisoire.',
    params: moderatorPath,
    answer: z.object({ account: zCredentials }),
  }),
  setStatus: route({
    method: 'PATCH',
    path: '/owner/moderators/:moderatorId/status',
    tag,
    summary: 'Suspend un modérateur ou le rétablit.',
    params: moderatorPath,
    body: z.object({ status: z.enum(MODERATOR_STATUSES, { error: 'Statut invalide : « ACTIVE » ou « SUSPENDED » attendu.' }) }),
    answer: z.undefined(),
    status: 204,
  }),
  remove: route({ method: 'DELETE', path: '/owner/moderators/:moderatorId', tag, summary: 'Supprime un modérateur.', params: moderatorPath, answer: z.undefined(), status: 204 }),
};

export type NewModeratorBody = BodyOf<typeof moderatorsRoutes.create>;
