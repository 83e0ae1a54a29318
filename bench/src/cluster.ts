/**
 * One, two and four server processes on one PostgreSQL behind HAProxy (as deploy/haproxy.cfg
 * sets it), started by the cluster lane's own launcher: the throughput of GET /properties and of
 * payments as ratios to one process, and how long a new client waits for /health while one
 * process is killed with kill -9. The load comes from worker threads, so that the client is not
 * what caps the figures.
 */
import { existsSync } from 'node:fs';
import http from 'node:http';
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { AuthResult, Property } from '@domivia/contract';
import { startCluster, type Cluster } from '../../server/scripts/cluster.mjs';
import { type Benchmark, goal, ms, notMeasured, printTable, summarise, times, type Goal } from './harness.js';
import { jsonCall, request } from './processes.js';

/**
 * The order matters: the first entry is the baseline that every ratio divides by, so it must stay
 * 1. The kill test runs only for the entry 2, and any later entry other than 2 is held to
 * GOAL_FOUR.
 */
const PROCESS_COUNTS = [1, 2, 4];
const THREADS = 4;
/**
 * Both connection counts are per thread: 4 threads × 24 make 96 connections for the GETs, and 4 ×
 * 12 make 48 for the payments.
 */
const GET_CONNECTIONS = 24;
const PAYMENT_CONNECTIONS = 12;
const WARMUP_MS = 2_000;
const MEASURE_MS = 6_000;
/**
 * 24 owners × 2 tenants give 48 seats, as many as the 48 payment connections, so each of those
 * pays for a tenant of its own. Changing one of these counts alone makes connections share tenants
 * or leaves seats idle.
 */
const OWNERS = 24;
const TENANTS_PER_OWNER = 2;
const PROBE_EVERY_MS = 20;
const KILL_WINDOW_MS = 5_000;
const GOAL_TWO = 1.8;
const GOAL_FOUR = 3;
const HEALTH_P99_GOAL_MS = 500;

/**
 * The en-CA locale writes the date as year-month-day, the form sent as a payment's due and paid
 * dates. The fixed time zone keeps the day independent of the machine's own.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Indian/Antananarivo' }).format(new Date());

/** A landlord and its homes, as a hosted server holds many (one owner's receipts are numbered one after the other). */
interface Seat {
  token: string;
  tenantId: string;
}

/**
 * Works strictly one request after the other and stops at the first unexpected status, so a
 * returned list is complete. Seats lie in owner order: tenant r of owner o is at index o × 2 + r,
 * and neighbours 0 and 1 share a token.
 */
async function seed(baseUrl: string): Promise<Seat[]> {
  const seats: Seat[] = [];
  for (let o = 0; o < OWNERS; o += 1) {
    // Landlords signing up from their own connections: one address may only open a few accounts an hour.
    const registered = await request(`${baseUrl}/auth/register`, {
      method: 'POST',
      headers: { 'x-forwarded-for': `10.20.0.${o + 1}` },
      body: JSON.stringify({ email: `agence${o}@bench.domivia.mg`, password: 'motdepasse-bench', lastName: 'RAKOTO', firstNames: `Agence ${o}` }),
    });
    if (registered.status !== 201) throw new Error(`register: ${registered.status} ${registered.body.slice(0, 200)}`);
    const token = (JSON.parse(registered.body) as AuthResult).accessToken;
    const property = await jsonCall<Property>(`${baseUrl}/properties`, 201, {
      token,
      body: { name: `Résidence ${o + 1}`, address: `Lot ${o + 1} Ankorondrano`, city: 'Antananarivo' },
    });
    for (let r = 0; r < TENANTS_PER_OWNER; r += 1) {
      const room = await jsonCall<{ id: string }>(`${baseUrl}/properties/${property.id}/rooms`, 201, {
        token,
        body: { name: `Chambre ${r + 1}`, monthlyRent: 5_000_000 },
      });
      // The number built from o and r keeps phones distinct: owner 23, tenant 1 gives 1023001,
      // hence 0341023001. This holds while an owner has fewer than 1000 tenants.
      const tenant = await jsonCall<{ tenant: { id: string } }>(`${baseUrl}/tenants`, 201, {
        token,
        body: {
          lastName: 'RABE', firstNames: `Locataire ${o}-${r}`, phone: `034${String(1_000_000 + o * 1000 + r).slice(-7)}`,
          otherPhones: [], roomId: room.id, leaseStartDate: '2026-01-01', depositAmount: 0,
        },
      });
      seats.push({ token, tenantId: tenant.tenant.id });
    }
  }
  return seats;
}

