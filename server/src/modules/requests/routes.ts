/*
 * Maps the request endpoints to the service: tenants send and list their own under /me, while
 * owners and moderators list, count and move them. The role check runs as a preHandler, before any
 * handler. Queries, ids and bodies are passed on raw, since the service validates them.
 */
import { OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { myRequests, newRequestCount, ownerRequests, sendRequest, setRequestStatus } from './service.js';

const requestsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  app.get('/me/requests', tenant, (req) => myRequests(ctx, req.actor));
  // Awaits the insert before replying, so 201 is sent only once the request is stored; an error
  // goes to the app's error handling instead.
  app.post('/me/requests', tenant, async (req, reply) => reply.code(201).send(await sendRequest(ctx, req.actor, req.body)));

  app.get<{ Querystring: { status?: string } }>('/requests', staff, (req) => ownerRequests(ctx, req.actor, req.query.status));
  app.get('/requests/new-count', staff, (req) => newRequestCount(ctx, req.actor));
  app.patch<{ Params: { requestId: string } }>('/requests/:requestId/status', staff, (req) =>
    setRequestStatus(ctx, req.actor, req.params.requestId, req.body),
  );
};

export default requestsRoutes;
