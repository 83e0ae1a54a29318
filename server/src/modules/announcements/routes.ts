/*
 * Maps the announcement endpoints to service calls, with a role check as preHandler on each:
 * tenants under /me/announcements, owners under /announcements. Handlers only pass on the actor,
 * the id and the body, so ownership and existence are decided in the service.
 */
import { OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import {
  createAnnouncement,
  dismissAnnouncement,
  listOwnerAnnouncements,
  myAnnouncements,
  removeAnnouncement,
  updateAnnouncement,
} from './service.js';

type WithId = { Params: { announcementId: string } };

const announcementsRoutes: DomiviaModule = async (app, ctx) => {
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  app.get('/me/announcements', tenant, (req) => myAnnouncements(ctx, req.actor));
  app.post<WithId>('/me/announcements/:announcementId/dismiss', tenant, async (req, reply) => {
    // Awaited before the reply, so that a not-found error from the service replaces the 204
    // instead of coming after it.
    await dismissAnnouncement(ctx, req.actor, req.params.announcementId);
    return reply.code(204).send();
  });

  app.get('/announcements', owner, (req) => listOwnerAnnouncements(ctx, req.actor));
  app.post('/announcements', owner, async (req, reply) => reply.code(201).send(await createAnnouncement(ctx, req.actor, req.body)));
  app.patch<WithId>('/announcements/:announcementId', owner, (req) =>
    updateAnnouncement(ctx, req.actor, req.params.announcementId, req.body),
  );
  app.delete<WithId>('/announcements/:announcementId', owner, async (req, reply) => {
    // Same order as for dismissal: the 204 is sent only once a row has really been deleted.
    await removeAnnouncement(ctx, req.actor, req.params.announcementId);
    return reply.code(204).send();
  });
};

export default announcementsRoutes;
