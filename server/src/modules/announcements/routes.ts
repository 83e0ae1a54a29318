import { OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { limitWrites } from '../../core/rateLimit.js';
import { parseBody, pathId, z, zText } from '../../core/validate.js';
import {
  ANNOUNCEMENT_NOT_FOUND,
  createAnnouncement,
  dismissAnnouncement,
  listOwnerAnnouncements,
  myAnnouncements,
  removeAnnouncement,
  updateAnnouncement,
} from './service.js';

const BAD_DATE = 'Date de fin d’affichage invalide.';
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

const zMoment = z
  .string({ error: BAD_DATE })
  .trim()
  .refine((v) => ISO_MOMENT.test(v) && !Number.isNaN(Date.parse(v)), BAD_DATE)
  .transform((v) => new Date(v));

const texts = {
  title: zText(120, 'Le titre de l’annonce est obligatoire.', 'Titre trop long (120 caractères au maximum).'),
  message: zText(2000, 'Le message de l’annonce est obligatoire.', 'Message trop long (2000 caractères au maximum).'),
  important: z.boolean({ error: 'Valeur « important » invalide.' }).optional().default(false),
};

const NewAnnouncement = z.object({
  ...texts,
  propertyId: z.string({ error: 'Bien introuvable.' }).nullish(),
  expiresAt: zMoment.nullish(),
});

const UpdateAnnouncement = z.object({
  ...texts,
  // Absent keeps the expiry; null removes it.
  expiresAt: zMoment.nullish(),
});

type WithId = { Params: { announcementId: string } };

const announcementsRoutes: DomiviaModule = async (app, ctx) => {
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  const announcementId = (params: WithId['Params']) => pathId(params.announcementId, ANNOUNCEMENT_NOT_FOUND);

  app.get<{ Querystring: { cursor?: unknown } }>('/me/announcements', tenant, (req, reply) =>
    sendPage(reply, myAnnouncements(ctx, req.actor, parseCursor(req.query.cursor))),
  );
  app.post<WithId>('/me/announcements/:announcementId/dismiss', { preHandler: [requireRole(...TENANT_ONLY), limitWrites(ctx, 'dismissals')] }, async (req, reply) => {
    await dismissAnnouncement(ctx, req.actor, announcementId(req.params));
    return reply.code(204).send();
  });

  app.get<{ Querystring: { cursor?: unknown } }>('/announcements', owner, (req, reply) =>
    sendPage(reply, listOwnerAnnouncements(ctx, req.actor, parseCursor(req.query.cursor))),
  );
  app.post('/announcements', { preHandler: [requireRole(...OWNER_ONLY), limitWrites(ctx, 'announcements')] }, async (req, reply) =>
    reply.code(201).send(await createAnnouncement(ctx, req.actor, parseBody(NewAnnouncement, req.body))),
  );
  app.patch<WithId>('/announcements/:announcementId', owner, (req) => {
    const id = announcementId(req.params);
    return updateAnnouncement(ctx, req.actor, id, parseBody(UpdateAnnouncement, req.body));
  });
  app.delete<WithId>('/announcements/:announcementId', owner, async (req, reply) => {
    await removeAnnouncement(ctx, req.actor, announcementId(req.params));
    return reply.code(204).send();
  });
};

export default announcementsRoutes;
