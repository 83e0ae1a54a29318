/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, field by field */
// Two server processes of the bundle on one PostgreSQL, the local S3 server and HAProxy in front,
// on loopback (`npm run test:cluster -w server`).
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startCluster, throwawayDatabase, type Cluster, type ClusterProcess as Proc } from '../../scripts/cluster.mjs';

/**
 * Set by `beforeAll` in this order and shared by all the tests. Any of them can still be undefined
 * in `afterAll` if the start failed.
 */
let database: { url: string; drop(): Promise<void> };
let cluster: Cluster;
let sql: pg.Pool;

beforeAll(async () => {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('The cluster lane needs a PostgreSQL: run it with npm run test:cluster -w server.');
  database = await throwawayDatabase(base);
  cluster = await startCluster({ databaseUrl: database.url, processes: 2 });
  // A direct connection to the database, to check what was really recorded and not only what the
  // processes answered.
  sql = new pg.Pool({ connectionString: database.url, max: 2 });
}, 180_000);

afterAll(async () => {
  // What went wrong inside the processes, for a failed run's report.
  for (const proc of cluster?.processes ?? []) {
    // Levels 50 and 60 are error and fatal in the JSON log lines. Lines that do not start with a
    // brace, such as a stack trace, are kept too.
    const errors = proc.lines.filter((line) => /"level":(50|60)/.test(line) || !line.startsWith('{'));
    if (errors.length > 0) console.log(`process on ${proc.port}:\n${errors.slice(-20).join('\n')}`);
  }
  // Optional calls, because a failed start leaves some of these unset and the rest must still be
  // released. The pool and the processes go first, so that nothing uses the database when it is
  // dropped.
  await sql?.end();
  await cluster?.stop();
  await database?.drop();
});

async function call(base: string, method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An answer that is not JSON stays as text; an empty one, as with a 204, gives an empty string.
  let parsed: any = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed };
}

let seq = 0;
/**
 * Numbers cannot repeat within a run: each call moves on by 7919 while the random part stays below
 * 997. With `seq` at 1 and a random part of 0, the sum is 1007919 and the phone 0341007919.
 */
const phone = () => {
  seq += 1;
  return `034${String(1_000_000 + seq * 7919 + Math.floor(Math.random() * 997)).slice(-7)}`;
};

async function newOwner(base: string) {
  // A random address for each call, so owners do not collide on the shared database.
  const email = `gerance.${randomUUID().slice(0, 8)}@exemple.mg`;
  const res = await call(base, 'POST', '/auth/register', {
    email, password: 'Trano-Mena-42', fullName: 'RAKOTO Jean', lastName: 'RAKOTO', firstNames: 'Jean',
  });
  expect(res.status).toBe(201);
  return { authorization: `Bearer ${res.body.accessToken as string}` };
}

async function tenantOf(base: string, auth: Record<string, string>, rent = 100_000): Promise<string> {
  const property = await call(base, 'POST', '/properties', { name: 'Cité Ampefiloha', address: 'Lot IVG 12', city: 'Antananarivo' }, auth);
  // `seq + 1` only reads the counter, which `phone()` advances later. Parallel calls may get the
  // same door name, but each room is in a property of its own.
  const room = await call(base, 'POST', `/properties/${property.body.id}/rooms`, { name: `Porte ${seq + 1}`, monthlyRent: rent }, auth);
  const tenant = await call(base, 'POST', '/tenants', {
    lastName: 'RABE', firstNames: 'Tojo', phone: phone(), otherPhones: [], roomId: room.body.id, leaseStartDate: '2026-01-01', depositAmount: 0,
  }, auth);
  expect(tenant.status).toBe(201);
  return tenant.body.tenant.id as string;
}

