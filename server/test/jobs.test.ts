import { describe, expect, it } from 'vitest';
import { sql } from 'drizzle-orm';
import { loadConfig } from '../src/config.js';
import { startJobs, type TimedJob } from '../src/core/jobs.js';
import { queryRows } from '../src/db/index.js';
import { makeServer, type TestServer } from './helpers.js';

// Never ticks by itself during a test: every run here is asked for.
const NEVER = '0 0 1 1 *';

function jobsOf(app: TestServer, jobs: TimedJob[]) {
  return startJobs(jobs, { database: app.database, timeZone: app.config.timeZone, now: () => app.ctx.now(), log: app.log });
}

describe('timed jobs', () => {
  it('one run per period: two ticks at once run it once, a run cut short is taken again, a done one is not', async () => {
    const app = await makeServer({ now: new Date('2026-05-04T03:00:00Z') });
    // A second process on the same PostgreSQL; on the embedded database, a second scheduler of the same process.
    const other = process.env.TEST_DATABASE_URL ? await makeServer({ sameDatabaseAs: app, now: new Date('2026-05-04T03:00:00Z') }) : app;
    let runs = 0;
    let crash = true;
    let release: () => void = () => undefined;
    const job = (): TimedJob => ({
      name: 'count',
      pattern: NEVER,
      period: () => app.ctx.now().toISOString().slice(0, 10),
      run: async () => {
        runs += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        if (crash) throw new Error('cut short');
      },
    });
    const here = jobsOf(app, [job()]);
    const there = jobsOf(other, [job()]);

    const first = here.tick('count');
    await expect.poll(() => runs).toBe(1);
    // Held by the first tick: the other process does not start it meanwhile.
    expect(await there.tick('count')).toBe(false);
    release();
    await first;
    const done = () => queryRows<{ done_by: string }>(app.ctx.db, sql`select done_by from job_runs where job = 'count' and period = '2026-05-04'`);
    expect(await done()).toEqual([]);

    crash = false;
    const again = there.tick('count');
    await expect.poll(() => runs).toBe(2);
    release();
    expect(await again).toBe(true);
    expect(await done()).toHaveLength(1);

    // Done for the day in every process; the next day is a new run.
    await here.tick('count');
    await there.tick('count');
    expect(runs).toBe(2);
    app.clock.set('2026-05-05T03:00:00Z');
    const nextDay = here.tick('count');
    await expect.poll(() => runs).toBe(3);
    release();
    await nextDay;
    await Promise.all([here.stop(), there.stop()]);
  });
});

describe('secrets of several processes', () => {
  it.each([
    [{}],
    [{ JWT_SECRET: 'j'.repeat(40) }],
    [{ FILE_URL_SECRET: 'f'.repeat(40) }],
  ])('production on PostgreSQL refuses to start without both shared secrets (%o)', (secrets) => {
    expect(() => loadConfig({ NODE_ENV: 'production', DATABASE_URL: 'postgres://domivia@127.0.0.1/domivia', ...secrets })).toThrow(
      'JWT_SECRET and FILE_URL_SECRET are required when NODE_ENV=production, the same in every server process on this database',
    );
  });
});
