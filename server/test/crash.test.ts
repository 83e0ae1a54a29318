/*
 * A server killed outright while a client records payments, then started again on the same data:
 * the client sends again, with the same Idempotency-Key and body, every payment it got no answer
 * for, and each one ends up recorded once with a receipt number of its own.
 * On the embedded database on disk, or on PostgreSQL when the suite runs there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, expect, test } from 'vitest';

const serverDir = fileURLToPath(new URL('../', import.meta.url));
/**
 * Both server runs of the test use this one directory: on the embedded database, what the first
 * run wrote before dying has to be there for the second.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'domivia-crash-'));
const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * Twelve lower-case hex digits after a letter, so the name reads the same quoted in the DDL and
 * unquoted in search_path. Being random, it keeps runs that share a PostgreSQL server apart.
 */
const pgSchema = `t_${randomBytes(6).toString('hex')}`;
/**
 * Made once for the file and given to both runs, since the access token obtained from the first
 * server is sent again to the second.
 */
const secrets = { JWT_SECRET: randomBytes(32).toString('base64url'), FILE_URL_SECRET: randomBytes(32).toString('base64url') };
/**
 * Server processes still alive: startServer adds each one, and its exit takes it out.
 */
const children = new Set<ChildProcess>();

// A test that fails midway leaves its server running, so the processes are killed before the
// directory and the schema they use are removed.
afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  if (pgUrl) {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`drop schema if exists "${pgSchema}" cascade`);
    await client.end();
  }
});

/** The database the server process opens: its own schema on PostgreSQL, else DATA_DIR/db. */
async function databaseEnv(): Promise<Record<string, string>> {
  if (!pgUrl) return {};
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  await client.query(`create schema if not exists "${pgSchema}"`);
  await client.end();
  const url = new URL(pgUrl);
  // Sent as a startup option, the search_path holds for each connection the server's pool opens,
  // so unqualified table names resolve in the test's schema.
  url.searchParams.set('options', `-c search_path=${pgSchema}`);
  return { DATABASE_URL: url.toString(), PG_POOL_MAX: '3' };
}

/**
 * A server that is already listening. `exited` gives the exit code, or null when a signal ended
 * the process.
 */
interface Running {
  baseUrl: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

/**
 * Starts the real entry point and resolves once its log gives the address. Port 0 lets the system
 * pick a free port, so the log is the only place to learn it, and LOG_LEVEL must let that line
 * through. The environment is built from nothing: the test process's own variables reach the
 * server only where they are named here.
 */
async function startServer(database: Record<string, string>): Promise<Running> {
  // Node is run directly, with no shell or package runner in between, so a signal sent to `child`
  // reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      TZ: process.env.TZ,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...secrets,
      ...database,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  // Listened for from the start, because 'exit' is emitted once and a listener added after it
  // would wait for ever.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  void exited.then(() => children.delete(child));
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the address is looked for in all the text so far;
      // the same text explains a failed start.
      output += chunk.toString('utf8');
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) resolve(address);
    };
    // These listeners stay after the address is found: a pipe nobody reads fills up and can block
    // the server.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Matters only before listening; once the promise is resolved, a later exit, the kill
    // included, changes nothing here.
    void exited.then((code) => reject(new Error(`The server stopped (${code}) before listening:\n${output}`)));
  });
  return { baseUrl, child, exited };
}

/**
 * Rejects when the connection breaks, when ten seconds pass or when the answer is not JSON; any
 * HTTP status is returned for the caller to judge.
 */
