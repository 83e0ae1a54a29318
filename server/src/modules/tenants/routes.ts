import type { FastifyInstance } from 'fastify';
import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { notFound } from '../../core/errors.js';
import { photoUpload } from '../../core/images.js';
import { parseBody, pathId } from '../../core/validate.js';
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

const tenantIdOf = (params: unknown) => pathId((params as { tenantId?: string }).tenantId, TENANT_NOT_FOUND);

export default async function tenantsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  app.get('/tenants', staff, (request) => listTenants(ctx, request.actor, request));

  app.post('/tenants', staff, async (request, reply) => {
    const body = parseBody(NewTenantSchema, request.body);
    return reply.code(201).send(await createTenant(ctx, request.actor, body, request));
  });

  app.get('/tenants/:tenantId', staff, (request) => getTenant(ctx, request.actor.ownerId, tenantIdOf(request.params), request));

  // 204: the edit screen reloads the file afterwards and reads nothing from this answer.
  app.patch('/tenants/:tenantId', staff, async (request, reply) => {
    const tenantId = tenantIdOf(request.params);
    await updateTenant(ctx, request.actor, tenantId, parseBody(UpdateTenantSchema, request.body));
    return reply.code(204).send();
  });

  app.put('/tenants/:tenantId/photo', photoUpload(ctx, OWNER_OR_MODERATOR), async (request) => {
    const tenantId = tenantIdOf(request.params);
    const { image } = parseBody(PhotoSchema, request.body);
    return setTenantPhoto(ctx, request.actor, tenantId, image, request);
  });

  app.post('/tenants/:tenantId/assign', staff, async (request) => {
    const tenantId = tenantIdOf(request.params);
    return assignTenant(ctx, request.actor, tenantId, parseBody(AssignSchema, request.body), request);
  });

  // Closing a tenancy is the owner's decision, not an assistant's.
  app.post('/tenants/:tenantId/end', { preHandler: requireRole('USER') }, async (request, reply) => {
    await closeTenancy(ctx, request.actor, tenantIdOf(request.params), parseBody(EndTenancySchema, request.body));
    return reply.code(204).send();
  });

  app.post('/tenants/:tenantId/reset-password', staff, (request) => resetTenantPassword(ctx, request.actor, tenantIdOf(request.params)));

  app.post('/tenants/:tenantId/generate-lease', staff, async (request, reply) => {
    await generateLeasePdf(ctx, request.actor.ownerId, tenantIdOf(request.params));
    return reply.code(204).send();
  });

  app.get('/rooms/:roomId/occupants', staff, async (request) => {
    const roomId = pathId((request.params as { roomId?: string }).roomId, ROOM_NOT_FOUND);
    if (!(await findRoom(ctx.db, request.actor.ownerId, roomId))) throw notFound(ROOM_NOT_FOUND);
    return findRoomOccupants(ctx.db, request.actor.ownerId, roomId);
  });
}
