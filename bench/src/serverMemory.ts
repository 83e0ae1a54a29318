/**
 * The server's own memory, in a process of its own as `npm run server` runs it, on the embedded
 * database on disk holding an agency (10,000 tenants, a year of payments): idle after its start,
 * then its peak while it serves the agency's lists, each against the floor process
 * (floorServer.mjs: node:http and PGlite on its main thread with the server's own settings, its
 * shared buffers included) opened on the same data directory, idle, then running the statements
 * the server sent for the same lists. PGlite alone with its own defaults (128 MB of shared
 * buffers, where the server sets fewer), the floor of earlier rounds, stays as a row of its own.
 * (The in-process families share one process with the fixtures' building and the benchmark's own
 * client, so their memory says little about the server's.)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import type { AuthResult } from '@domivia/contract';
import { loadConfig } from '../../server/src/config.js';
import { landlordToday } from '../../server/src/core/calendar.js';
import { monthOf } from '../../server/src/modules/payments/rentRules.js';
import { buildServer } from '../../server/src/server.js';
import { createAgency } from './fixtures.js';
import { type Benchmark, compareSamples, expectCall, mb, printTable, ratioGoal, ratioRow, watchQueries, type Statement } from './harness.js';
import type { PGliteClient } from '../../server/src/db/pgliteThread.js';
import { type ChildServer, jsonCall, residentMemory, startFloorProcess, startServerProcess } from './processes.js';

const TENANTS = 10_000;
const ROUNDS = 3;
const IDLE_RATIO_GOAL = 1.15;
const PEAK_RATIO_GOAL = 1.2;
const MB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident size once it has stopped moving (the start's maintenance pass runs a moment after the first 200). */
async function settledResident(pid: number): Promise<number> {
  let last = residentMemory(pid).rss;
  let still = 0;
  for (let waited = 0; waited < 20_000 && still < 4; waited += 250) {
    await sleep(250);
    const now = residentMemory(pid).rss;
    still = Math.abs(now - last) < 2 * MB ? still + 1 : 0;
    last = now;
  }
  return last;
}

async function pgliteAloneIdle(dataDir: string): Promise<number> {
  const script = fileURLToPath(new URL('./pgliteIdle.mjs', import.meta.url));
  const child = spawn(process.execPath, [script, dataDir], { stdio: ['ignore', 'pipe', 'inherit'], env: { PATH: process.env.PATH ?? '' } });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
    void exited.then(() => reject(new Error('PGlite alone stopped before it was ready')));
  });
  const rss = await settledResident(child.pid!);
  child.kill('SIGTERM');
  await exited;
  return rss;
}

/** Asks for every list three times, as the app's screens would, and gives the process's peak resident size. */
async function serve(child: ChildServer, paths: string[], token?: string): Promise<number> {
  for (let i = 0; i < 3; i += 1) {
    for (const path of paths) await jsonCall(`${child.baseUrl}${path}`, 200, { token });
  }
  return residentMemory(child.pid).peak;
}

export const serverMemory: Benchmark = {
  name: 'servermemory',
  title: `The server's memory on disk, ${TENANTS} tenants with a year of payments, in a process of its own`,
  async run(env) {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-memory-'));
    try {
      // The agency, written straight into a data directory on disk by a server in this process,
      // which then records what each list sends to the database, for the floor to run.
      const builder = await buildServer(
        loadConfig({ NODE_ENV: 'test', DATA_DIR: dir, LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('base64url'), FILE_URL_SECRET: randomBytes(32).toString('base64url') }),
      );
      const agency = await createAgency(builder, TENANTS);
      await builder.database.maintain({ everything: true });
      const month = monthOf(landlordToday(builder.ctx));
      const paths = ['/tenants', `/dashboard/summary?month=${month}`, `/payments?month=${month}`, '/payments', '/properties'];
      const watch = watchQueries((builder.database.db as unknown as { $client: PGliteClient }).$client);
      const statements: Record<string, Statement[]> = {};
      for (const path of paths) {
        const get = () => expectCall(builder, 'GET', path, 200, { token: agency.token });
        // Once unrecorded: the first call may write the dues owed so far.
        await get();
        statements[path] = await watch.record(get);
      }
      await builder.close();
      const statementsFile = join(dir, 'floor-statements.json');
      writeFileSync(statementsFile, JSON.stringify(statements));

      const alone: number[] = [];
      const floorIdle: number[] = [];
      const floorPeak: number[] = [];
      const idle: number[] = [];
      const peaks: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        alone.push(await pgliteAloneIdle(join(dir, 'db')));
        const floor = await startFloorProcess({ dataDir: join(dir, 'db'), statementsFile });
        try {
          floorIdle.push(await settledResident(floor.pid));
          floorPeak.push(await serve(floor, paths));
        } finally {
          await floor.stop();
        }
        // The login secrets are those the building server kept in the data directory.
        const server = await startServerProcess({ kind: 'disk', dataDir: dir });
        try {
          idle.push(await settledResident(server.pid));
          const auth = await jsonCall<AuthResult>(`${server.baseUrl}/auth/login`, 200, { body: { email: agency.email, password: agency.password } });
          peaks.push(await serve(server, paths, auth.accessToken));
        } finally {
          await server.stop();
        }
      }
      const inMb = (values: number[]) => values.map((value) => value / MB);
      const median = (values: number[]) => compareSamples(values, values).work.median;
      const overIdle = peaks.map((peak, round) => peak - idle[round]!);
      const floorOverIdle = floorPeak.map((peak, round) => peak - floorIdle[round]!);
      printTable(this.title, [
        ['process', 'idle median', 'idle min', 'peak serving (median)', 'peak over idle (median)', 'rounds'],
        ['Domivia server (npm run server)', mb(median(idle)), mb(Math.min(...idle)), mb(median(peaks)), mb(median(overIdle)), String(ROUNDS)],
        ['node:http + PGlite, the server’s settings, same statements', mb(median(floorIdle)), mb(Math.min(...floorIdle)), mb(median(floorPeak)), mb(median(floorOverIdle)), String(ROUNDS)],
        ['PGlite alone, its own defaults (128 MB shared buffers)', mb(median(alone)), mb(Math.min(...alone)), '—', '—', String(ROUNDS)],
      ]);
      const FLOOR = 'node:http + PGlite with the server’s settings';
      const idleRow = ratioRow(`server idle on disk, ${TENANTS} tenants`, FLOOR, compareSamples(inMb(idle), inMb(floorIdle)), IDLE_RATIO_GOAL, 'MB');
      const peakRow = ratioRow(`server peak serving the lists of ${TENANTS} tenants`, `${FLOOR}, same statements`, compareSamples(inMb(peaks), inMb(floorPeak)), PEAK_RATIO_GOAL, 'MB');
      const oldRow = ratioRow(`server idle on disk, ${TENANTS} tenants`, 'PGlite alone with its defaults (old floor)', compareSamples(inMb(idle), inMb(alone)), undefined, 'MB');
      env.ratios.push(idleRow, peakRow, oldRow);
      return [ratioGoal(idleRow), ratioGoal(peakRow)];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