/**
 * The `en-CA` locale writes dates as YYYY-MM-DD. The day is Madagascar's, three hours ahead of
 * UTC: at 22:00 UTC on the 3rd this gives the 4th.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Indian/Antananarivo' }).format(new Date());

describe('two processes on one PostgreSQL', () => {
  test('a limit counted on one process is reached on the other', async () => {
    const [a, b] = cluster.processes;
    // HAProxy's header, as the processes trust it: this client's own address.
    const from = { 'x-forwarded-for': `10.9.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}` };
    // Sent straight to a process's own address, because through HAProxy the test could not choose
    // which one answers.
    const ask = (proc: Proc) => call(proc.url, 'POST', '/auth/forgot-password', { identifier: 'rasoa@exemple.mg' }, from);
    // Three codes an hour per identifier and address, wherever they are asked.
    expect([(await ask(a!)).status, (await ask(b!)).status, (await ask(a!)).status]).toEqual([204, 204, 204]);
    // `b` has answered only one request itself, so a count kept in each process would let this one
    // through. The refusal needs the shared count of three.
    const refused = await ask(b!);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Trop de demandes de code pour ce compte. Réessayez dans une heure.');
    expect((await ask(a!)).status).toBe(429);
  });

  test('a receipt written by one process is read through the other', async () => {
    const [a, b] = cluster.processes;
    const auth = await newOwner(a!.url);
    const tenantId = await tenantOf(a!.url, auth);
    const paid = await call(a!.url, 'POST', '/payments', { tenantId, amount: 100_000, dueDate: today(), paidDate: today() }, auth);
    expect(paid.status).toBe(201);
    // Only the path and the signed query are kept from the link; the host is replaced so that the
    // other process serves the file.
    const link = new URL(paid.body.receipt.pdfUrl as string);
    const read = await fetch(`${b!.url}${link.pathname}${link.search}`);
    expect(read.status).toBe(200);
    // A PDF starts with these five bytes, so an error page served with status 200 would not pass.
    expect(Buffer.from(await read.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    if (cluster.s3Store) {
      // In the bucket, not on the writer's disk.
      expect(readdirSync(cluster.s3.dir, { recursive: true }).length).toBeGreaterThan(1);
      // The writer must have left no local copy, otherwise the other process's reading would not
      // prove where the file is kept.
      expect(existsSync(path.join(a!.filesDir, 'receipts'))).toBe(false);
    }
  });

  test('the daily job is done once for the day by one of the processes', async () => {
    // Nothing here triggers the job: the processes run it themselves, and the test looks every 200
    // ms for at most 20 seconds.
    const deadline = Date.now() + 20_000;
    let rows: { done_by: string }[] = [];
    while (Date.now() < deadline) {
      rows = (await sql.query(`select done_by from job_runs where job = 'daily-dues' and period = $1`, [today()])).rows;
      if (rows.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(rows).toHaveLength(1);
    // The row alone would not reveal a job executed twice and recorded once, so the completion
    // lines of both processes are counted as well.
    const done = cluster.processes.flatMap((proc) =>
      proc.lines.filter((line) => line.includes('"msg":"job done"') && line.includes('"job":"daily-dues"')),
    );
    expect(done).toHaveLength(1);
  });

  // This test has to stay last: it leaves the cluster with one process, while those above need
  // both.
  test('a process killed with kill -9 under a stream of payments: each acknowledged once, numbers distinct, the other answering', async () => {
    const [doomed, survivor] = cluster.processes;
    const auth = await newOwner(cluster.url);
    const WORKERS = 6;
    // One tenant for each stream, and each stream waits for its answer before the next payment, so
    // at most six payments are in flight.
    const tenants = await Promise.all(Array.from({ length: WORKERS }, () => tenantOf(cluster.url, auth, 1_000_000)));
    const acknowledged = new Map<string, { receivedId: string; number: string }>();
    let stopping = false;
    let failedTries = 0;

    // The app's behaviour: a payment keeps its key and body, and is sent again until it is answered.
    const payOnce = async (tenantId: string) => {
      // Drawn once, outside the retry loop. If the process dies after recording a payment but
      // before answering, the next try carries the same key and must not record it twice.
      const key = randomUUID();
      const body = { tenantId, amount: 1_000, dueDate: today(), paidDate: today() };
      for (let attempt = 0; attempt < 50; attempt += 1) {
        try {
          const res = await call(cluster.url, 'POST', '/payments', body, { ...auth, 'idempotency-key': key });
          if (res.status === 201) {
            acknowledged.set(key, { receivedId: res.body.received.id, number: res.body.receipt.number });
            return;
          }
          // Below 500 the refusal is final. The error is thrown inside the `try`, so the `catch`
          // recognises it by its first words and throws it again; network failures and 5xx answers
          // go on to another try.
          if (res.status < 500) throw new Error(`payment refused: ${res.status} ${JSON.stringify(res.body)}`);
        } catch (error) {
          if (error instanceof Error && error.message.startsWith('payment refused')) throw error;
        }
        failedTries += 1;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('a payment was never answered');
    };
    const streams = tenants.map(async (tenantId) => {
      // The flag is read only between payments, so one already started is still carried through to
      // its answer. Abandoning it could leave a recorded payment missing from `acknowledged`.
      while (!stopping) await payOnce(tenantId);
    });

    const healthFailures: string[] = [];
    const probing = (async () => {
      while (!stopping) {
        // Asked directly of the survivor, not through the balancer, so any failure is its own. A
        // network error or a wait over two seconds becomes a string and is noted like a bad
        // status.
        const res = await fetch(`${survivor!.url}/health`, { signal: AbortSignal.timeout(2000) }).catch((error: unknown) => String(error));
        if (typeof res === 'string' || res.status !== 200) healthFailures.push(typeof res === 'string' ? res : String(res.status));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Counted before the kill, so the later comparison shows that payments went on being
    // acknowledged afterwards.
    const beforeKill = acknowledged.size;
    // SIGKILL cannot be caught: the process gets no chance to finish its requests or close its
    // connections.
    await doomed!.kill('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 5000));
    stopping = true;
    await Promise.all([...streams, probing]);

    expect(beforeKill).toBeGreaterThan(10);
    expect(acknowledged.size).toBeGreaterThan(beforeKill);
    expect(healthFailures).toEqual([]);
    // A new client after the balancer took the dead process out.
    expect((await call(cluster.url, 'GET', '/health')).status).toBe(200);

    // The query gives one row for each receipt, so a payment with two receipts would appear twice.
    // Comparing sorted lists, not sets, lets such a duplicate fail the test.
    const ids = [...acknowledged.values()].map((entry) => entry.receivedId);
    const rows = (await sql.query<{ id: string; number: number }>(
      `select r.id, c.number from received_payments r join receipts c on c.received_id = r.id where r.tenant_id = any($1::uuid[])`,
      [tenants],
    )).rows;
    // Every payment the client was told of is there once, and nothing else was recorded.
    expect(rows.map((row) => row.id).sort()).toEqual([...ids].sort());
    const numbers = rows.map((row) => row.number);
    expect(new Set(numbers).size).toBe(numbers.length);
    // The same check on the numbers sent to the client, where a retried payment could have been
    // answered with another payment's number.
    expect(new Set([...acknowledged.values()].map((entry) => entry.number)).size).toBe(acknowledged.size);
    console.log(`payments acknowledged: ${acknowledged.size} (${beforeKill} before the kill), tries that failed and were sent again: ${failedTries}`);
  }, 120_000);
});
