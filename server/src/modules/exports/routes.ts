import { exportsRoutes as api } from '@domivia/contract';
import { OWNER_ONLY, requireRole } from '../../core/auth.js';
import { serve } from '../../core/serve.js';
import type { DomiviaModule } from '../../core/module.js';
import * as service from './service.js';

function contentDisposition(fileName: string): string {
  return `attachment; filename="${fileName}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

const exportsRoutes: DomiviaModule = async (app, ctx) => {
  // The owner's books: the moderator who helps with the tenants does not take them away.
  serve(app, ctx, api.create, { preHandler: requireRole(...OWNER_ONLY) }, ({ body }, request) =>
    service.exportLink(ctx, request.actor.ownerId, { kind: body.kind, format: body.format, period: body.period?.trim() || null }, request),
  );

  // Reached without a bearer token, like the other documents: the signed link is the permission.
  app.get<{ Querystring: Record<string, unknown> }>('/exports/download', async (request, reply) => {
    const { ownerId, request: wanted } = await service.readExportLink(ctx, request.query);
    const { stream, contentType, fileName } = service.exportContent(ctx, ownerId, wanted);
    return reply
      .header('Content-Type', contentType)
      .header('Content-Disposition', contentDisposition(fileName))
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stream);
  });
};

export default exportsRoutes;
