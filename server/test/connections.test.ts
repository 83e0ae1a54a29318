/*
 * What one client can hold of the server over real sockets: a body sent too slowly or left
 * unfinished, idle kept-alive connections, and many connections from one address.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_TOO_SLOW, TOO_MANY_CONNECTIONS } from '../src/core/connections.js';
import { makeServer, type TestServer } from './helpers.js';

let app: TestServer;
let port = 0;
beforeAll(async () => {
  // Limits are shortened to seconds so the tests stay quick. The durations watched and asserted
  // below depend on these values and must change with them.
  app = await makeServer({
    env: { REQUEST_TIMEOUT_SECONDS: '1', UPLOAD_TIMEOUT_SECONDS: '3', KEEP_ALIVE_TIMEOUT_SECONDS: '1', MAX_CONNECTIONS_PER_ADDRESS: '4' },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
/**
 * Each socket opened by `watch` is kept here, since `watch` itself never closes one.
 */
const sockets: Socket[] = [];
afterAll(() => sockets.forEach((socket) => socket.destroy()));

interface Outcome {
  /** Milliseconds from the start until the server closed the connection, null while still open. */
  closedAfter: number | null;
  received: string;
}

/** Opens a connection, writes `head`, then `drip` bytes on a timer, and reports after `watchMs`. */
function watch(head: string, watchMs: number, drip?: { every: number; bytes: string }): Promise<Outcome> {
  // Resolves only after `watchMs`, even if the server closed earlier, so each watch must last
  // longer than the limit it tests.
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let received = '';
    let closedAfter: number | null = null;
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // A reset by the server is an expected outcome here; without a listener the error event would
    // be thrown and end the run.
    socket.on('error', () => undefined);
    socket.on('close', () => (closedAfter ??= performance.now() - started));
    socket.write(head);
    const timer = drip ? setInterval(() => socket.writable && socket.write(drip.bytes), drip.every) : null;
    setTimeout(() => {
      if (timer) clearInterval(timer);
      resolve({ closedAfter, received });
    }, watchMs);
  });
}

/**
 * `length` is announced as the body's size while only `start` is sent, so the server keeps waiting
 * for the rest.
 */
const post = (path: string, length: number, start = '', method = 'POST') =>
  `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${start}`;

/**
 * The body starts after the blank line, four characters past the start of the separator.
 */
const bodyOf = (received: string) => JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4)) as { message: string };

describe('connection limits', () => {
  it('answers a body sent a byte at a time with a French 408 and closes it', async () => {
    // At one byte every 200 ms the 500 bytes would take about 100 seconds. The connection is never
    // idle, so the limit must count the whole request and not the silence between bytes.
    const outcome = await watch(post('/auth/login', 500, '{'), 2500, { every: 200, bytes: ' ' });
    expect(outcome.closedAfter).not.toBeNull();
    expect(outcome.closedAfter!).toBeLessThan(2200);
    expect(outcome.received).toMatch(/^HTTP\/1\.1 408/);
    expect(bodyOf(outcome.received)).toEqual({ message: REQUEST_TOO_SLOW });
  });

  it('closes a connection whose body stopped half-way', async () => {
    const outcome = await watch(post('/auth/login', 100, '{"email":"a'), 2500);
    expect(outcome.closedAfter).not.toBeNull();
    expect(bodyOf(outcome.received)).toEqual({ message: REQUEST_TOO_SLOW });
  });

  it('gives a photo upload the longer upload time', async () => {
    const slow = await watch(post('/me/photo', 100_000, '{"image":"', 'PUT'), 5000, { every: 200, bytes: 'AAAA' });
    expect(slow.closedAfter).not.toBeNull();
    // Well past the ordinary limit of one second, so the three-second upload limit was the one
    // applied.
    expect(slow.closedAfter!).toBeGreaterThan(2500);
    expect(bodyOf(slow.received)).toEqual({ message: REQUEST_TOO_SLOW });
  });

  it('closes an idle kept-alive connection', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close seen here comes from
    // the server's idle limit.
    const outcome = await watch('GET /health HTTP/1.1\r\nHost: x\r\n\r\n', 3000);
    expect(outcome.received).toMatch(/^HTTP\/1\.1 200/);
    expect(outcome.closedAfter).not.toBeNull();
  });

  it('caps the connections of one address, in French, and takes new ones once some close', async () => {
    // Four is the configured maximum. They are watched for 600 ms, under the one-second request
    // limit, so all are still open when the fifth arrives.
    const held = Array.from({ length: 4 }, () => watch(post('/auth/login', 100, '{'), 600));
    await new Promise((resolve) => setTimeout(resolve, 150));
    const refused = await watch('GET /health HTTP/1.1\r\nHost: x\r\n\r\n', 400);
    expect(refused.received).toMatch(/^HTTP\/1\.1 429/);
    expect(bodyOf(refused.received)).toEqual({ message: TOO_MANY_CONNECTIONS });
    await Promise.all(held);
    // The end of a watch does not close its socket; the places are freed only here, and the pause
    // below lets the server notice.
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 100));
    const later = await watch('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 500);
    expect(later.received).toMatch(/^HTTP\/1\.1 200/);
  });
});
