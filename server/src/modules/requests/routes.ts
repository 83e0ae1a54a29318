/*
 * Binds each request endpoint of the contract to one service call, with its access rule beside it.
 * Tenants read and send their own requests; staff list, count and move those of their owner.
 * Cursors and idempotency keys are parsed here, so the service gets plain values.
 */
import { requestsRoutes as api } from '@domivia/contract';
import { forStaff, forTenant, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { limitWrites } from '../../core/rateLimit.js';
import { serve } from '../../core/serve.js';
import { idempotencyKeyOf } from '../../core/validate.js';
import { myRequests, newRequestCount, ownerRequests, sendRequest, setRequestStatus } from './service.js';

const requestsRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.mine, forTenant, ({ query }, req, reply) => sendPage(reply, myRequests(ctx, req.actor, parseCursor(query.cursor))));
  // Handlers run in array order: the role check comes before the write limiter.
  serve(app, ctx, api.send, { preHandler: [requireRole(...TENANT_ONLY), limitWrites(ctx, 'requests')] }, ({ body }, req) =>
    sendRequest(ctx, req.actor, body, idempotencyKeyOf(req)),
  );

  // A query without status becomes null, which the repository reads as no filter.
  serve(app, ctx, api.list, forStaff, ({ query }, req, reply) =>
    sendPage(reply, ownerRequests(ctx, req.actor, query.status ?? null, parseCursor(query.cursor))),
  );
  serve(app, ctx, api.newCount, forStaff, (_, req) => newRequestCount(ctx, req.actor));
  serve(app, ctx, api.setStatus, forStaff, ({ params, body }, req) => setRequestStatus(ctx, req.actor, params.requestId, body.status));
};

export default requestsRoutes;
