import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string;
  statusText?: string;
  /** Held back this long, so that requests overlap. */
  delayMs?: number;
  /** Closes the connection without answering, once the request was read. */
  drop?: boolean;
}

export type Handler = (request: Received) => Answer;

/** A real HTTP server on 127.0.0.1 that records every request and answers through `handle`. */
export async function startTestServer() {
  const received: Received[] = [];
  let handle: Handler = () => ({ status: 404, json: { message: 'Introuvable' } });

  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      const answer = handle(request);
      setTimeout(() => {
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        if (answer.statusText) res.statusMessage = answer.statusText;
        res.statusCode = answer.status;
        if (answer.raw !== undefined) {
          res.setHeader('Content-Type', 'text/plain');
          res.end(answer.raw);
        } else if (answer.json !== undefined) {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(answer.json));
        } else {
          res.end();
        }
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    setHandler(next: Handler) {
      handle = next;
    },
    reset() {
      received.length = 0;
      handle = () => ({ status: 404, json: { message: 'Introuvable' } });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * What the mocked `api/config` answers in tests that talk to a real server: its address is only known
 * once the server listens, so the config reads it here at call time.
 * Use: `jest.mock('…/api/config', () => jest.requireActual('…/api/__tests__/testServer').testServerConfig);`
 */
export const testServerConfig = {
  baseUrl: '',
  get API_BASE_URL() {
    return testServerConfig.baseUrl;
  },
  PLACEHOLDER_EMAIL_SUFFIX: '@locataire.domivia.invalid',
};

/** Starts one server for the file's tests (and points the mocked config at it); read it inside tests. */
export function withTestServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    testServerConfig.baseUrl = server.baseUrl;
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('The test server is not started yet.');
    return server;
  };
}
