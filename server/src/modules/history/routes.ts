import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { rateLimiter } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
import { lookupHistory, tenantHistory, type LookupLimits } from './service.js';

const historyRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const clock = () => ctx.now().getTime();
  const limits: LookupLimits = {
    perMinute: rateLimiter({ windowMs: 60_000, max: 10 }, clock),
    perDay: rateLimiter({ windowMs: 24 * 3600_000, max: 200 }, clock),
  };

  app.post('/tenant-history/lookup', staff, (req) => lookupHistory(ctx, req.actor, req.body, limits));
  // The detail of a file already on hand; recorded like a lookup, and counted as one only when the
  // file's identity is new (see tenantHistory).
  app.get<{ Params: { tenantId: string } }>('/tenants/:tenantId/history', staff, (req) =>
    tenantHistory(ctx, req.actor, req.params.tenantId, limits),
  );
};

export default historyRoutes;
