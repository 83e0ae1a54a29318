/*
 * `npm run server` builds the server into one bundle and runs it with plain Node: the libraries
 * bundled into it, the ones it leaves outside (native password hashing, the engine's
 * WebAssembly) and the files it finds beside itself (migrations, the engine's thread, the list
 * of common passwords) must all still be reached from server/dist/.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { COMMON_PASSWORD } from '../src/core/passwords.js';

const serverDir = fileURLToPath(new URL('../', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'domivia-bundle-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Started {
  baseUrl: string;
  stop(): Promise<number | null>;
}

/** Starts `npm run server`'s script on the test's data directory and waits for its address. */
async function startBuiltServer(): Promise<Started> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, TZ: process.env.TZ, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) resolve(address);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`The server stopped (${code}) before listening:\n${output}`)));
  });
  return {
    baseUrl,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

async function call(url: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test('the built server starts on a new data directory, keeps what it saved and starts again on it', async () => {
  const owner = { email: 'bundle@domivia.mg', password: 'bailleur-du-lac-2026' };
  const first = await startBuiltServer();
  try {
    expect((await call(`${first.baseUrl}/health`)).status).toBe(200);
    // A common password is refused by the list found beside the bundle.
    const weak = await call(`${first.baseUrl}/auth/register`, { body: { ...owner, password: 'motdepasse', lastName: 'RABE', firstNames: 'Lova' } });
    expect(weak.status).toBe(400);
    expect(weak.body.message).toBe(COMMON_PASSWORD);
    const registered = await call(`${first.baseUrl}/auth/register`, { body: { ...owner, lastName: 'RABE', firstNames: 'Lova' } });
    expect(registered.status).toBe(201);
    const created = await call(`${first.baseUrl}/properties`, {
      token: registered.body.accessToken as string,
      body: { name: 'Villa Ivato', address: 'Lot 12 Ivato', city: 'Antananarivo' },
    });
    expect(created.status).toBe(201);
  } finally {
    expect(await first.stop()).toBe(0);
  }

  const second = await startBuiltServer();
  try {
    const signedIn = await call(`${second.baseUrl}/auth/login`, { body: owner });
    expect(signedIn.status).toBe(200);
    const listed = await fetch(`${second.baseUrl}/properties`, { headers: { authorization: `Bearer ${signedIn.body.accessToken as string}` } });
    expect(((await listed.json()) as { name: string }[]).map((property) => property.name)).toEqual(['Villa Ivato']);
  } finally {
    expect(await second.stop()).toBe(0);
  }
}, 120_000);
