/*
 * Connects the announcement endpoints to the service, in two groups: the tenant reads and closes
 * announcements, the owner lists, writes and removes them. Page cursors are parsed here and the
 * lists go out through sendPage. The rules on audience, expiry and ownership are left to the
 * service, which receives the actor with each call.
 */
import { announcementsRoutes as api } from '@domivia/contract';
import { forOwner, forTenant, OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { limitWrites } from '../../core/rateLimit.js';
import { serve } from '../../core/serve.js';
import {
  createAnnouncement,
  dismissAnnouncement,
  listOwnerAnnouncements,
  myAnnouncements,
  removeAnnouncement,
  updateAnnouncement,
} from './service.js';

const announcementsRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.mine, forTenant, ({ query }, req, reply) => sendPage(reply, myAnnouncements(ctx, req.actor, parseCursor(query.cursor))));
  // Fastify runs the preHandlers in list order: the role is checked before limitWrites is reached.
  serve(app, ctx, api.dismiss, { preHandler: [requireRole(...TENANT_ONLY), limitWrites(ctx, 'dismissals')] }, async ({ params }, req) => {
    await dismissAnnouncement(ctx, req.actor, params.announcementId);
  });

  serve(app, ctx, api.list, forOwner, ({ query }, req, reply) => sendPage(reply, listOwnerAnnouncements(ctx, req.actor, parseCursor(query.cursor))));
  serve(app, ctx, api.create, { preHandler: [requireRole(...OWNER_ONLY), limitWrites(ctx, 'announcements')] }, ({ body }, req) =>
    createAnnouncement(ctx, req.actor, body),
  );
  serve(app, ctx, api.update, forOwner, ({ params, body }, req) => updateAnnouncement(ctx, req.actor, params.announcementId, body));
  // The braces drop the service's result, so the handler resolves to nothing.
  serve(app, ctx, api.remove, forOwner, async ({ params }, req) => {
    await removeAnnouncement(ctx, req.actor, params.announcementId);
  });
};

export default announcementsRoutes;
