/**
 * Servers as processes of their own, reached over loopback: what load, start-up and memory
 * figures need, since a load generator in the server's own process would compete with it for
 * the one event loop it measures.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const SERVER_DIR = `${REPO_ROOT}server/`;

/** A port free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  agent?: http.Agent | false;
  timeoutMs?: number;
}

/** One HTTP request to loopback; rejects on a network error or after `timeoutMs`. */
export function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: { ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}), ...options.headers },
        agent: options.agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
        res.on('error', reject);
      },
    );
    if (options.timeoutMs) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error(`timeout after ${options.timeoutMs} ms`)));
    }
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Like `request`, with a JSON body and answer; a status other than `expected` is an error. */
export async function jsonCall<T>(
  url: string,
  expected: number,
  options: { method?: string; token?: string; body?: unknown; agent?: http.Agent } = {},
): Promise<T> {
  const reply = await request(url, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    agent: options.agent,
  });
  if (reply.status !== expected) throw new Error(`${url}: ${reply.status} instead of ${expected} — ${reply.body.slice(0, 300)}`);
  return (reply.body ? JSON.parse(reply.body) : undefined) as T;
}

/** Resident size of a process, now and at its peak, from /proc (Linux). */
export function residentMemory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

export interface ChildServer {
  baseUrl: string;
  pid: number;
  /** Milliseconds from the spawn to the first 200 of `readyPath`. */
  startedInMs: number;
  /** What the process wrote, for the error message when it fails. */
  output(): string;
  stop(): Promise<void>;
}

export interface ChildOptions {
  /** Node arguments before the script (e.g. ['--import', 'tsx']). */
  nodeArgs?: string[];
  script: string;
  env: Record<string, string>;
  port: number;
  readyPath?: string;
  /** Headers of the readiness requests (a token, for a start timed to its first authenticated answer). */
  readyHeaders?: Record<string, string>;
  /** Spawns this program instead of Node (e.g. npm): it then runs in a process group of its own, stopped as a whole. */
  program?: { command: string; args: string[] };
  cwd?: string;
  timeoutMs?: number;
}

/** Starts a process that serves HTTP on 127.0.0.1:`port` and waits for its first 200. */
export async function startChild(options: ChildOptions): Promise<ChildServer> {
  const started = performance.now();
  const [command, args] = options.program ? [options.program.command, options.program.args] : [process.execPath, [...(options.nodeArgs ?? []), options.script]];
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd ?? SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', TZ: process.env.TZ ?? 'Indian/Antananarivo', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.program !== undefined,
  });
  const signal = (name: NodeJS.Signals) => {
    if (!options.program) child.kill(name);
    else if (groupAlive(child.pid!)) process.kill(-child.pid!, name);
  };
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  const baseUrl = `http://127.0.0.1:${options.port}`;
  const deadline = started + (options.timeoutMs ?? 60_000);
  const agent = new http.Agent({ keepAlive: false });
  for (;;) {
    if (exited) throw new Error(`${options.script} stopped before answering:\n${output}`);
    if (performance.now() > deadline) {
      signal('SIGKILL');
      throw new Error(`${options.script} did not answer in time:\n${output}`);
    }
    try {
      const reply = await request(`${baseUrl}${options.readyPath ?? '/health'}`, { agent, timeoutMs: 2000, headers: options.readyHeaders });
      if (reply.status === 200) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const startedInMs = performance.now() - started;

  return {
    baseUrl,
    pid: child.pid!,
    startedInMs,
    output: () => output,
    async stop() {
      if (exited) return;
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), 15_000);
      await exit;
      // npm may leave before the server it started has closed its database and released the data
      // directory, which the next start opens.
      while (options.program && groupAlive(child.pid!)) await new Promise((resolve) => setTimeout(resolve, 10));
      clearTimeout(timer);
    },
  };
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

export type DatabaseChoice = { kind: 'disk'; dataDir: string } | { kind: 'memory'; dataDir: string } | { kind: 'postgres'; url: string; dataDir: string };

export interface ServerProcessOptions {
  /** Through `npm run server` from the repository's root, npm's own start included, as people start it. */
  viaNpm?: boolean;
  readyPath?: string;
  readyHeaders?: Record<string, string>;
}

/** The Domivia server as `npm run server` starts it (its script, without npm unless `viaNpm`), on the database chosen. */
export async function startServerProcess(database: DatabaseChoice, extraEnv: Record<string, string> = {}, options: ServerProcessOptions = {}): Promise<ChildServer> {
  const port = await freePort();
  return startChild({
    // The bundle is built by the first start after a change (the families' first starts are
    // left out of their figures).
    script: 'scripts/start.mjs',
    ...(options.viaNpm ? { program: { command: 'npm', args: ['run', '--silent', 'server'] }, cwd: REPO_ROOT } : {}),
    readyPath: options.readyPath,
    readyHeaders: options.readyHeaders,
    port,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: database.dataDir,
      LOG_LEVEL: 'warn',
      // The benchmark's many connections all come from loopback, as no real client's do.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...(database.kind === 'memory' ? { DATABASE_URL: 'memory://' } : {}),
      ...(database.kind === 'postgres' ? { DATABASE_URL: database.url } : {}),
      ...extraEnv,
    },
  });
}

/**
 * The start parameters the server gives its embedded database (its shared buffers), read from the
 * database thread's own source so that a floor never runs with other settings than the server.
 */
export function serverStartParams(): string[] {
  const source = readFileSync(`${SERVER_DIR}src/db/pgliteWorker.mjs`, 'utf8');
  const buffers = /const SHARED_BUFFERS = '([^']+)'/.exec(source)?.[1];
  if (!buffers || !source.includes('shared_buffers=${SHARED_BUFFERS}')) throw new Error('pgliteWorker.mjs no longer sets shared_buffers as the floors expect');
  return ['-c', `shared_buffers=${buffers}`];
}

export interface FloorOptions {
  /** The embedded database's data directory (the server's own is `<DATA_DIR>/db`); none: in memory. */
  dataDir?: string;
  /** PostgreSQL instead of the embedded database. */
  databaseUrl?: string;
  /** A JSON file: request path → the statements to run for it (see floorServer.mjs). */
  statementsFile?: string;
  /** PGlite's defaults instead of the server's settings. */
  pgliteDefaults?: boolean;
  readyPath?: string;
}

/** The floor process: node:http and the database on its main thread (floorServer.mjs). */
export async function startFloorProcess(options: FloorOptions): Promise<ChildServer> {
  const port = await freePort();
  return startChild({
    script: fileURLToPath(new URL('./floorServer.mjs', import.meta.url)),
    cwd: fileURLToPath(new URL('../', import.meta.url)),
    port,
    readyPath: options.readyPath,
    env: {
      PORT: String(port),
      ...(options.dataDir ? { DATA_DIR: options.dataDir } : {}),
      ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
      ...(options.statementsFile ? { STATEMENTS: options.statementsFile } : {}),
      START_PARAMS: JSON.stringify(options.pgliteDefaults ? [] : serverStartParams()),
    },
  });
}
