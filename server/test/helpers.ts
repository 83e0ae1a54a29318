/* eslint-disable @typescript-eslint/no-explicit-any -- tests read answers loosely, field by field */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AuthResult, CreatedTenant, RecordedPayment } from '@domivia/contract';
import sharp from 'sharp';
import { afterAll, expect } from 'vitest';
import { loadConfig, type Config } from '../src/config.js';
import { buildServer, type DomiviaServer } from '../src/server.js';

export interface TestServerOptions {
  /** Extra environment settings (e.g. TRUST_PROXY). */
  env?: Record<string, string>;
  /** Start the test clock here; move it with `clock.set` / `clock.advance`. */
  now?: Date;
  /** Collects the server's log lines (set LOG_LEVEL in `env` to see more than the default). */
  logLines?: string[];
  /** PostgreSQL only: run on the same schema as this server, as a second process on one database would. */
  sameDatabaseAs?: TestServer;
}

export interface TestClock {
  now(): Date;
  set(date: Date | string): void;
  advance(ms: number): void;
}

export type TestServer = DomiviaServer & { clock: TestClock; config: Config; pgSchema: string | null };

const opened: TestServer[] = [];
afterAll(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/**
 * A fresh server on an in-memory database, or on the real PostgreSQL in its own schema when
 * TEST_DATABASE_URL is set. Files go to a throwaway directory. Closed after the test file.
 */
export async function makeServer(options: TestServerOptions = {}): Promise<TestServer> {
  const filesDir = mkdtempSync(join(tmpdir(), 'domivia-files-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  const config = loadConfig({
    NODE_ENV: 'test',
    VITEST: '1',
    DATABASE_URL: pgUrl || 'memory://',
    FILES_DIR: filesDir,
    DATA_DIR: filesDir,
    JWT_SECRET: randomBytes(32).toString('base64url'),
    FILE_URL_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
    // Several servers per file and several files at once share one PostgreSQL (100 connections by default).
    PG_POOL_MAX: '3',
    // Processes of one installation share their secrets.
    ...(options.sameDatabaseAs
      ? { JWT_SECRET: options.sameDatabaseAs.config.jwtSecret, FILE_URL_SECRET: options.sameDatabaseAs.config.fileUrlSecret }
      : {}),
    ...options.env,
  });
  let current = options.now ? new Date(options.now) : null;
  const clock: TestClock = {
    now: () => (current ? new Date(current) : new Date()),
    set: (date) => {
      current = new Date(date);
    },
    advance: (ms) => {
      current = new Date((current ?? new Date()).getTime() + ms);
    },
  };
  const logLines = options.logLines;
  const shared = options.sameDatabaseAs?.pgSchema ?? null;
  const pgSchema = pgUrl ? (shared ?? `t_${randomBytes(6).toString('hex')}`) : null;
  const app = (await buildServer(config, {
    now: clock.now,
    ...(logLines ? { logStream: { write: (line: string) => void logLines.push(line) } } : {}),
    ...(pgSchema ? { pgSchema, dropSchemaOnClose: !shared } : {}),
  })) as TestServer;
  const close = app.close.bind(app);
  Object.assign(app, {
    clock,
    config,
    pgSchema,
    close: async () => {
      await close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  });
  opened.push(app);
  return app;
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
  raw: Buffer;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export async function call<T = any>(
  app: DomiviaServer,
  method: Method,
  url: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url,
    headers: {
      // Like the app: the JSON content type on every request, a body only when given.
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  const raw = res.rawPayload;
  let parsed: unknown = undefined;
  if (raw.length > 0 && String(res.headers['content-type'] ?? '').includes('json')) parsed = JSON.parse(raw.toString('utf8'));
  return { status: res.statusCode, body: parsed as T, headers: res.headers, raw };
}

/** A client bound to one bearer token: `authed(app, token).get('/properties')`. */
export function authed(app: DomiviaServer, token?: string) {
  return {
    get: <T = any>(url: string) => call<T>(app, 'GET', url, undefined, token),
    post: <T = any>(url: string, body?: unknown) => call<T>(app, 'POST', url, body, token),
    put: <T = any>(url: string, body?: unknown) => call<T>(app, 'PUT', url, body, token),
    patch: <T = any>(url: string, body?: unknown) => call<T>(app, 'PATCH', url, body, token),
    delete: <T = any>(url: string, body?: unknown) => call<T>(app, 'DELETE', url, body, token),
  };
}

export type Client = ReturnType<typeof authed>;

let counter = 0;

export interface OwnerSession extends AuthResult {
  email: string;
  password: string;
  api: Client;
}

/** Registers a new owner and gives its session with a ready client. */
export async function registerOwner(
  app: DomiviaServer,
  data: Partial<{ email: string; password: string; lastName: string; firstNames: string; phone: string }> = {},
): Promise<OwnerSession> {
  counter += 1;
  const email = data.email ?? `owner${counter}.${randomBytes(3).toString('hex')}@exemple.mg`;
  const password = data.password ?? 'Trano-Mena-42';
  const lastName = data.lastName ?? 'Rakoto';
  const firstNames = data.firstNames ?? 'Jean';
  const res = await call<AuthResult>(app, 'POST', '/auth/register', {
    email,
    password,
    fullName: `${lastName} ${firstNames}`,
    lastName,
    firstNames,
    ...(data.phone ? { phone: data.phone } : {}),
  });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { ...res.body, email, password, api: authed(app, res.body.accessToken) };
}

/**
 * A tenant of a new room with a photo and the first month paid: one of each kind of file the server
 * stores (a photo, a receipt, a lease), for the tests of where files go.
 */
export async function tenantWithFiles(owner: OwnerSession, phone: string, month: string) {
  const property = await owner.api.post('/properties', { name: 'Les Flamboyants', address: 'Lot VA 21', city: 'Toamasina' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'T2 rez-de-chaussée', monthlyRent: 350_000 });
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RAMANANA',
    firstNames: 'Tiana',
    phone,
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate: `${month}-01`,
    depositAmount: 0,
  });
  const tenantId = created.body.tenant.id;
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0B3D91' } }).png().toBuffer();
  const photo = await owner.api.put(`/tenants/${tenantId}/photo`, { image: `data:image/png;base64,${png.toString('base64')}` });
  const paid = await owner.api.post<RecordedPayment>('/payments', { tenantId, amount: 350_000, dueDate: `${month}-05`, paidDate: `${month}-06` });
  return { created, tenantId, photo, paid };
}

/** Signs in with an identifier (e-mail or phone) and gives the session with a ready client. */
export async function login(app: DomiviaServer, identifier: string, password: string) {
  const res = await call<AuthResult>(app, 'POST', '/auth/login', { email: identifier, password });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { ...res.body, api: authed(app, res.body.accessToken) };
}

/** What a newcomer chooses in place of the temporary password the owner gave them. */
export const CHOSEN_PASSWORD = 'Mon-Choix-2027';

/**
 * Signs in with a temporary password and replaces it, as the app makes a newcomer do first:
 * the session given back works everywhere. The account's password is then CHOSEN_PASSWORD.
 */
export async function loginAsNewcomer(app: DomiviaServer, identifier: string, temporaryPassword: string) {
  const first = await login(app, identifier, temporaryPassword);
  const changed = await first.api.post('/me/password', { newPassword: CHOSEN_PASSWORD });
  if (changed.status !== 204) throw new Error(`password change failed: ${changed.status} ${JSON.stringify(changed.body)}`);
  return login(app, identifier, CHOSEN_PASSWORD);
}

/** The newest reset code e-mailed to `to`, read from the development outbox. */
export function lastCodeSentTo(app: DomiviaServer, to: string): string | null {
  const message = [...app.outbox].reverse().find((m) => m.to.toLowerCase() === to.toLowerCase());
  return message ? (/\b(\d{6})\b/.exec(message.text)?.[1] ?? null) : null;
}

/** Runs `work` while the file store refuses every write, as a full disk would. */
export async function withFailingFileWrites<T>(app: DomiviaServer, work: () => Promise<T>): Promise<T> {
  const files = app.ctx.files;
  const put = files.put;
  files.put = async () => {
    throw new Error('disk full');
  };
  try {
    return await work();
  } finally {
    files.put = put;
  }
}

/** Fetches a signed file link through the server itself (the host part is dropped). */
export async function downloadFile(app: DomiviaServer, url: string): Promise<Buffer> {
  const res = await app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
  expect(res.statusCode).toBe(200);
  return res.rawPayload;
}
