/**
 * The server's own memory, in a process of its own as `npm run server` runs it, on the embedded
 * database on disk holding an agency (3,000 tenants, a year of payments): idle after its start
 * against PGlite alone opened on the same data directory, then its peak while it serves the
 * agency's lists. (The in-process families share one process with the fixtures' building and the
 * benchmark's own client, so their memory says little about the server's.)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
import { type Benchmark, goal, mb, printTable, ratioGoal, type RatioRow } from './harness.js';
import { jsonCall, residentMemory, startServerProcess } from './processes.js';

const TENANTS = 3000;
const ROUNDS = 3;
const IDLE_RATIO_GOAL = 1.15;
const SERVING_GOAL = 256 * 1024 * 1024;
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

export const serverMemory: Benchmark = {
  name: 'servermemory',
  title: `The server's memory on disk, ${TENANTS} tenants with a year of payments, in a process of its own`,
  async run(env) {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-memory-'));
    try {
      // The agency, written straight into a data directory on disk by a server in this process.
      const builder = await buildServer(
        loadConfig({ NODE_ENV: 'test', DATA_DIR: dir, LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('base64url'), FILE_URL_SECRET: randomBytes(32).toString('base64url') }),
      );
      const agency = await createAgency(builder, TENANTS);
      await builder.database.maintain({ everything: true });
      const month = monthOf(landlordToday(builder.ctx));
      await builder.close();

      const alone: number[] = [];
      const idle: number[] = [];
      const peaks: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        alone.push(await pgliteAloneIdle(join(dir, 'db')));
        // The login secrets are those the building server kept in the data directory.
        const server = await startServerProcess({ kind: 'disk', dataDir: dir });
        try {
          const idleNow = await settledResident(server.pid);
          idle.push(idleNow);
          const auth = await jsonCall<AuthResult>(`${server.baseUrl}/auth/login`, 200, { body: { email: agency.email, password: agency.password } });
          for (let i = 0; i < 3; i += 1) {
            for (const path of ['/tenants', `/dashboard/summary?month=${month}`, `/payments?month=${month}`, '/payments', '/properties']) {
              await jsonCall(`${server.baseUrl}${path}`, 200, { token: auth.accessToken });
            }
          }
          peaks.push(residentMemory(server.pid).peak - idleNow);
        } finally {
          await server.stop();
        }
      }
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      printTable(this.title, [
        ['process', 'idle median', 'idle min', 'peak serving, over idle (median)', 'rounds'],
        ['Domivia server (npm run server)', mb(median(idle)), mb(Math.min(...idle)), mb(median(peaks)), String(ROUNDS)],
        ['PGlite alone, same data directory', mb(median(alone)), mb(Math.min(...alone)), '—', String(ROUNDS)],
      ]);
      const row: RatioRow = {
        work: `server idle on disk, ${TENANTS} tenants`,
        floor: 'PGlite alone on the same data directory',
        workMedian: median(idle) / MB,
        workMin: Math.min(...idle) / MB,
        floorMedian: median(alone) / MB,
        floorMin: Math.min(...alone) / MB,
        ratio: median(idle) / median(alone),
        minRatio: Math.min(...idle) / Math.min(...alone),
        goal: IDLE_RATIO_GOAL,
        unit: 'MB',
      };
      env.ratios.push(row);
      return [
        ratioGoal(row),
        goal(`serving the lists of ${TENANTS} tenants: peak over the idle server`, mb(median(peaks)), `≤ ${mb(SERVING_GOAL)}`, median(peaks) <= SERVING_GOAL),
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
