import { tooMany } from '../../core/errors.js';
import { COMMON_PASSWORD, isCommonPassword, PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG, prepareTimingEqualiser } from '../../core/passwords.js';
import { zPhoneNumber } from '../../core/phone.js';
import { clientAddress, limitExistenceAnswers, rateLimiter } from '../../core/rateLimit.js';
import { parseBody, z, zEmail, zText } from '../../core/validate.js';
import type { DomiviaModule } from '../../core/module.js';
import { EMAIL_TAKEN, login, PHONE_TAKEN, register, requestPasswordReset, resetPassword } from './service.js';
import { signInGuardOf } from './signInGuard.js';
import { refreshSession, revokeSessionOf } from './tokens.js';

const MINUTE = 60_000;

const PASSWORD_RULE = 'Le mot de passe doit contenir au moins 6 caractères.';
const zNewPassword = (message = PASSWORD_RULE) =>
  z
    .string({ error: message })
    .min(6, message)
    .max(PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG)
    .refine((v) => !isCommonPassword(v), COMMON_PASSWORD);

const LoginBody = z.object({
  email: z.string({ error: 'Indiquez votre email ou votre téléphone.' }).trim().min(1, 'Indiquez votre email ou votre téléphone.').max(254, 'Identifiant invalide.'),
  password: z.string({ error: 'Indiquez votre mot de passe.' }).min(1, 'Indiquez votre mot de passe.').max(PASSWORD_MAX_LENGTH, 'Identifiant ou mot de passe incorrect.'),
});

const RegisterBody = z.object({
  email: zEmail('Adresse e-mail invalide (exemple : nom@exemple.mg).'),
  password: zNewPassword(),
  lastName: zText(100, 'Indiquez votre nom.'),
  firstNames: zText(150, 'Indiquez vos prénoms.'),
  // Optional: left out, null or blank all mean none.
  phone: z.preprocess((v) => (v === null || (typeof v === 'string' && v.trim() === '') ? undefined : v), zPhoneNumber().optional()),
});

const RefreshBody = z.object({
  refreshToken: z.string({ error: 'Session expirée. Veuillez vous reconnecter.' }).min(1).max(200),
});

const resetIdentifier = z
  .string({ error: 'Indiquez votre email.' })
  .trim()
  .min(1, 'Indiquez votre email.')
  .max(254, 'Adresse e-mail invalide.');

const ForgotBody = z.object({ identifier: resetIdentifier });

const ResetBody = z.object({
  identifier: resetIdentifier,
  code: z.string({ error: 'Indiquez le code à 6 chiffres.' }).trim().min(1, 'Indiquez le code à 6 chiffres.').max(20, 'Code invalide ou expiré.'),
  newPassword: zNewPassword(),
});

const authRoutes: DomiviaModule = async (app, ctx) => {
  // Ready before the first sign-in, without holding up the start: a refused sign-in waits for it anyway.
  app.addHook('onListen', async () => {
    void prepareTimingEqualiser().catch(() => undefined);
  });
  const clock = () => ctx.now().getTime();
  const signIn = signInGuardOf(ctx);
  const registrationsByAddress = rateLimiter({ windowMs: 60 * MINUTE, max: 20 }, clock);
  const forgotByAddress = rateLimiter({ windowMs: 60 * MINUTE, max: 20 }, clock);
  // Counted per identifier and address whether or not an account exists, so a 429 reveals
  // nothing, and requests from elsewhere never refuse the account holder's own.
  const forgotByIdentifier = rateLimiter({ windowMs: 60 * MINUTE, max: 3 }, clock);
  const resetByAddress = rateLimiter({ windowMs: 15 * MINUTE, max: 30 }, clock);
  const refreshByAddress = rateLimiter({ windowMs: 15 * MINUTE, max: 300 }, clock);

  app.post('/auth/login', async (request) => {
    const body = parseBody(LoginBody, request.body);
    const address = clientAddress(request);
    return signIn.attempt(body.email, address, () => login(ctx, body.email, body.password, request));
  });

  const taken = limitExistenceAnswers(ctx, [EMAIL_TAKEN, PHONE_TAKEN]);
  app.post('/auth/register', { preHandler: taken.preHandler, onSend: taken.onSend }, async (request, reply) => {
    const address = clientAddress(request);
    if (!registrationsByAddress.hit(address)) {
      throw tooMany(registrationsByAddress.retryAfter(address), 'Trop de comptes créés depuis cette connexion. Réessayez plus tard.');
    }
    const body = parseBody(RegisterBody, request.body);
    const result = await register(ctx, { ...body, phone: body.phone ?? null }, request);
    return reply.code(201).send(result);
  });

  app.post('/auth/refresh', async (request) => {
    const address = clientAddress(request);
    if (!refreshByAddress.hit(address)) throw tooMany(refreshByAddress.retryAfter(address));
    const body = parseBody(RefreshBody, request.body);
    return refreshSession(ctx, body.refreshToken);
  });

  // Ends the session of the given refresh token on the server; the app may also just forget it.
  app.post('/auth/logout', async (request, reply) => {
    const body = parseBody(RefreshBody, request.body);
    await revokeSessionOf(ctx, body.refreshToken);
    return reply.code(204).send();
  });

  app.post('/auth/forgot-password', async (request, reply) => {
    const body = parseBody(ForgotBody, request.body);
    const address = clientAddress(request);
    if (!forgotByAddress.hit(address)) {
      throw tooMany(forgotByAddress.retryAfter(address), 'Trop de demandes de code. Réessayez dans une heure.');
    }
    // NUL cannot reach here (the body parser refuses it), so it cannot blur two keys into one.
    const identifier = `${body.identifier.toLowerCase()}\u0000${address}`;
    if (!forgotByIdentifier.hit(identifier)) {
      throw tooMany(forgotByIdentifier.retryAfter(identifier), 'Trop de demandes de code pour ce compte. Réessayez dans une heure.');
    }
    await requestPasswordReset(ctx, body.identifier);
    return reply.code(204).send();
  });

  app.post('/auth/reset-password', async (request, reply) => {
    const address = clientAddress(request);
    if (!resetByAddress.hit(address)) throw tooMany(resetByAddress.retryAfter(address));
    const body = parseBody(ResetBody, request.body);
    await resetPassword(ctx, body.identifier, body.code, body.newPassword, address);
    await signIn.lift(body.identifier);
    return reply.code(204).send();
  });
};

export default authRoutes;
