import { OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { limitWrites } from '../../core/rateLimit.js';
import { idempotencyKeyOf, parse, parseBody, pathId, z, zText } from '../../core/validate.js';
import { myRequests, newRequestCount, ownerRequests, REQUEST_NOT_FOUND, sendRequest, setRequestStatus } from './service.js';
import { REQUEST_STATUSES } from './transitions.js';

const STATUS = 'Statut invalide : « NEW », « RECEIVED » ou « HANDLED » attendu.';

const NewRequest = z.object({
  subject: zText(120, 'L’objet de la demande est obligatoire.', 'Objet trop long (120 caractères au maximum).'),
  message: zText(2000, 'Le message de la demande est obligatoire.', 'Message trop long (2000 caractères au maximum).'),
});

const Status = z.enum(REQUEST_STATUSES, { error: STATUS });
const SetStatus = z.object({ status: Status });
// The list's filter: absent or empty lists every request.
const StatusFilter = z.preprocess((v) => (v === '' ? undefined : v), Status.optional());

const requestsRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  app.get<{ Querystring: { cursor?: unknown } }>('/me/requests', tenant, (req, reply) =>
    sendPage(reply, myRequests(ctx, req.actor, parseCursor(req.query.cursor))),
  );
  app.post('/me/requests', { preHandler: [requireRole(...TENANT_ONLY), limitWrites(ctx, 'requests')] }, async (req, reply) =>
    reply.code(201).send(await sendRequest(ctx, req.actor, parseBody(NewRequest, req.body), idempotencyKeyOf(req))),
  );

  app.get<{ Querystring: { status?: unknown; cursor?: unknown } }>('/requests', staff, (req, reply) =>
    sendPage(reply, ownerRequests(ctx, req.actor, parse(StatusFilter, req.query.status) ?? null, parseCursor(req.query.cursor))),
  );
  app.get('/requests/new-count', staff, (req) => newRequestCount(ctx, req.actor));
  app.patch<{ Params: { requestId: string } }>('/requests/:requestId/status', staff, (req) => {
    const id = pathId(req.params.requestId, REQUEST_NOT_FOUND);
    return setRequestStatus(ctx, req.actor, id, parseBody(SetStatus, req.body).status);
  });
};

export default requestsRoutes;
