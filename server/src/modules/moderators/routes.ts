/*
 * Maps the moderator endpoints onto the service functions, each behind the OWNER_ONLY role check
 * run as a preHandler. Handlers hand over the actor with the raw path id and body; the service
 * validates them and throws on bad input.
 */
import { OWNER_ONLY, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import {
  createModerator,
  listOwnerModerators,
  removeModerator,
  resetModeratorPassword,
  setModeratorStatus,
} from './service.js';

type WithId = { Params: { moderatorId: string } };

const moderatorsRoutes: DomiviaModule = async (app, ctx) => {
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  app.get('/owner/moderators', owner, (req) => listOwnerModerators(ctx, req.actor));
  app.post('/owner/moderators', owner, async (req, reply) => reply.code(201).send(await createModerator(ctx, req.actor, req.body)));
  app.post<WithId>('/owner/moderators/:moderatorId/reset-password', owner, (req) =>
    resetModeratorPassword(ctx, req.actor, req.params.moderatorId),
  );
  // The service call is awaited before the 204 is sent, so a refused change surfaces as its error
  // and not as an empty success.
  app.patch<WithId>('/owner/moderators/:moderatorId/status', owner, async (req, reply) => {
    await setModeratorStatus(ctx, req.actor, req.params.moderatorId, req.body);
    return reply.code(204).send();
  });
  app.delete<WithId>('/owner/moderators/:moderatorId', owner, async (req, reply) => {
    await removeModerator(ctx, req.actor, req.params.moderatorId);
    return reply.code(204).send();
  });
};

export default moderatorsRoutes;
