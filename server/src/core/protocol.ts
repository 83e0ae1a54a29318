import { maxHeaderSize, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { INVALID_REQUEST, NOT_FOUND } from './errors.js';

/*
 * Answers written below the routes: by Node's HTTP parser, by the router before any route is
 * chosen, and while the server stops. They carry a French { message } like every other answer.
 */

const HEADERS_TOO_LARGE = 'En-têtes de requête trop volumineux.';
const TOO_SLOW = 'La requête est arrivée trop lentement. Réessayez.';
const BAD_URL = 'Adresse de requête invalide.';
const EXPECTATION = 'En-tête « Expect » non pris en charge.';
const STOPPING = 'Le serveur redémarre. Réessayez dans un instant.';

// Answers carry tokens and personal data: no shared cache may keep them.
const SAFE_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
const COMMON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', ...SAFE_HEADERS };

function rawAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ message });
  const headers = { ...COMMON_HEADERS, 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * Node's parser refused the bytes (garbage request line, unknown method, bad Content-Length,
 * headers over the limit, a request that never finished): no request exists, so the answer is
 * written on the socket itself.
 */
function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', HEADERS_TOO_LARGE]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', TOO_SLOW]
        : [400, 'Bad Request', INVALID_REQUEST];
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable) socket.write(rawAnswer(status, reason, message));
  socket.destroy();
}

/** The router's own refusals, before any route is chosen. */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // No route means no onSend hook: the common headers are set here.
  reply.headers(SAFE_HEADERS);
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send({ message: BAD_URL });
    return;
  }
  // Only a parameter longer than a whole header block gets here (see maxParamLength).
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(404).send({ message: NOT_FOUND });
    return;
  }
  reply.code(400).send({ message: INVALID_REQUEST });
}

/** Fastify options that put these answers in place; spread into the constructor's options. */
export const protocolOptions = {
  clientErrorHandler,
  frameworkErrors,
  // Answered by the onRequest hook below instead of by Node, which would write no body.
  http: { requireHostHeader: false },
  // Answered by the onRequest hook below instead of by Fastify's English body.
  return503OnClosing: false,
} as const;

/**
 * Router settings. A path id of any length reaches its route, whose check answers its own 404
 * ("Locataire introuvable.") rather than the router's 414; no parameter is matched by a regular
 * expression, so a long one costs a plain scan.
 */
export const protocolRouterOptions = { maxParamLength: maxHeaderSize } as const;

function writeAnswer(res: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify({ message });
  res.writeHead(status, { ...COMMON_HEADERS, 'Content-Length': Buffer.byteLength(body), Connection: 'close' });
  res.end(body);
}

export function installProtocolAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SAFE_HEADERS)) if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (stopping) {
      reply.header('Connection', 'close');
      return reply.code(503).send({ message: STOPPING });
    }
    // HTTP/1.1 requires Host; Node would refuse its absence with an empty 400.
    if (request.raw.httpVersionMajor === 1 && request.raw.httpVersionMinor >= 1 && request.headers.host === undefined) {
      return reply.code(400).send({ message: INVALID_REQUEST });
    }
    return undefined;
  });
  // Without a listener Node answers an unknown expectation with an empty 417.
  app.server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => writeAnswer(res, 417, EXPECTATION));
}
