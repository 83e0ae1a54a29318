import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { notFound } from '../../core/errors.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { PHONE_TAKEN } from '../auth/service.js';
import { parseBody, pathId } from '../../core/validate.js';
import { SaveTenantDocuments, TermsText } from '../documents/validation.js';
import { generateLeasePdf } from '../leases/service.js';
import { findRoom, ROOM_NOT_FOUND } from '../properties/service.js';
import { TENANT_NOT_FOUND } from '../tenants/service.js';
import { AssignSchema, EndTenancySchema, NewTenantSchema } from '../tenants/validation.js';
import {
  assignTenant,
  changeRentalTerms,
  closeTenancy,
  createTenant,
  findRoomOccupants,
  getTenant,
  listTenants,
  resetTenantDocuments,
  saveTenantDocuments,
} from './service.js';

type WithTenant = { Params: { tenantId: string } };

const tenantIdOf = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

const tenanciesRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  // A taken phone tells whether a number has a login: such answers are counted and limited.
  const taken = limitExistenceAnswers(ctx, [PHONE_TAKEN]);
  const staffTelling = { preHandler: [requireRole(...OWNER_OR_MODERATOR), taken.preHandler], onSend: taken.onSend };
  // Moderators manage tenants and payments, never the owner's documents.
  const owner = { preHandler: requireRole(...OWNER_ONLY) };

  app.get('/tenants', staff, (request) => listTenants(ctx, request.actor, request));

  app.post('/tenants', staffTelling, async (request, reply) => {
    const body = parseBody(NewTenantSchema, request.body);
    return reply.code(201).send(await createTenant(ctx, request.actor, body, request));
  });

  app.get<WithTenant>('/tenants/:tenantId', staff, (request) => getTenant(ctx, request.actor.ownerId, tenantIdOf(request.params), request));

  app.post<WithTenant>('/tenants/:tenantId/assign', staff, async (request) => {
    const tenantId = tenantIdOf(request.params);
    return assignTenant(ctx, request.actor, tenantId, parseBody(AssignSchema, request.body), request);
  });

  // Closing a tenancy is the owner's decision, not an assistant's.
  app.post<WithTenant>('/tenants/:tenantId/end', { preHandler: requireRole('USER') }, async (request, reply) => {
    await closeTenancy(ctx, request.actor, tenantIdOf(request.params), parseBody(EndTenancySchema, request.body));
    return reply.code(204).send();
  });

  app.post<WithTenant>('/tenants/:tenantId/generate-lease', staff, async (request, reply) => {
    await generateLeasePdf(ctx, request.actor.ownerId, tenantIdOf(request.params));
    return reply.code(204).send();
  });

  app.get<{ Params: { roomId: string } }>('/rooms/:roomId/occupants', staff, async (request) => {
    const roomId = pathId(request.params.roomId, ROOM_NOT_FOUND);
    if (!(await findRoom(ctx.db, request.actor.ownerId, roomId))) throw notFound(ROOM_NOT_FOUND);
    return findRoomOccupants(ctx.db, request.actor.ownerId, roomId);
  });

  app.put('/owner/rental-terms', owner, (req) => changeRentalTerms(ctx, req.actor, parseBody(TermsText, req.body)));
  app.put<WithTenant>('/tenants/:tenantId/documents', owner, (req) => {
    // The texts are read before the file is looked for: bad texts are a 400 whatever the id.
    const texts = parseBody(SaveTenantDocuments, req.body);
    return saveTenantDocuments(ctx, req.actor, tenantIdOf(req.params), texts);
  });
  app.delete<WithTenant>('/tenants/:tenantId/documents', owner, (req) => resetTenantDocuments(ctx, req.actor, tenantIdOf(req.params)));
};

export default tenanciesRoutes;