/** Answers per second of `kind` through the balancer, from THREADS threads. */
async function throughput(url: string, kind: 'properties' | 'payments', seats: Seat[]): Promise<{ perSecond: number; errors: number }> {
  const connections = kind === 'payments' ? PAYMENT_CONNECTIONS : GET_CONNECTIONS;
  // The offset spreads threads over the seats: for payments, thread 2 starts at seat 24 and covers
  // 24 to 35. For GETs, offsets reach 72 and wrap modulo 48, so threads 0 and 2 read with the same
  // seats.
  const workers = Array.from(
    { length: THREADS },
    (_, thread) => new Worker(new URL('./clusterLoad.mjs', import.meta.url), { workerData: { url, kind, seats, connections, today: today(), offset: thread * connections } }),
  );
  // The workers send from the moment they load, but count nothing until told to measure. This wait
  // lets connections open and the server processes warm up outside the figures.
  await new Promise((resolve) => setTimeout(resolve, WARMUP_MS));
  const started = performance.now();
  for (const worker of workers) worker.postMessage('measure');
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<{ done: number; errors: number }>((resolve) => {
          // A worker posts a single message, its counts, in reply to 'stop'; the listener is in
          // place before that request goes out.
          worker.once('message', resolve);
          worker.postMessage('stop');
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  // Terminating comes after the counts have arrived, and also ends any request loop or raw socket
  // still open in a worker.
  await Promise.all(workers.map((worker) => worker.terminate()));
  // Failed requests are not part of `done`, so errors never raise the rate; they are summed apart
  // for the table.
  const done = results.reduce((sum, r) => sum + r.done, 0);
  return { perSecond: done / seconds, errors: results.reduce((sum, r) => sum + r.errors, 0) };
}

/** A new connection's GET /health every PROBE_EVERY_MS through the balancer, while one process is killed. */
async function healthDuringKill(cluster: Cluster, seats: Seat[]): Promise<{ p99: number; max: number; failed: number; probes: number }> {
  // A single background thread without an offset, so it uses the first 24 seats. It never receives
  // 'measure': its own counts stay at zero and only the pressure it puts on the cluster matters.
  const load = new Worker(new URL('./clusterLoad.mjs', import.meta.url), {
    workerData: { url: cluster.url, kind: 'properties', seats, connections: GET_CONNECTIONS, today: today() },
  });
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const durations: number[] = [];
  let failed = 0;
  const probes: Promise<void>[] = [];
  // Each probe settles its promise by resolving, on an error too, so one refused connection cannot
  // reject the Promise.all below. Its duration is recorded either way, which keeps slow failures
  // in the p99.
  const probe = () => {
    const start = performance.now();
    probes.push(
      new Promise<void>((resolve) => {
        // With `agent: false` the request gets a connection of its own instead of a pooled one, so
        // the balancer must pick a process for it afresh.
        const req = http.get(`${cluster.url}/health`, { agent: false }, (res) => {
          // The body is drained because 'end' does not fire on a response nobody reads.
          res.resume();
          res.on('end', () => {
            durations.push(performance.now() - start);
            if (res.statusCode !== 200) failed += 1;
            resolve();
          });
        });
        req.on('error', () => {
          failed += 1;
          durations.push(performance.now() - start);
          resolve();
        });
        // Destroying a request that has had no answer raises 'error', so a probe left hanging
        // counts as failed, at about 10 seconds.
        req.setTimeout(10_000, () => req.destroy());
      }),
    );
  };
  // The first tick comes 20 ms later, after the kill has been requested, so the probes cover the
  // outage and not the calm before it. The window yields roughly 5000 / 20 = 250 of them.
  const timer = setInterval(probe, PROBE_EVERY_MS);
  await cluster.processes[0]!.kill('SIGKILL');
  await new Promise((resolve) => setTimeout(resolve, KILL_WINDOW_MS));
  // The timer stops first, so that `probes` no longer grows when Promise.all reads it. The load
  // keeps running until the last probe has settled.
  clearInterval(timer);
  await Promise.all(probes);
  await new Promise<void>((resolve) => {
    load.once('message', () => resolve());
    load.postMessage('stop');
  });
  await load.terminate();
  const timings = summarise(durations);
  return { p99: timings.p99, max: timings.max, failed, probes: durations.length };
}

export const cluster: Benchmark = {
  name: 'cluster',
  title: `1, 2 and 4 server processes on one PostgreSQL behind HAProxy (${THREADS} load threads)`,
  async run(env) {
    const postgres = await env.postgres();
    const haproxy = process.env.HAPROXY_BIN || '/usr/sbin/haproxy';
    if (!postgres || !existsSync(haproxy)) {
      return [notMeasured('cluster scaling', `≥ ${GOAL_TWO}× with 2, ≥ ${GOAL_FOUR}× with 4`, !postgres ? 'no PostgreSQL installed' : 'no HAProxy installed')];
    }
    const figures: { count: number; gets: number; payments: number; errors: number; load: number }[] = [];
    let kill: Awaited<ReturnType<typeof healthDuringKill>> | null = null;
    for (const count of PROCESS_COUNTS) {
      // Each count has a database name of its own: `seed` sends the same sign-ups every time and
      // throws on any status but 201.
      const running = await startCluster({ databaseUrl: postgres.database(`bench_cluster_${count}`), processes: count, env: { LOG_LEVEL: 'warn' } });
      try {
        const seats = await seed(running.url);
        // The machine's load before the measure: on a shared machine, other work takes cores too.
        const load = loadavg()[0]!;
        // The GETs run before the payments, so they are measured before this run's payment rows
        // are written.
        const gets = await throughput(running.url, 'properties', seats);
        const payments = await throughput(running.url, 'payments', seats);
        figures.push({ count, gets: gets.perSecond, payments: payments.perSecond, errors: gets.errors + payments.errors, load });
        // This comes last because it costs the cluster a process; the throughput figures are
        // already stored by then.
        if (count === 2) kill = await healthDuringKill(running, seats);
      } finally {
        // Runs when seeding or measuring throws as well, so no processes are left behind to weigh
        // on the next count.
        await running.stop();
      }
    }
    const one = figures[0]!;
    printTable(this.title, [
      ['processes', 'GET /properties /s', 'ratio', 'POST /payments /s', 'ratio', 'errors', `load (${cpus().length} cores)`],
      ...figures.map((f) => [
        String(f.count), f.gets.toFixed(0), times(f.gets / one.gets), f.payments.toFixed(0), times(f.payments / one.payments), String(f.errors), f.load.toFixed(1),
      ]),
    ]);
    if (kill) {
      printTable('A new client\'s GET /health through HAProxy while one of two processes is killed (kill -9)', [
        ['probes', 'p99', 'max', 'failed'],
        [String(kill.probes), ms(kill.p99), ms(kill.max), String(kill.failed)],
      ]);
    }
    const goals: Goal[] = [];
    for (const f of figures.slice(1)) {
      // Example: with 1000 answers per second from one process, 1750 from two is 1.75× and misses
      // the goal of 1.8, while four processes need at least 3000.
      const target = f.count === 2 ? GOAL_TWO : GOAL_FOUR;
      goals.push(goal(`cluster: GET /properties with ${f.count} processes, against one`, times(f.gets / one.gets), `≥ ${target}×`, f.gets / one.gets >= target));
      goals.push(goal(`cluster: payments with ${f.count} processes, against one`, times(f.payments / one.payments), `≥ ${target}×`, f.payments / one.payments >= target));
    }
    if (kill) {
      goals.push(goal('cluster: new client\'s /health p99 during a kill -9', ms(kill.p99), `≤ ${HEALTH_P99_GOAL_MS} ms`, kill.p99 <= HEALTH_P99_GOAL_MS));
      // A single probe that errors or gets a status other than 200 misses this goal, however fast
      // the others were.
      goals.push(goal('cluster: /health refused during a kill -9', String(kill.failed), '0', kill.failed === 0));
    }
    return goals;
  },
};
