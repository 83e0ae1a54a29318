/**
 * POST /payments on the embedded database on disk, as `npm start` runs it: every acknowledged
 * payment is flushed to the disk before its answer, so this is the path's cost with that flush.
 * The in-memory figures of `payments` leave it out; the difference between the two is the disk.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { landlordToday } from '../../server/src/core/calendar.js';
import { loadConfig } from '../../server/src/config.js';
import { queryRows, sql } from '../../server/src/db/index.js';
import { addMonths } from '../../server/src/modules/payments/rentRules.js';
import { buildServer } from '../../server/src/server.js';
import { createOwner, inParallel } from './fixtures.js';
import { type Benchmark, expectCall, goal, ms, printTable, summarise, type Goal } from './harness.js';

/**
 * 20 tenants × 12 months give 240 payments to draw from. SEQUENTIAL + CONCURRENT, 180 here, must
 * not exceed that, or the second slice comes up short while the rate still divides by CONCURRENT.
 */
const TENANTS = 20;
const SEQUENTIAL = 60;
const CONCURRENT = 120;
const IN_FLIGHT = 8;
const THROUGHPUT_GOAL = 20;
const P95_GOAL_MS = 250;

export const durablePayments: Benchmark = {
  name: 'durable',
  title: `POST /payments on the embedded database on disk, flushed before each answer — ${TENANTS} tenants`,
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-disk-'));
    const config = loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: dir,
      JWT_SECRET: randomBytes(32).toString('base64url'),
      FILE_URL_SECRET: randomBytes(32).toString('base64url'),
      LOG_LEVEL: 'silent',
    });
    const app = await buildServer(config);
    try {
      // Reads the setting from the running database, since the timings only include the disk flush
      // when it is on. It is printed in the title and checked as a goal.
      const [setting] = await queryRows<{ fsync: string }>(app.ctx.db, sql`show fsync`);
      const owner = await createOwner(app, { tenants: TENANTS, months: 12, paid: false });
      const today = landlordToday(app.ctx);
      const work: { tenantId: string; amount: number; dueDate: string; paidDate: string }[] = [];
      // Months are the outer loop, so neighbours in the list belong to different tenants. Item 45
      // is the sixth tenant's payment for the third month; no tenant and month pair occurs twice.
      for (let m = 0; m < 12; m += 1) {
        const month = addMonths(owner.firstMonth, m);
        for (const [index, tenantId] of owner.tenantIds.entries()) {
          work.push({ tenantId, amount: owner.rents[index]!, dueDate: `${month}-05`, paidDate: today });
        }
      }
      // Times one call from request to checked answer. An answer other than 201 throws and ends
      // the benchmark, so failures never enter the samples.
      const record = async (payment: (typeof work)[number]) => {
        const start = performance.now();
        await expectCall(app, 'POST', '/payments', 201, { token: owner.token, body: payment });
        return performance.now() - start;
      };
      const sequential: number[] = [];
      let started = performance.now();
      // Takes the first three months of all 20 tenants, each payment waiting for the one before
      // it.
      for (const payment of work.slice(0, SEQUENTIAL)) sequential.push(await record(payment));
      const sequentialSeconds = (performance.now() - started) / 1000;
      const concurrent: number[] = [];
      started = performance.now();
      // Starts where the first slice ended, so no payment is sent twice. The rate comes from wall
      // time, not from summed durations: 120 payments in 2 seconds are 60 per second, though each
      // may take some 130 ms with eight in flight.
      await inParallel(work.slice(SEQUENTIAL, SEQUENTIAL + CONCURRENT), IN_FLIGHT, async (payment) => {
        concurrent.push(await record(payment));
      });
      const concurrentSeconds = (performance.now() - started) / 1000;
      const one = summarise(sequential);
      const many = summarise(concurrent);
      printTable(`${this.title} (fsync ${setting?.fsync})`, [
        ['mode', 'payments', 'per second', 'median', 'p95', 'max'],
        ['one at a time', String(SEQUENTIAL), (SEQUENTIAL / sequentialSeconds).toFixed(1), ms(one.median), ms(one.p95), ms(one.max)],
        [`${IN_FLIGHT} in flight`, String(CONCURRENT), (CONCURRENT / concurrentSeconds).toFixed(1), ms(many.median), ms(many.p95), ms(many.max)],
      ]);
      // Only the one-at-a-time run is held to goals: its 60 payments must finish within 3 seconds
      // to reach 20 per second. The concurrent figures are shown in the table alone.
      const goals: Goal[] = [
        goal('embedded database flushes to disk (fsync)', String(setting?.fsync), 'on', setting?.fsync === 'on'),
        goal('payments per second on disk, one at a time', (SEQUENTIAL / sequentialSeconds).toFixed(1), `≥ ${THROUGHPUT_GOAL}`, SEQUENTIAL / sequentialSeconds >= THROUGHPUT_GOAL),
        goal('POST /payments p95 on disk, one at a time', ms(one.p95), `≤ ${P95_GOAL_MS} ms`, one.p95 <= P95_GOAL_MS),
      ];
      return goals;
    } finally {
      // The server closes before its directory is deleted, as the database files in use live
      // there.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
