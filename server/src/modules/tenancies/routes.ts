import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { badRequest, notFound } from '../../core/errors.js';
import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_MAX_LENGTH, tenantListRoutes as listRoutes } from '@domivia/contract';
import { JsonText, serve } from '../../core/serve.js';
import { UPLOAD_BODY_LIMIT } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { PHONE_NOT_FOR_TENANT, PHONE_TAKEN } from '../auth/service.js';
import { parseBody, pathId } from '../../core/validate.js';
import { SaveTenantDocuments, TermsText } from '../documents/validation.js';
import { generateLeasePdf } from '../leases/service.js';
import { findRoom, ROOM_NOT_FOUND } from '../properties/service.js';
import { ALREADY_YOUR_TENANT, TENANT_NOT_FOUND } from '../tenants/service.js';
import { AssignSchema, EndTenancySchema, NewTenantSchema } from '../tenants/validation.js';
import {
  assignTenant,
  changeRentalTerms,
  closeTenancy,
  createTenant,
  findRoomOccupants,
  getTenant,
  tenantsListText,
  resetTenantDocuments,
  saveTenantDocuments,
} from './service.js';
import { cancelDeposit, DEPOSIT_ENTRY_NOT_FOUND, recordDeposit, tenantDeposit, returnDeposit, reviseRent } from './money.js';
import { CancelDepositSchema, DepositReturnSchema, NewDepositSchema, RevisionSchema } from './validation.js';

type WithTenant = { Params: { tenantId: string } };

const tenantIdOf = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

/** The Idempotency-Key a retried write carries; none when absent or blank. */
function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  if (key.length > IDEMPOTENCY_KEY_MAX_LENGTH) throw badRequest(`Clé d’idempotence invalide (${IDEMPOTENCY_KEY_MAX_LENGTH} caractères au maximum).`);
  return key || null;
}

const tenanciesRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  // A taken phone tells whether a number has a login: such answers are counted and limited.
  const taken = limitExistenceAnswers(ctx, [PHONE_TAKEN, PHONE_NOT_FOR_TENANT, ALREADY_YOUR_TENANT]);
  const staffTelling = { preHandler: [requireRole(...OWNER_OR_MODERATOR), taken.preHandler], onSend: taken.onSend };
  // Moderators manage tenants and payments, never the owner's documents.
  const owner = { preHandler: requireRole(...OWNER_ONLY) };

  serve(app, ctx, listRoutes.list, staff, async ({ query }, request) => new JsonText(await tenantsListText(ctx, request.actor, query, request)));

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

  // A change of rent binds the owner: an assistant records money, never new terms.
  app.post<WithTenant>('/tenants/:tenantId/rent-revisions', { preHandler: requireRole('USER') }, async (request, reply) => {
    const tenantId = tenantIdOf(request.params);
    return reply.code(201).send(await reviseRent(ctx, request.actor, tenantId, parseBody(RevisionSchema, request.body), request));
  });

  app.get<WithTenant>('/tenants/:tenantId/deposit', staff, async (request) => {
    return { deposit: await tenantDeposit(ctx, request.actor.ownerId, tenantIdOf(request.params), request) };
  });

  // Money received, like a payment: an assistant may record it.
  app.post<WithTenant>('/tenants/:tenantId/deposits', staff, async (request, reply) => {
    const tenantId = tenantIdOf(request.params);
    const body = parseBody(NewDepositSchema, request.body);
    const { status, deposit } = await recordDeposit(ctx, request.actor, tenantId, body, { idempotencyKey: idempotencyKeyOf(request), request });
    return reply.code(status).send({ deposit });
  });

  app.post<WithTenant>('/tenants/:tenantId/deposit-return', { bodyLimit: UPLOAD_BODY_LIMIT, preHandler: requireRole('USER') }, async (request, reply) => {
    const tenantId = tenantIdOf(request.params);
    return reply.code(201).send({ deposit: await returnDeposit(ctx, request.actor, tenantId, parseBody(DepositReturnSchema, request.body), request) });
  });

  app.post<{ Params: { entryId: string } }>('/deposits/:entryId/cancel', owner, async (request) => {
    const entryId = pathId(request.params.entryId, DEPOSIT_ENTRY_NOT_FOUND);
    const { reason } = parseBody(CancelDepositSchema, request.body);
    return { deposit: await cancelDeposit(ctx, request.actor, entryId, reason, request) };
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
