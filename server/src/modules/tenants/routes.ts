import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { notFound } from '../../core/errors.js';
import { photoUpload } from '../../core/images.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { parseBody, pathId } from '../../core/validate.js';
import type { DomiviaModule } from '../../core/module.js';
import { PHONE_TAKEN } from '../auth/service.js';
import { generateLeasePdf } from '../leases/service.js';
import { findRoom, ROOM_NOT_FOUND } from '../properties/service.js';
import { findRoomOccupants } from './repository.js';
import {
  assignTenant,
  closeTenancy,
  createTenant,
  getTenant,
  listTenants,
  resetTenantPassword,
  setTenantPhoto,
  TENANT_NOT_FOUND,
  updateTenant,
} from './service.js';
import { AssignSchema, EndTenancySchema, NewTenantSchema, PhotoSchema, UpdateTenantSchema } from './validation.js';

type WithTenant = { Params: { tenantId: string } };

const tenantIdOf = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

const tenantsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const taken = limitExistenceAnswers(ctx, [PHONE_TAKEN]);
  const staffTelling = { preHandler: [requireRole(...OWNER_OR_MODERATOR), taken.preHandler], onSend: taken.onSend };

  app.get('/tenants', staff, (request) => listTenants(ctx, request.actor, request));

  app.post('/tenants', staffTelling, async (request, reply) => {
    const body = parseBody(NewTenantSchema, request.body);
    return reply.code(201).send(await createTenant(ctx, request.actor, body, request));
  });

  app.get<WithTenant>('/tenants/:tenantId', staff, (request) => getTenant(ctx, request.actor.ownerId, tenantIdOf(request.params), request));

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

  app.post<WithTenant>('/tenants/:tenantId/assign', staff, async (request) => {
    const tenantId = tenantIdOf(request.params);
    return assignTenant(ctx, request.actor, tenantId, parseBody(AssignSchema, request.body), request);
  });

  // Closing a tenancy is the owner's decision, not an assistant's.
  app.post<WithTenant>('/tenants/:tenantId/end', { preHandler: requireRole('USER') }, async (request, reply) => {
    await closeTenancy(ctx, request.actor, tenantIdOf(request.params), parseBody(EndTenancySchema, request.body));
    return reply.code(204).send();
  });

  app.post<WithTenant>('/tenants/:tenantId/reset-password', staff, (request) => resetTenantPassword(ctx, request.actor, tenantIdOf(request.params)));

  app.post<WithTenant>('/tenants/:tenantId/generate-lease', staff, async (request, reply) => {
    await generateLeasePdf(ctx, request.actor.ownerId, tenantIdOf(request.params));
    return reply.code(204).send();
  });

  app.get<{ Params: { roomId: string } }>('/rooms/:roomId/occupants', staff, async (request) => {
    const roomId = pathId(request.params.roomId, ROOM_NOT_FOUND);
    if (!(await findRoom(ctx.db, request.actor.ownerId, roomId))) throw notFound(ROOM_NOT_FOUND);
    return findRoomOccupants(ctx.db, request.actor.ownerId, roomId);
  });
};

export default tenantsRoutes;
