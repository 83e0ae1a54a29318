/*
 * Describes the announcement endpoints as data: for each route its method, path, accepted input
 * and answer, from which the body types at the end are derived. Tenants page through the current
 * announcements and dismiss them; the owner lists, publishes, edits and withdraws them. Creation
 * and edition share the same text rules, and both turn the expiry into a Date, whereas answers
 * carry dates as strings.
 */
import { z } from 'zod';
import { zPathId, zText } from './fields';
import { route, type BodyOf } from './route';

/**
 * One shape for both readers: the fields below the inner comment are optional, so an answer
 * without them is still valid.
 */
export const zAnnouncement = z.object({
  id: z.string(),
  title: z.string(),
  message: z.string(),
  important: z.boolean(),
  createdAt: z.string(),
  expiresAt: z.string().nullish(),
  // Owner answers
  property: z.object({ name: z.string() }).nullish(),
  audience: z.number().int().optional(),
  dismissed: z.number().int().optional(),
  recipients: z.array(z.string()).optional(),
});
export type Announcement = z.infer<typeof zAnnouncement>;

export const ANNOUNCEMENT_NOT_FOUND = 'Annonce introuvable.';
const BAD_DATE = 'Date de fin d’affichage invalide.';
/**
 * The offset is required, so a moment never depends on the reader's time zone: T18:00+03:00
 * passes, T18:00 alone does not. Seconds are optional.
 */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The pattern checks the shape and Date.parse the value: month 13 fits the pattern but is refused.
 * 18:00+03:00 becomes a Date at 15:00 UTC.
 */
const zMoment = z
  .string({ error: BAD_DATE })
  .trim()
  .refine((v) => ISO_MOMENT.test(v) && !Number.isNaN(Date.parse(v)), BAD_DATE)
  .transform((v) => new Date(v));

/**
 * Used by an update as well, so an `important` left out there is also read as false.
 */
const texts = {
  title: zText(120, 'Le titre de l’annonce est obligatoire.', 'Titre trop long (120 caractères au maximum).'),
  message: zText(2000, 'Le message de l’annonce est obligatoire.', 'Message trop long (2000 caractères au maximum).'),
  important: z.boolean({ error: 'Valeur « important » invalide.' }).optional().default(false),
};

/** The next page's cursor, as the previous page's X-Next-Cursor header gave it. */
export const zPageQuery = z.object({ cursor: z.unknown().optional().describe('Le curseur de la page suivante (en-tête X-Next-Cursor).') });

const announcementPath = z.object({ announcementId: zPathId(ANNOUNCEMENT_NOT_FOUND) });
const tag = 'Annonces';

export const announcementsRoutes = {
  mine: route({
    method: 'GET',
    path: '/me/announcements',
    tag,
    summary: 'Les annonces en cours pour le locataire, par pages.',
    query: zPageQuery,
    answer: z.array(zAnnouncement),
  }),
  dismiss: route({
    method: 'POST',
    path: '/me/announcements/:announcementId/dismiss',
    tag,
    summary: 'Le locataire écarte une annonce.',
    params: announcementPath,
    answer: z.undefined(),
    status: 204,
  }),
  list: route({ method: 'GET', path: '/announcements', tag, summary: 'Les annonces du propriétaire, par pages, avec leur portée.', query: zPageQuery, answer: z.array(zAnnouncement) }),
  create: route({
    method: 'POST',
    path: '/announcements',
    tag,
    summary: 'Publie une annonce à tous les locataires ou à ceux d’un bien.',
    body: z.object({ ...texts, propertyId: z.string({ error: 'Bien introuvable.' }).nullish(), expiresAt: zMoment.nullish() }),
    answer: zAnnouncement,
    status: 201,
  }),
  update: route({
    method: 'PATCH',
    path: '/announcements/:announcementId',
    tag,
    summary: 'Modifie une annonce.',
    params: announcementPath,
    // Absent keeps the expiry; null removes it.
    body: z.object({ ...texts, expiresAt: zMoment.nullish() }),
    answer: zAnnouncement,
  }),
  remove: route({ method: 'DELETE', path: '/announcements/:announcementId', tag, summary: 'Retire une annonce.', params: announcementPath, answer: z.undefined(), status: 204 }),
};

export type NewAnnouncementBody = BodyOf<typeof announcementsRoutes.create>;
export type UpdateAnnouncementBody = BodyOf<typeof announcementsRoutes.update>;
