import { exportsRoutes as api } from '@domivia/contract';
import { forOwner } from '../../core/auth.js';
import { sendAttachment } from '../../core/download.js';
import { serve } from '../../core/serve.js';
import type { DomiviaModule } from '../../core/module.js';
import * as service from './service.js';

const exportsRoutes: DomiviaModule = async (app, ctx) => {
  // The owner's books: the moderator who helps with the tenants does not take them away.
  serve(app, ctx, api.create, forOwner, ({ body }, request) =>
    service.exportLink(ctx, request.actor.ownerId, { kind: body.kind, format: body.format, period: body.period?.trim() || null }, request),
  );

  // Reached without a bearer token, like the other documents: the signed link is the permission.
  app.get<{ Querystring: Record<string, unknown> }>(api.download.path, { config: { declaration: api.download } }, async (request, reply) => {
    const { ownerId, request: wanted } = await service.readExportLink(ctx, request.query);
    return sendAttachment(reply, service.exportContent(ctx, ownerId, wanted));
  });
};

export default exportsRoutes;
