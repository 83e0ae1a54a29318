/**
 * A server in the benchmark's own process on an in-memory database, driven through `app.inject`
 * (no sockets, so the figures are the server's own work), with a counter of the SQL statements
 * it sends.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Transaction } from '@electric-sql/pglite';
import type { Pool } from 'pg';
import { loadConfig } from '../../server/src/config.js';
import type { PGliteClient } from '../../server/src/db/pgliteThread.js';
import { buildServer, type DomiviaServer } from '../../server/src/server.js';

export interface Statement {
  sql: string;
  params: unknown[];
  options?: Parameters<PGliteClient['query']>[2];
}

export interface BenchServer {
  app: DomiviaServer;
  /** The embedded database's client, for floors that run the same statements without the server. */
  client: PGliteClient;
  /** SQL statements sent to the database since the server started. */
  queries(): number;
  /** Runs `work` and gives the statements it sent, in order (transactions' included). */
  record(work: () => Promise<unknown>): Promise<Statement[]>;
  /** Moves the server's clock forward (login failures are rate limited per 15 minutes). */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

type QueryFn = PGliteClient['query'];
type TxQueryFn = Transaction['query'];

/** Counts (and on demand records) every statement PGlite runs, inside transactions too. */
export function watchQueries(client: PGliteClient) {
  let count = 0;
  let recording: Statement[] | null = null;
  const seen = (sql: string, params: unknown[] | undefined, options: Statement['options']) => {
    count += 1;
    recording?.push({ sql, params: params ?? [], options });
  };
  const query = client.query.bind(client) as QueryFn;
  client.query = ((...args: Parameters<QueryFn>) => {
    seen(args[0], args[1], args[2]);
    return query(...args);
  }) as QueryFn;
  const transaction = client.transaction.bind(client);
  client.transaction = (<T>(work: (tx: Transaction) => Promise<T>) =>
    transaction((tx) => {
      const txQuery = tx.query.bind(tx) as TxQueryFn;
      tx.query = ((...args: Parameters<TxQueryFn>) => {
        seen(args[0], args[1], args[2]);
        return txQuery(...args);
      }) as TxQueryFn;
      return work(tx);
    })) as PGliteClient['transaction'];
  return {
    count: () => count,
    async record(work: () => Promise<unknown>): Promise<Statement[]> {
      const statements: Statement[] = [];
      recording = statements;
      try {
        await work();
      } finally {
        recording = null;
      }
      return statements;
    },
  };
}

export async function startServer(): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    DATABASE_URL: 'memory://',
    DATA_DIR: dir,
    FILES_DIR: join(dir, 'files'),
    JWT_SECRET: randomBytes(32).toString('base64url'),
    FILE_URL_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'silent',
  });
  let offset = 0;
  const app = await buildServer(config, { now: () => new Date(Date.now() + offset) });
  const client = (app.database.db as unknown as { $client: PGliteClient }).$client;
  const watch = watchQueries(client);
  return {
    app,
    client,
    queries: watch.count,
    record: watch.record,
    advanceClock: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: unknown;
}

/** One JSON request, sent the way the app sends it. */
export async function call(
  app: DomiviaServer,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: unknown; remoteAddress?: string } = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
    remoteAddress: options.remoteAddress,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
  const text = res.payload;
  return { status: res.statusCode, body: text ? (JSON.parse(text) as unknown) : undefined };
}

/** Like `call`, but a status other than `expected` stops the benchmark: a fast error is no result. */
export async function expectCall(
  app: DomiviaServer,
  method: 'GET' | 'POST',
  url: string,
  expected: number,
  options: { token?: string; body?: unknown; remoteAddress?: string } = {},
): Promise<unknown> {
  const answer = await call(app, method, url, options);
  if (answer.status !== expected) {
    throw new Error(`${method} ${url}: ${answer.status} instead of ${expected} — ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

/** The same server in this process on a PostgreSQL database, for the figures that compare drivers. */
export async function startPostgresServer(url: string): Promise<{ app: DomiviaServer; pool: Pool; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-pg-files-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    DATABASE_URL: url,
    DATA_DIR: dir,
    FILES_DIR: join(dir, 'files'),
    JWT_SECRET: randomBytes(32).toString('base64url'),
    FILE_URL_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'silent',
  });
  const app = await buildServer(config);
  return {
    app,
    pool: (app.database.db as unknown as { $client: Pool }).$client,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
