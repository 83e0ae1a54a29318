import type { FastifyError, FastifyInstance } from 'fastify';

/** An answer meant for the person: `message` is French and shown by the app as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** 429 only: when the caller may try again, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Session expirée. Veuillez vous reconnecter.') =>
  new HttpError(401, message);
export const forbidden = (message = 'Accès refusé.') => new HttpError(403, message);
export const NOT_FOUND = 'Ressource introuvable.';
export const notFound = (message = NOT_FOUND) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (retryAfterSeconds: number, message = 'Trop de tentatives. Réessayez dans quelques minutes.') =>
  new HttpError(429, message, Math.max(1, Math.ceil(retryAfterSeconds)));

export const INTERNAL_ERROR_MESSAGE = 'Erreur interne du serveur. Réessayez plus tard.';

const INVALID_JSON = 'Corps de requête JSON invalide.';
const UNSUPPORTED_TYPE = 'Type de contenu non pris en charge : envoyez du JSON (application/json).';
const TOO_LARGE = 'Requête trop volumineuse.';
export const INVALID_REQUEST = 'Requête invalide.';

/** Fastify's own refusals, by code, in the words the app shows. */
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, INVALID_JSON],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, INVALID_JSON],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, UNSUPPORTED_TYPE],
  FST_ERR_CTP_INVALID_TYPE: [415, UNSUPPORTED_TYPE],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, TOO_LARGE],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, INVALID_REQUEST],
  FST_ERR_CTP_INVALID_CHARSET: [415, UNSUPPORTED_TYPE],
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
      // Every 429 says when to come back, so that a client can wait instead of hammering.
      if (error.status === 429) reply.header('Retry-After', String(error.retryAfterSeconds ?? 60));
      return reply.code(error.status).send({ message: error.message });
    }
    const code = (error as FastifyError).code;
    const known = code ? FRAMEWORK_MESSAGES[code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    const status = (error as FastifyError).statusCode;
    if (error instanceof SyntaxError && status === 400) {
      return reply.code(400).send({ message: INVALID_JSON });
    }
    if (typeof status === 'number' && status >= 400 && status < 500) {
      if (status === 413) return reply.code(413).send({ message: TOO_LARGE });
      if (status === 415) return reply.code(415).send({ message: UNSUPPORTED_TYPE });
      return reply.code(status).send({ message: INVALID_REQUEST });
    }
    request.log.error(describeForLog(error), 'request failed');
    return reply.code(500).send({ message: INTERNAL_ERROR_MESSAGE });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: NOT_FOUND });
  });
}
