/**
 * The server under load over loopback: many connections sending small authenticated GETs while
 * a new client, on a connection of its own, asks for /health every 100 ms. A busy database must
 * not shut new clients out. The server runs as `npm run server` does, in a process of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { AuthResult, Property } from '@domivia/contract';
import { type Benchmark, goal, ms, notMeasured, printTable, summarise, type Goal } from './harness.js';
import { jsonCall, request, startServerProcess, type DatabaseChoice } from './processes.js';

/**
 * Used twice, as the number of request loops and as the agent's socket limit, so that no loop
 * waits for another's socket.
 */
const CONNECTIONS = 200;
/**
 * GETs that finish during these two seconds are sent but not counted, so the figures leave out the
 * burst of 200 connections opening at once.
 */
const WARMUP_MS = 2_000;
const MEASURE_MS = 8_000;
const PROBE_EVERY_MS = 100;
/**
 * Also the duration recorded for a probe that gets no answer, so one such probe puts the maximum
 * at 10 000 ms or more.
 */
const PROBE_TIMEOUT_MS = 10_000;

const HEALTH_P99_GOAL_MS = 500;
// GET /properties per second at 200 connections on the embedded database, measured on this
// machine while the database still ran on the event loop (every /health probe then timed out).
const THROUGHPUT_BEFORE: Record<'disk' | 'memory', number> = { disk: 374, memory: 350 };

/**
 * `gets` covers only the answers with status 200 inside the window. `healthTimeouts` is wider than
 * its name: it counts each probe that was rejected or answered with another status. `probes` is
 * the number started, about 80 for 8 s at one every 100 ms.
 */
interface LoadResult {
  perSecond: number;
  gets: ReturnType<typeof summarise>;
  getErrors: number;
  health: ReturnType<typeof summarise>;
  healthTimeouts: number;
  probes: number;
}

/**
 * Registers one owner and adds 3 properties with 5 rooms each, 19 calls one after the other.
 * jsonCall throws on a status other than 201, so a failed seed ends the run instead of measuring a
 * shorter list.
 */
async function seedOwner(baseUrl: string): Promise<string> {
  const auth = await jsonCall<AuthResult>(`${baseUrl}/auth/register`, 201, {
    body: { email: 'charge@bench.domivia.mg', password: 'motdepasse-bench', lastName: 'RAKOTO', firstNames: 'Charge' },
  });
  for (let p = 0; p < 3; p += 1) {
    const property = await jsonCall<Property>(`${baseUrl}/properties`, 201, {
      token: auth.accessToken,
      body: { name: `Résidence ${p + 1}`, address: `Lot ${p + 1} Ankorondrano`, city: 'Antananarivo' },
    });
    for (let r = 0; r < 5; r += 1) {
      await jsonCall(`${baseUrl}/properties/${property.id}/rooms`, 201, {
        token: auth.accessToken,
        body: { name: `Chambre ${r + 1}`, monthlyRent: 200_000 },
      });
    }
  }
  return auth.accessToken;
}

/**
 * Runs in a fixed order: warm up, open the window, probe for 8 s, close the window, wait for the
 * last probes, then stop the loops. `measuring` decides what counts and `stopped` decides what is
 * sent; they are separate because the load must outlast the window.
 */
async function underLoad(baseUrl: string, token: string, connections: number): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let measuring = false;
  let stopped = false;
  const getDurations: number[] = [];
  let getErrors = 0;
  let completed = 0;

  // Each loop sends its next GET only once the last one has settled, so at most `connections`
  // requests are in flight and a slower server is simply asked less often.
  const loop = async () => {
    while (!stopped) {
      const start = performance.now();
      try {
        const reply = await request(`${baseUrl}/properties`, { agent, headers: { authorization: `Bearer ${token}` }, timeoutMs: 30_000 });
        if (reply.status !== 200) throw new Error(String(reply.status));
        // Read when the answer arrives: a GET sent during the warm-up and answered inside the
        // window counts with its full duration, and one answered after the window does not count.
        if (measuring) {
          completed += 1;
          getDurations.push(performance.now() - start);
        }
      } catch {
        // Reached by network errors, timeouts and the status error thrown above. These leave no
        // duration, so the GET quantiles describe successes only.
        if (measuring) getErrors += 1;
      }
    }
  };
  const loops = Array.from({ length: connections }, loop);
  await new Promise((resolve) => setTimeout(resolve, WARMUP_MS));

  measuring = true;
  const measureStart = performance.now();
  const healthDurations: number[] = [];
  let healthTimeouts = 0;
  const probes: Promise<void>[] = [];
  // The timer does not wait for earlier probes. When the server stalls, probes pile up side by
  // side, as separate clients arriving at a steady pace would, instead of slowing down with it.
  const probeTimer = setInterval(() => {
    const start = performance.now();
    probes.push(
      request(`${baseUrl}/health`, { agent: false, timeoutMs: PROBE_TIMEOUT_MS }).then(
        (reply) => {
          // An answer with another status keeps its real duration and is counted as failed as
          // well.
          healthDurations.push(performance.now() - start);
          if (reply.status !== 200) healthTimeouts += 1;
        },
        () => {
          // Counted at the timeout, so that the quantiles say how long the client waited at least.
          healthTimeouts += 1;
          healthDurations.push(PROBE_TIMEOUT_MS);
        },
      ),
    );
  }, PROBE_EVERY_MS);
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  clearInterval(probeTimer);
  // Divides by the time really elapsed, since a timer may fire late: 3 000 answers in 8.05 s give
  // 372.7 per second, not 375. No await stands between this line and the end of the window, so
  // `completed` cannot move in between.
  const perSecond = completed / ((performance.now() - measureStart) / 1000);
  measuring = false;
  // The loops are still sending here. Stopping them first would let the last probes be answered by
  // an idle server and flatter the tail.
  await Promise.all(probes);
  stopped = true;
  await Promise.all(loops);
  // Only after the loops have ended: destroying the agent closes its sockets, which would break
  // GETs still in flight.
  agent.destroy();
  return {
    perSecond,
    gets: summarise(getDurations),
    getErrors,
    health: summarise(healthDurations),
    healthTimeouts,
    probes: probes.length,
  };
}

