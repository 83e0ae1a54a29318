/*
 * Serves the two staff endpoints that read a tenant's history, one from an identity in the body
 * and one from the id of a tenant file.
 */
import { historyRoutes as api } from '@domivia/contract';
import { forStaff } from '../../core/auth.js';
import { sharedLimiter } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { lookupHistory, tenantHistory, type LookupLimits } from './service.js';

const historyRoutes: DomiviaModule = async (app, ctx) => {
  // Created once at registration and handed to both handlers, so the two endpoints draw on the
  // same allowance: 10 a minute and 200 per 24 hours.
  const limits: LookupLimits = {
    perMinute: sharedLimiter(ctx, 'history-per-minute', { windowMs: 60_000, max: 10 }),
    perDay: sharedLimiter(ctx, 'history-per-day', { windowMs: 24 * 3600_000, max: 200 }),
  };

  serve(app, ctx, api.lookup, forStaff, ({ body }, req) => lookupHistory(ctx, req.actor, body, limits));
  // Counted as a lookup only when the file's identity is new (see tenantHistory).
  serve(app, ctx, api.ofTenant, forStaff, ({ params }, req) => tenantHistory(ctx, req.actor, params.tenantId, limits));
};

export default historyRoutes;
