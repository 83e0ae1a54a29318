import { tenantFileRoutes as api } from '@domivia/contract';
import { forStaff, OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { PHONE_NOT_FOR_TENANT, PHONE_TAKEN } from '../auth/service.js';
import { ALREADY_YOUR_TENANT, resetTenantPassword, setTenantPhoto, updateTenant } from './service.js';

// The list, the detail, creation, assignment and the end of a tenancy are served by tenancies.

const tenantsRoutes: DomiviaModule = async (app, ctx) => {
  const taken = limitExistenceAnswers(ctx, [PHONE_TAKEN, PHONE_NOT_FOR_TENANT, ALREADY_YOUR_TENANT]);
  const staffTelling = { preHandler: [requireRole(...OWNER_OR_MODERATOR), taken.preHandler], onSend: taken.onSend };

  // 204: the edit screen reloads the file afterwards and reads nothing from this answer.
  serve(app, ctx, api.update, staffTelling, ({ params, body }, req) => updateTenant(ctx, req.actor, params.tenantId, body));
  serve(app, ctx, api.photo, photoUpload(ctx, OWNER_OR_MODERATOR), ({ params, body }, req) => setTenantPhoto(ctx, req.actor, params.tenantId, body.image, req));
  serve(app, ctx, api.resetPassword, forStaff, ({ params }, req) => resetTenantPassword(ctx, req.actor, params.tenantId));
};

export default tenantsRoutes;