export const load: Benchmark = {
  name: 'load',
  title: `${CONNECTIONS} connections of GET /properties over loopback, and a new client's GET /health`,
  async run(env) {
    const rows: string[][] = [
      ['database', 'GET /s', 'GET median', 'GET p95', 'GET errors', '/health median', '/health p99', '/health max', '/health failed'],
    ];
    const goals: Goal[] = [];
    const postgres = await env.postgres();
    // `choice` is a function because each phase gets a fresh directory, made just before its
    // server starts. It returns null only for PostgreSQL when none is installed.
    const phases: { label: string; key: 'disk' | 'memory' | 'postgres'; choice: (dir: string) => DatabaseChoice | null }[] = [
      { label: 'embedded, on disk', key: 'disk', choice: (dir) => ({ kind: 'disk', dataDir: dir }) },
      { label: 'embedded, in memory', key: 'memory', choice: (dir) => ({ kind: 'memory', dataDir: dir }) },
      { label: 'PostgreSQL', key: 'postgres', choice: (dir) => (postgres ? { kind: 'postgres', url: postgres.database('bench_load'), dataDir: dir } : null) },
    ];
    for (const phase of phases) {
      const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-load-'));
      const choice = phase.choice(dir);
      if (!choice) {
        rows.push([phase.label, 'no PostgreSQL installed', '', '', '', '', '', '', '']);
        rmSync(dir, { recursive: true, force: true });
        continue;
      }
      const server = await startServerProcess(choice);
      let result: LoadResult;
      try {
        const token = await seedOwner(server.baseUrl);
        result = await underLoad(server.baseUrl, token, CONNECTIONS);
      } finally {
        // stop() waits for the process to exit, so the data directory is removed only when the
        // server no longer uses it.
        await server.stop();
        rmSync(dir, { recursive: true, force: true });
      }
      rows.push([
        phase.label,
        result.perSecond.toFixed(0),
        ms(result.gets.median),
        ms(result.gets.p95),
        String(result.getErrors),
        ms(result.health.median),
        ms(result.health.p99),
        ms(result.health.max),
        `${result.healthTimeouts} / ${result.probes}`,
      ]);
      // PostgreSQL is printed as a reference and gets no goal. Skipping it also narrows
      // `phase.key` to the two keys THROUGHPUT_BEFORE has.
      if (phase.key === 'postgres') continue;
      const before = THROUGHPUT_BEFORE[phase.key];
      goals.push(goal(`${phase.label}: new client's /health p99 at ${CONNECTIONS} connections`, ms(result.health.p99), `≤ ${HEALTH_P99_GOAL_MS} ms`, result.health.p99 <= HEALTH_P99_GOAL_MS));
      goals.push(goal(`${phase.label}: /health failed or over ${PROBE_TIMEOUT_MS / 1000} s`, String(result.healthTimeouts), '0', result.healthTimeouts === 0));
      // Compared before rounding: 373.6 per second prints as 374 and still misses a goal of 374.
      goals.push(goal(`${phase.label}: GET /properties per second`, result.perSecond.toFixed(0), `≥ ${before} (before)`, result.perSecond >= before));
    }
    if (!postgres) goals.push(notMeasured('PostgreSQL reference under the same load', 'measured', 'no PostgreSQL installed'));
    printTable(this.title, rows);
    return goals;
  },
};
