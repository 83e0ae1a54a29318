import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { parseBody, pathId } from '../../core/validate.js';
import type { DomiviaModule } from '../../core/module.js';
import { PHONE_NOT_FOR_TENANT, PHONE_TAKEN } from '../auth/service.js';
import { ALREADY_YOUR_TENANT, resetTenantPassword, setTenantPhoto, TENANT_NOT_FOUND, updateTenant } from './service.js';
import { PhotoSchema, UpdateTenantSchema } from './validation.js';

type WithTenant = { Params: { tenantId: string } };

const tenantIdOf = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

// The list, the detail, creation, assignment and the end of a tenancy are served by tenancies.

const tenantsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const taken = limitExistenceAnswers(ctx, [PHONE_TAKEN, PHONE_NOT_FOR_TENANT, ALREADY_YOUR_TENANT]);
  const staffTelling = { preHandler: [requireRole(...OWNER_OR_MODERATOR), taken.preHandler], onSend: taken.onSend };

  // 204: the edit screen reloads the file afterwards and reads nothing from this answer.
  app.patch<WithTenant>('/tenants/:tenantId', staffTelling, async (request, reply) => {
    const tenantId = tenantIdOf(request.params);
    await updateTenant(ctx, request.actor, tenantId, parseBody(UpdateTenantSchema, request.body));
    return reply.code(204).send();
  });

  app.put<WithTenant>('/tenants/:tenantId/photo', photoUpload(ctx, OWNER_OR_MODERATOR), async (request) => {
    const tenantId = tenantIdOf(request.params);
    const { image } = parseBody(PhotoSchema, request.body);
    return setTenantPhoto(ctx, request.actor, tenantId, image, request);
  });

  app.post<WithTenant>('/tenants/:tenantId/reset-password', staff, (request) => resetTenantPassword(ctx, request.actor, tenantIdOf(request.params)));
};

export default tenantsRoutes;
