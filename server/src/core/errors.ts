import type { FastifyError, FastifyInstance } from 'fastify';

/** An answer meant for the person: `message` is French and shown by the app as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Session expirée. Veuillez vous reconnecter.') =>
  new HttpError(401, message);
export const forbidden = (message = 'Accès refusé.') => new HttpError(403, message);
export const notFound = (message = 'Ressource introuvable.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message = 'Trop de tentatives. Réessayez dans quelques minutes.') =>
  new HttpError(429, message);

export const INTERNAL_ERROR_MESSAGE = 'Erreur interne du serveur. Réessayez plus tard.';

/** Fastify's own refusals, by code, in the words the app shows. */
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Corps de requête JSON invalide.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corps de requête JSON invalide.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge : envoyez du JSON (application/json).'],
  FST_ERR_CTP_INVALID_TYPE: [415, 'Type de contenu non pris en charge : envoyez du JSON (application/json).'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Requête invalide.'],
  FST_ERR_CTP_INVALID_CHARSET: [415, 'Type de contenu non pris en charge : envoyez du JSON (application/json).'],
};

/**
 * What a failure may put in the log: its kind and the driver's own code, never the query
 * parameters that Drizzle appends to its message (they can hold personal data or hashes).
 */
export function describeForLog(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { error: String(error) };
  const cause = (error as { cause?: unknown }).cause;
  if ('query' in error && cause instanceof Error) {
    return { error: cause.name, code: (cause as { code?: string }).code, detail: cause.message, stack: cause.stack };
  }
  return { error: error.name, code: (error as { code?: string }).code, detail: error.message, stack: error.stack };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message });
    }
    const code = (error as FastifyError).code;
    const known = code ? FRAMEWORK_MESSAGES[code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = (error as FastifyError).statusCode;
    if (error instanceof SyntaxError && status === 400) {
      return reply.code(400).send({ message: 'Corps de requête JSON invalide.' });
    }
    if (typeof status === 'number' && status >= 400 && status < 500) {
      if (status === 413) return reply.code(413).send({ message: 'Requête trop volumineuse.' });
      if (status === 415) return reply.code(415).send({ message: FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_MEDIA_TYPE![1] });
      return reply.code(status).send({ message: 'Requête invalide.' });
    }
    request.log.error(describeForLog(error), 'request failed');
    return reply.code(500).send({ message: INTERNAL_ERROR_MESSAGE });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Ressource introuvable.' });
  });
}
