import { archiveRoutes as api } from '@domivia/contract';
import { OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { sendAttachment } from '../../core/download.js';
import { serve } from '../../core/serve.js';
import { ARCHIVE_CONTENT_TYPE, archiveContent, myArchiveLink, readArchiveLink, tenantArchiveLink } from './service.js';

const archiveRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.mine, { preHandler: requireRole(...TENANT_ONLY) }, (_, req) => myArchiveLink(ctx, req.actor, req));
  // The landlord, not a moderator: a person's whole file leaves the app in this archive.
  serve(app, ctx, api.ofTenant, { preHandler: requireRole(...OWNER_ONLY) }, ({ params }, req) => tenantArchiveLink(ctx, req.actor, params.tenantId, req));

  // Reached without a bearer token, like the other documents: the signed link is the permission.
  app.get<{ Querystring: Record<string, unknown> }>(api.download.path, { config: { declaration: api.download } }, async (request, reply) => {
    const { ownerId, tenantId, by } = await readArchiveLink(ctx, request.query);
    const { stream, fileName } = await archiveContent(ctx, ownerId, tenantId, by);
    return sendAttachment(reply, { stream, contentType: ARCHIVE_CONTENT_TYPE, fileName });
  });
};

export default archiveRoutes;
