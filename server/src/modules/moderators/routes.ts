import { OWNER_ONLY, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { limitExistenceAnswers } from '../../core/rateLimit.js';
import { parseBody, pathId, z, zEmail, zText } from '../../core/validate.js';
import { EMAIL_TAKEN } from '../auth/service.js';
import {
  createModerator,
  listOwnerModerators,
  MODERATOR_NOT_FOUND,
  removeModerator,
  resetModeratorPassword,
  setModeratorStatus,
} from './service.js';

const NewModerator = z.object({
  lastName: zText(100, 'Le nom est obligatoire.', 'Nom trop long (100 caractères au maximum).'),
  firstNames: zText(150, 'Les prénoms sont obligatoires.', 'Prénoms trop longs (150 caractères au maximum).'),
  email: zEmail('Adresse email invalide.').transform((v) => v.toLowerCase()),
});

const SetStatus = z.object({
  status: z.enum(['ACTIVE', 'SUSPENDED'], { error: 'Statut invalide : « ACTIVE » ou « SUSPENDED » attendu.' }),
});

type WithId = { Params: { moderatorId: string } };

const moderatorsRoutes: DomiviaModule = async (app, ctx) => {
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const taken = limitExistenceAnswers(ctx, [EMAIL_TAKEN]);
  const moderatorId = (params: WithId['Params']) => pathId(params.moderatorId, MODERATOR_NOT_FOUND);

  app.get('/owner/moderators', owner, (req) => listOwnerModerators(ctx, req.actor));
  app.post('/owner/moderators', { preHandler: [requireRole(...OWNER_ONLY), taken.preHandler], onSend: taken.onSend }, async (req, reply) =>
    reply.code(201).send(await createModerator(ctx, req.actor, parseBody(NewModerator, req.body))),
  );
  app.post<WithId>('/owner/moderators/:moderatorId/reset-password', owner, (req) =>
    resetModeratorPassword(ctx, req.actor, moderatorId(req.params)),
  );
  app.patch<WithId>('/owner/moderators/:moderatorId/status', owner, async (req, reply) => {
    const id = moderatorId(req.params);
    await setModeratorStatus(ctx, req.actor, id, parseBody(SetStatus, req.body).status);
    return reply.code(204).send();
  });
  app.delete<WithId>('/owner/moderators/:moderatorId', owner, async (req, reply) => {
    await removeModerator(ctx, req.actor, moderatorId(req.params));
    return reply.code(204).send();
  });
};

export default moderatorsRoutes;
