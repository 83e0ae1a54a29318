import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';

export const REQUEST_TOO_SLOW = 'La requête a mis trop de temps à arriver. Vérifiez votre connexion et réessayez.';
export const TOO_MANY_CONNECTIONS = 'Trop de connexions ouvertes depuis cette adresse. Réessayez dans quelques instants.';
const BAD_REQUEST = 'Requête invalide.';

/** A whole answer written on a bare socket: for connections that never reach a route. */
function rawAnswer(status: number, reason: string, message: string, extra: Record<string, string> = {}): string {
  const body = JSON.stringify({ message });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
    ...extra,
  };
  return `HTTP/1.1 ${status} ${reason}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`;
}

/**
 * The server's own timeouts. Without them a client sending its body a byte at a time, or
 * stopping half-way, held its connection (and a file descriptor) for ever. The socket layer's
 * `requestTimeout` is the backstop (it is checked only every 30 s); `installConnectionLimits`
 * holds each route to its own time.
 */
export function connectionOptions(config: Config): Partial<FastifyServerOptions> {
  return {
    requestTimeout: config.uploadTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Too slow or unreadable before any route: answered in French when the socket still takes it.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (socket.destroyed || !socket.writable) return;
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') {
        socket.destroy();
        return;
      }
      const answer =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? rawAnswer(408, 'Request Timeout', REQUEST_TOO_SLOW)
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? rawAnswer(431, 'Request Header Fields Too Large', BAD_REQUEST)
            : rawAnswer(400, 'Bad Request', BAD_REQUEST);
      socket.end(answer);
    },
  };
}

/**
 * Bounds what one client holds: a request's body must arrive within the request timeout (the
 * upload timeout for routes taking bodies over `largeBodyFrom`, the photos), and one address keeps at most
 * `maxConnectionsPerAddress` connections open. Behind a trusted proxy every connection comes
 * from the proxy, so the cap is the proxy's to apply.
 */
export function installConnectionLimits(app: FastifyInstance, config: Config, largeBodyFrom: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const large = (request.routeOptions.bodyLimit ?? 0) > largeBodyFrom;
    if (request.headers['content-length'] === undefined && request.headers['transfer-encoding'] === undefined) return;
    const socket = request.raw.socket;
    const timer = setTimeout(() => {
      if (reply.sent || socket.destroyed) return;
      reply.hijack();
      socket.end(rawAnswer(408, 'Request Timeout', REQUEST_TOO_SLOW));
      socket.destroySoon?.();
    }, large ? config.uploadTimeoutMs : config.requestTimeoutMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    request.raw.once('end', done);
    request.raw.once('close', done);
    reply.raw.once('finish', done);
  });

  if (config.trustProxy !== false || config.maxConnectionsPerAddress <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.maxConnectionsPerAddress) {
      socket.end(rawAnswer(429, 'Too Many Requests', TOO_MANY_CONNECTIONS, { 'Retry-After': '10' }));
      socket.destroySoon?.();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
