import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress, rateLimiter } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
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

/** The public check of a receipt's code: no account, plain HTML. */
const receiptsRoutes: DomiviaModule = async (app, ctx) => {
  const limiter = rateLimiter(CHECKS_PER_ADDRESS);
  const allowed = (request: FastifyRequest) => limiter.hit(clientAddress(request));
  const refuse = (request: FastifyRequest, reply: FastifyReply) =>
    html(reply.header('Retry-After', String(limiter.retryAfter(clientAddress(request)))), 429, tooManyPage());

  app.get<{ Querystring: { code?: unknown } }>('/verifier', async (request, reply) => {
    if (!allowed(request)) return refuse(request, reply);
    const typed = typeof request.query.code === 'string' ? request.query.code : null;
    if (typed === null || typed.trim() === '') return html(reply, 200, askCodePage());
    const code = normaliseVerificationCode(typed);
    if (!code) return html(reply, 404, unknownPage());
    return reply.redirect(`/verifier/${formatVerificationCode(code)}`, 303);
  });

  app.get<{ Params: { code: string } }>('/verifier/:code', async (request, reply) => {
    if (!allowed(request)) return refuse(request, reply);
    const receipt = await verifyReceipt(ctx, request.params.code);
    return receipt ? html(reply, 200, verifiedPage(receipt)) : html(reply, 404, unknownPage());
  });
};

export default receiptsRoutes;
