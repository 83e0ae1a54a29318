import type { FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { outsideRoutes as page, paymentsRoutes as api } from '@domivia/contract';
import { forStaff, OWNER_ONLY } from '../../core/auth.js';
import { forbidden } from '../../core/errors.js';
import { clientAddress, sharedLimiter } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { serve } from '../../core/serve.js';
import { idempotencyKeyOf } from '../../core/validate.js';
import { cancelPayment, receiptFor, receivedOf, recordPayment } from './service.js';
import { statementFor } from './statement.js';
import { formatVerificationCode, normaliseVerificationCode } from './verificationCode.js';
import { verifyReceipt } from './verification.js';
import { askCodePage, tooManyPage, unknownPage, verifiedPage } from './verificationPage.js';

// A bank clerk checks a receipt or two; a script trying codes is stopped long before it could hit one.
const CHECKS_PER_ADDRESS = { windowMs: 10 * 60_000, max: 30 };

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // The page runs no script and loads nothing; the code in its address goes to no other site.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Robots-Tag', 'noindex')
    .send(body);
}

/**
 * Money received and its receipts: recording (POST /payments), the receipt of a month, the
 * tenant's payments received, corrections and the statement; then the public check of a
 * receipt's code (no account, plain HTML).
 */
const receiptsRoutes: DomiviaModule = async (app, ctx) => {
  // Answers { receipt, payment, received }: the app reads the receipt (its PDF link, to share at
  // once); the month named as it now stands and the money as recorded come along.
  serve(app, ctx, api.record, forStaff, async ({ body }, request, reply) => {
    const { status, answer } = await recordPayment(
      ctx,
      request.actor,
      { ...body, method: body.method ?? 'CASH', reference: body.reference ?? null },
      { idempotencyKey: idempotencyKeyOf(request), request },
    );
    reply.code(status);
    return answer;
  });

  serve(app, ctx, api.receipt, forStaff, ({ params }, request) => receiptFor(ctx, request.actor.ownerId, params.paymentId, { request }));

  serve(app, ctx, api.received, forStaff, ({ params, query }, request, reply) =>
    sendPage(reply, receivedOf(ctx, request.actor.ownerId, params.tenantId, parseCursor(query.cursor), request)),
  );

  const ownerOnly: preHandlerHookHandler = async (request) => {
    if (!OWNER_ONLY.includes(request.actor.role)) throw forbidden('Seul le propriétaire peut annuler un paiement.');
  };
  serve(app, ctx, api.cancel, { preHandler: [forStaff.preHandler, ownerOnly] }, ({ params, body }, request) =>
    cancelPayment(ctx, request.actor, params.receivedId, body.reason, request),
  );

  serve(app, ctx, api.statement, forStaff, ({ params, query }, request) => statementFor(ctx, request.actor.ownerId, params.tenantId, query, request));

  const limiter = sharedLimiter(ctx, 'receipt-checks', CHECKS_PER_ADDRESS);
  const allowed = (request: FastifyRequest) => limiter.hit(clientAddress(request));
  const refuse = async (request: FastifyRequest, reply: FastifyReply) =>
    html(reply.header('Retry-After', String(await limiter.retryAfter(clientAddress(request)))), 429, tooManyPage());

  app.get<{ Querystring: { code?: unknown } }>(page.verifyPage.path, { config: { declaration: page.verifyPage } }, async (request, reply) => {
    if (!(await allowed(request))) return refuse(request, reply);
    const typed = typeof request.query.code === 'string' ? request.query.code : null;
    if (typed === null || typed.trim() === '') return html(reply, 200, askCodePage());
    const code = normaliseVerificationCode(typed);
    if (!code) return html(reply, 404, unknownPage());
    return reply.redirect(`/verifier/${formatVerificationCode(code)}`, 303);
  });

  app.get<{ Params: { code: string } }>(page.verifyReceipt.path, { config: { declaration: page.verifyReceipt } }, async (request, reply) => {
    if (!(await allowed(request))) return refuse(request, reply);
    const receipt = await verifyReceipt(ctx, request.params.code);
    return receipt ? html(reply, 200, verifiedPage(receipt)) : html(reply, 404, unknownPage());
  });
};

export default receiptsRoutes;
