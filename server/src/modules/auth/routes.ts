import type { FastifyRequest } from 'fastify';
import { authRoutes as api } from '@domivia/contract';
import { tooMany } from '../../core/errors.js';
import { prepareTimingEqualiser } from '../../core/passwords.js';
import { clientAddress, limitExistenceAnswers, sharedLimiter, type SharedLimiter } from '../../core/rateLimit.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { EMAIL_TAKEN, login, PHONE_TAKEN, register, requestPasswordReset, resetPassword } from './service.js';
import { signInGuardOf } from './signInGuard.js';
import { refreshSession, revokeSessionOf } from './tokens.js';

const MINUTE = 60_000;

const authRoutes: DomiviaModule = async (app, ctx) => {
  // Ready before the first sign-in, without holding up the start: a refused sign-in waits for it anyway.
  app.addHook('onListen', async () => {
    void prepareTimingEqualiser().catch(() => undefined);
  });
  const signIn = signInGuardOf(ctx);
  const registrationsByAddress = sharedLimiter(ctx, 'registrations', { windowMs: 60 * MINUTE, max: 20 });
  const forgotByAddress = sharedLimiter(ctx, 'forgot-by-address', { windowMs: 60 * MINUTE, max: 20 });
  // Counted per identifier and address whether or not an account exists, so a 429 reveals
  // nothing, and requests from elsewhere never refuse the account holder's own.
  const forgotByIdentifier = sharedLimiter(ctx, 'forgot-by-identifier', { windowMs: 60 * MINUTE, max: 3 });
  const resetByAddress = sharedLimiter(ctx, 'reset-by-address', { windowMs: 15 * MINUTE, max: 30 });
  const refreshByAddress = sharedLimiter(ctx, 'refresh-by-address', { windowMs: 15 * MINUTE, max: 300 });

  // Counted before the body is read: a refused body counts as much as an accepted one.
  const limited = (limiter: SharedLimiter, message?: string) => async (request: FastifyRequest) => {
    const address = clientAddress(request);
    if (!(await limiter.hit(address))) throw tooMany(await limiter.retryAfter(address), message);
  };

  serve(app, ctx, api.login, {}, ({ body }, request) =>
    signIn.attempt(body.email, clientAddress(request), () => login(ctx, body.email, body.password, request)),
  );

  const taken = limitExistenceAnswers(ctx, [EMAIL_TAKEN, PHONE_TAKEN]);
  const registering = [taken.preHandler, limited(registrationsByAddress, 'Trop de comptes créés depuis cette connexion. Réessayez plus tard.')];
  serve(app, ctx, api.register, { preHandler: registering, onSend: taken.onSend }, ({ body }, request) =>
    register(ctx, { ...body, phone: body.phone ?? null }, request),
  );

  serve(app, ctx, api.refresh, { preHandler: limited(refreshByAddress) }, ({ body }) => refreshSession(ctx, body.refreshToken));

  // Ends the session of the given refresh token on the server; the app may also just forget it.
  serve(app, ctx, api.logout, {}, ({ body }) => revokeSessionOf(ctx, body.refreshToken));

  serve(app, ctx, api.forgotPassword, {}, async ({ body }, request) => {
    const address = clientAddress(request);
    if (!(await forgotByAddress.hit(address))) {
      throw tooMany(await forgotByAddress.retryAfter(address), 'Trop de demandes de code. Réessayez dans une heure.');
    }
    // NUL cannot reach here (the body parser refuses it), so it cannot blur two keys into one.
    const identifier = `${body.identifier.toLowerCase()}\u0000${address}`;
    if (!(await forgotByIdentifier.hit(identifier))) {
      throw tooMany(await forgotByIdentifier.retryAfter(identifier), 'Trop de demandes de code pour ce compte. Réessayez dans une heure.');
    }
    await requestPasswordReset(ctx, body.identifier);
  });

  serve(app, ctx, api.resetPassword, { preHandler: limited(resetByAddress) }, async ({ body }, request) => {
    await resetPassword(ctx, body.identifier, body.code, body.newPassword, clientAddress(request));
    await signIn.lift(body.identifier);
  });
};

export default authRoutes;
