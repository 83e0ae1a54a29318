/**
 * What every benchmark shares: a server on an in-memory database driven through `app.inject`
 * (no sockets, so the figures are the server's own work), a counter of the SQL statements it
 * sends, timing statistics, the result table and the goals.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { loadConfig } from '../../server/src/config.js';
import { buildServer, type DomiviaServer } from '../../server/src/server.js';
import type { OwnerFixture } from './fixtures.js';

export interface BenchServer {
  app: DomiviaServer;
  /** SQL statements sent to the database since the server started. */
  queries(): number;
  /** Moves the server's clock forward (login failures are rate limited per 15 minutes). */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

type QueryFn = PGlite['query'];

/** Counts every statement PGlite runs, inside transactions too, by wrapping its query methods. */
function countQueries(client: PGlite): () => number {
  let count = 0;
  const query = client.query.bind(client) as QueryFn;
  client.query = ((...args: Parameters<QueryFn>) => {
    count += 1;
    return query(...args);
  }) as QueryFn;
  const transaction = client.transaction.bind(client);
  client.transaction = (<T>(work: (tx: Transaction) => Promise<T>) =>
    transaction((tx) => {
      const txQuery = tx.query.bind(tx) as Transaction['query'];
      tx.query = ((...args: Parameters<Transaction['query']>) => {
        count += 1;
        return txQuery(...args);
      }) as Transaction['query'];
      return work(tx);
    })) as PGlite['transaction'];
  return () => count;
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
  const client = (app.database.db as unknown as { $client: PGlite }).$client;
  const queries = countQueries(client);
  return {
    app,
    queries,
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

export interface Timings {
  samples: number;
  median: number;
  p95: number;
  max: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Nearest rank: p95 of 100 samples is the 95th, an observed value rather than an interpolation.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1]!;
}

export function summarise(durations: number[]): Timings {
  const sorted = [...durations].sort((a, b) => a - b);
  return { samples: sorted.length, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted[sorted.length - 1] ?? Number.NaN };
}

/** Runs `work` `warmup` times unmeasured (JIT, caches), then `samples` times measured, one at a time. */
export async function measure(work: () => Promise<unknown>, samples: number, warmup = 5): Promise<Timings> {
  for (let i = 0; i < warmup; i += 1) await work();
  const durations: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const start = performance.now();
    await work();
    durations.push(performance.now() - start);
  }
  return summarise(durations);
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Prints rows as an aligned table; the first row is the header. */
export function printTable(title: string, rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(rows[0]!));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

export interface Goal {
  name: string;
  /** What was measured, in words (e.g. "212.4 ms"). */
  measured: string;
  /** The goal, in words (e.g. "≤ 300 ms"). */
  target: string;
  met: boolean;
}

export function goal(name: string, measured: string, target: string, met: boolean): Goal {
  return { name, measured, target, met };
}

export function printGoals(goals: Goal[]): void {
  printTable('Goals', [['goal', 'measured', 'target', 'result'], ...goals.map((g) => [g.name, g.measured, g.target, g.met ? 'OK' : 'MISSED'])]);
}

/** A benchmark: builds its own data, prints its table and answers its goals. */
export interface Benchmark {
  name: string;
  title: string;
  run(env: BenchEnv): Promise<Goal[]>;
}

/** The shared state of one run: the server and the landlords built so far, by size. */
export interface BenchEnv {
  server: BenchServer;
  /** A landlord with `tenants` tenants and a year of payments, built once per run. */
  owner(tenants: number): Promise<OwnerFixture>;
  /** Resident memory just after the server started, in bytes. */
  rssAtStart: number;
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
