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
  cwd?: string;
  timeoutMs?: number;
}

/** Starts a process that serves HTTP on 127.0.0.1:`port` and waits for its first 200. */
export async function startChild(options: ChildOptions): Promise<ChildServer> {
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, [...(options.nodeArgs ?? []), options.script], {
    cwd: options.cwd ?? SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', TZ: process.env.TZ ?? 'Indian/Antananarivo', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
      child.kill('SIGKILL');
      throw new Error(`${options.script} did not answer in time:\n${output}`);
    }
    try {
      const reply = await request(`${baseUrl}${options.readyPath ?? '/health'}`, { agent, timeoutMs: 2000 });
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
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exit;
      clearTimeout(timer);
    },
  };
}

export type DatabaseChoice = { kind: 'disk'; dataDir: string } | { kind: 'memory'; dataDir: string } | { kind: 'postgres'; url: string; dataDir: string };

/** The Domivia server as `npm run server` starts it, on the database chosen. */
export async function startServerProcess(database: DatabaseChoice, extraEnv: Record<string, string> = {}): Promise<ChildServer> {
  const port = await freePort();
  return startChild({
    // The bundle is built by the first start after a change (the families' first starts are
    // left out of their figures).
    script: 'scripts/start.mjs',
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