async function call(baseUrl: string, method: string, url: string, token?: string, body?: unknown, key?: string) {
  const response = await fetch(`${baseUrl}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several routes, read field by field below
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * One payment as the client knows it. `answer` stays undefined until the server has acknowledged
 * it, whether or not the payment was written.
 */
interface Sent {
  key: string;
  body: { tenantId: string; amount: number; dueDate: string; paidDate: string; method: 'CASH' };
  answer?: { receivedId: string; number: string };
}

test('a server killed while payments are sent, then retried with their keys, records each payment once', async () => {
  const database = await databaseEnv();
  let server = await startServer(database);
  const registered = await call(server.baseUrl, 'POST', '/auth/register', undefined, {
    email: 'panne@exemple.mg',
    password: 'Trano-Mena-42',
    lastName: 'RABE',
    firstNames: 'Hery',
  });
  expect(registered.status).toBe(201);
  const token = registered.body.accessToken as string;
  const property = await call(server.baseUrl, 'POST', '/properties', token, { name: 'Résidence', address: 'Lot II M 1', city: 'Antananarivo' });
  // The rent is above the sum of all forty payments below, 1000 + 1001 + … + 1039 = 40 780, so
  // together they cannot fill the month.
  const room = await call(server.baseUrl, 'POST', `/properties/${property.body.id}/rooms`, token, { name: 'Logement 1', floor: '1', monthlyRent: 150000 });
  const start = `${new Date().getFullYear() - 1}-01-01`;
  const housed = await call(server.baseUrl, 'POST', '/tenants', token, {
    lastName: 'RAKOTO',
    firstNames: 'Fanja',
    phone: '034 20 123 45',
    roomId: room.body.id,
    leaseStartDate: start,
    depositAmount: 0,
  });
  expect(housed.status).toBe(201);
  const tenantId = housed.body.tenant.id as string;

  // Small amounts into one month: every payment is accepted whatever the order they land in.
  const sent: Sent[] = Array.from({ length: 40 }, (_, i) => ({
    key: `crash-${i}-${randomBytes(4).toString('hex')}`,
    body: { tenantId, amount: 1000 + i, dueDate: `${start.slice(0, 8)}05`, paidDate: new Date().toISOString().slice(0, 10), method: 'CASH' },
  }));
  // Sets `answer` only on 200 or 201. A broken connection rejects in `call` and leaves it
  // undefined, which is how the unanswered payments are found later.
  const send = async (baseUrl: string, item: Sent) => {
    const answer = await call(baseUrl, 'POST', '/payments', token, item.body, item.key);
    if (answer.status === 200 || answer.status === 201) {
      item.answer = { receivedId: answer.body.received.id, number: answer.body.receipt.number };
    } else {
      throw new Error(`POST /payments ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
  };

  // Four clients at once; the server is killed once a dozen payments are acknowledged, so that
  // others are on their way, some of them written and not yet answered.
  let next = 0;
  let killed = false;
  const first = server;
  const stream = async () => {
    while (!killed && next < sent.length) {
      // There is no await between the test of `next` and its increment, so two streams cannot take
      // the same payment.
      const item = sent[next++]!;
      try {
        await send(first.baseUrl, item);
      } catch (error) {
        // After the kill, a broken request is what the test wants and the item stays unanswered;
        // before it, an error is a real failure.
        if (!killed) throw error;
      }
      if (!killed && sent.filter((s) => s.answer).length >= 12) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all([stream(), stream(), stream(), stream()]);
  // The old process must be gone before another one opens the same data.
  await first.exited;
  const acknowledged = sent.filter((s) => s.answer);
  const unanswered = sent.slice(0, next).filter((s) => !s.answer);
  expect(acknowledged.length).toBeGreaterThanOrEqual(12);
  // With no request cut off, the retries below would prove nothing.
  expect(unanswered.length).toBeGreaterThan(0);

  server = await startServer(database);
  // Same key and same body, whether the first attempt was written or not; `send` throws if the
  // server refuses one.
  for (const item of unanswered) await send(server.baseUrl, item);
  // An acknowledged one sent again answers its first receipt.
  const again: Sent = { ...acknowledged[0]!, answer: undefined };
  // The copy starts without an answer, so the comparison reads what the server says now and not
  // what was kept from the first time.
  await send(server.baseUrl, again);
  expect(again.answer).toMatchObject({ receivedId: acknowledged[0]!.answer!.receivedId, number: acknowledged[0]!.answer!.number });

  const received = await call(server.baseUrl, 'GET', `/tenants/${tenantId}/received`, token);
  expect(received.status).toBe(200);
  const rows = received.body as { id: string; amount: number; receipt: { number: string } }[];
  const recorded = sent.slice(0, next);
  // A payment recorded twice would give a row too many, a lost one a row too few.
  expect(rows).toHaveLength(recorded.length);
  expect(new Set(rows.map((r) => r.receipt.number)).size).toBe(rows.length);
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const item of recorded) {
    // Each tried item has an answer by now, from the first run or from its retry.
    const row = byId.get(item.answer!.receivedId);
    expect(row, item.key).toBeDefined();
    expect(row!.amount).toBe(item.body.amount);
    expect(row!.receipt.number).toBe(item.answer!.number);
  }
  // Amounts differ from one payment to the next, so as many distinct amounts as payments rules out
  // one doubled in place of another.
  expect(new Set(rows.map((r) => r.amount)).size).toBe(recorded.length);

  server.child.kill('SIGTERM');
  // Code 0 means the server ended by itself on SIGTERM; a process cut down by the signal would
  // give null.
  expect(await server.exited).toBe(0);
}, 60_000);
