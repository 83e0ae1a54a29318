import { OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { pathId } from '../../core/validate.js';
import { TENANT_NOT_FOUND } from '../tenants/service.js';
import { ARCHIVE_CONTENT_TYPE, archiveContent, myArchiveLink, readArchiveLink, tenantArchiveLink } from './service.js';

function contentDisposition(fileName: string): string {
  return `attachment; filename="${fileName}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

const archiveRoutes: DomiviaModule = async (app, ctx) => {
  app.post('/me/archive', { preHandler: requireRole(...TENANT_ONLY) }, (req) => myArchiveLink(ctx, req.actor, req));
  // The landlord, not a moderator: a person's whole file leaves the app in this archive.
  app.post<{ Params: { tenantId: string } }>('/tenants/:tenantId/archive', { preHandler: requireRole(...OWNER_ONLY) }, (req) =>
    tenantArchiveLink(ctx, req.actor, pathId(req.params.tenantId, TENANT_NOT_FOUND), req),
  );

  // Reached without a bearer token, like the other documents: the signed link is the permission.
  app.get<{ Querystring: Record<string, unknown> }>('/archives/download', async (request, reply) => {
    const { ownerId, tenantId, by } = await readArchiveLink(ctx, request.query);
    const { stream, fileName } = await archiveContent(ctx, ownerId, tenantId, by);
    return reply
      .header('Content-Type', ARCHIVE_CONTENT_TYPE)
      .header('Content-Disposition', contentDisposition(fileName))
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stream);
  });
};

export default archiveRoutes;
