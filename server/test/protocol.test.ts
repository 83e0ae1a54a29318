/*
 * Opens real TCP connections to a running server and checks that errors raised before or outside a
 * route come back as JSON with a French message. One server, port and owner session, set up in
 * beforeAll, serve the first group; long ids and the malformed URL go through the app helpers,
 * while broken HTTP is written as raw bytes by exchange and read back by parse. The shutdown case
 * starts its own server because it closes it, and it depends on a strict order: headers sent,
 * request seen, close begun, then the remaining bytes.
 */
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { once } from 'node:events';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

/** Writes raw bytes to the listening server and gives back everything it answers. */
function exchange(port: number, chunks: string[], between?: () => Promise<void>): Promise<string> {
  // Settles only when the socket closes or fails, so the request must ask for Connection: close or
  // provoke an answer after which the server hangs up; otherwise the promise stays pending until
  // the test times out. At most two chunks are written, and between runs after the first and
  // before the second.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (answer += data));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.on('connect', async () => {
      socket.write(chunks[0]!);
      if (chunks.length > 1) {
        await between?.();
        socket.write(chunks[1]!);
      }
    });
  });
}

/**
 * Expects a single HTTP answer with a blank line after its headers: everything past that line
 * becomes the body, including a second answer if there is one. Header lines are cut at their first
 * colon, so a value such as a time keeps its own colons, and names are lower-cased for lookup.
 * From "HTTP/1.1 400 Bad Request", the second word gives status 400.
 */
function parse(raw: string) {
  const end = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, end).split('\r\n');
  const headers = Object.fromEntries(head.slice(1).map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  const body = raw.slice(end + 4);
  return { status: Number(head[0]!.split(' ')[1]), headers, body };
}

describe('answers below the routes', () => {
  let app: TestServer;
  let port: number;
  let owner: OwnerSession;
  beforeAll(async () => {
    app = await makeServer();
    owner = await registerOwner(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });

  it('gives a path id of any length the route’s own 404, and a malformed URL a French 400', async () => {
    // Fastify limits a route parameter to 100 characters by default, so 150 checks that a long id
    // still reaches the handler and gets its message instead of the generic one expected for
    // /nowhere.
    const long = 'a'.repeat(150);
    expect(await owner.api.get(`/tenants/${long}`)).toMatchObject({ status: 404, body: { message: 'Locataire introuvable.' } });
    expect(await owner.api.get(`/properties/${long}/rooms`)).toMatchObject({ status: 404, body: { message: 'Bien introuvable.' } });
    expect(await call(app, 'GET', `/nowhere/${long}`)).toMatchObject({ status: 404, body: { message: 'Ressource introuvable.' } });
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded.
    expect(await call(app, 'GET', '/tenants/%E0%A4%A')).toMatchObject({
      status: 400,
      body: { message: 'Adresse de requête invalide.' },
      headers: { 'cache-control': 'no-store' },
    });
  });

  // extra has to be whole header lines, each ending in \r\n, because it is placed directly before
  // Connection: close. That last header makes the server hang up, which is what lets exchange
  // resolve.
  const GET = (extra = '') => `GET /health HTTP/1.1\r\nHost: localhost\r\n${extra}Connection: close\r\n\r\n`;
  // Node's default header limit is 16 KB (16,384 bytes), which the 20,000-character X-Big value
  // passes, hence 431 and not 400. The rows without Connection: close finish only if the server
  // ends the connection itself after answering.
  it.each([
    ['a header block over 16 KB', GET(`X-Big: ${'a'.repeat(20_000)}\r\n`), 431, 'En-têtes de requête trop volumineux.'],
    ['a garbage request line', 'HELLO THERE\r\n\r\n', 400, 'Requête invalide.'],
    ['an unknown method', 'BREW /health HTTP/1.1\r\nHost: localhost\r\n\r\n', 400, 'Requête invalide.'],
    ['a bad Content-Length', 'POST /auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n', 400, 'Requête invalide.'],
    ['a malformed header line', GET('Bad Header: x\r\n'), 400, 'Requête invalide.'],
    ['no Host header', 'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n', 400, 'Requête invalide.'],
    ['an unknown expectation', 'POST /auth/login HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\nContent-Length: 2\r\n\r\n{}', 417, 'En-tête « Expect » non pris en charge.'],
  ])('answers %s in French', async (_label, request, status, message) => {
    const answer = parse(await exchange(port, [request]));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Content-Length counts bytes, not characters. "Requête invalide." has 17 characters but 18
    // bytes in UTF-8, because ê takes two; a length taken from the string would cut the JSON
    // short.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    expect(JSON.parse(answer.body)).toEqual({ message });
  });
});

describe('a server that is stopping', () => {
  it('answers the requests still arriving in French', async () => {
    const app = await makeServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const body = JSON.stringify({ email: 'personne@exemple.mg', password: 'whatever1' });
    // Only the headers go out here, which keeps the request open until the body follows.
    // body.length can stand for the byte count because this JSON is plain ASCII; an accent in it
    // would make the announced length too small.
    const first = `POST /auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The first request is still receiving its body when the server starts to stop; the
    // second one arrives on the same connection afterwards.
    const received = once(app.server, 'request');
    // Wraps the server's own close so that the test learns the moment it is called. The original
    // is bound first because it needs its server as this, and it still runs, with the caller's
    // callback, so the shutdown itself is unchanged.
    const stopping = new Promise<void>((resolve) => {
      const close = app.server.close.bind(app.server);
      // Fastify closes the listener once its preClose hooks have run.
      app.server.close = ((callback?: (error?: Error) => void) => {
        resolve();
        return close(callback);
      }) as typeof app.server.close;
    });
    // Kept outside the callback and awaited only after the exchange. Awaiting app.close() inside
    // the callback would block: closing waits for the open connection, whose remaining bytes are
    // sent only once the callback returns.
    let closing: Promise<void> | undefined;
    // The second chunk completes the first request's body and adds a whole GET in the same write.
    // The parser stops the body at Content-Length, so the GET counts as a new request on a
    // connection opened before the shutdown.
    const raw = await exchange(port, [first, `${body}GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n`], async () => {
      // Node emits 'request' once the headers are parsed, before the body has arrived. The
      // listener was attached before connecting, so the event cannot be missed.
      await received;
      closing = app.close();
      await stopping;
    });
    await closing;
    // raw holds both answers back to back. The first status line starts at index 0, so searching
    // from index 1 finds the second one, which parse then reads on its own.
    const second = parse(raw.slice(raw.indexOf('HTTP/1.1', 1)));
    expect(second.status).toBe(503);
    expect(JSON.parse(second.body)).toEqual({ message: 'Le serveur redémarre. Réessayez dans un instant.' });
  });
});
