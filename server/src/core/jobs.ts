import { hostname } from 'node:os';
import { Cron } from 'croner';
import { sql } from 'drizzle-orm';
import type { FastifyBaseLogger } from 'fastify';
import { queryRows, type Database } from '../db/index.js';

/**
 * A timed job. Its ticks come from croner in every process; each tick runs the job only in the
 * process that takes its advisory lock (`Database.runAlone`), so two processes never run it at
 * once. A job with a period (a day) is recorded done for it once the run is over, and the ticks
 * after skip it: a process that dies mid-run records nothing, and the next tick, in any process,
 * takes the run again. Every job is written so that running it again adds nothing twice.
 */
export interface TimedJob {
  name: string;
  /** When its ticks come (croner's pattern, in the landlords' time zone). */
  pattern: string;
  /** The run a moment belongs to: a job done for it waits for the next. Without it, every tick runs. */
  period?: () => string;
  /** Also ticked once as the server starts (a run missed while no process was up). */
  atStart?: boolean;
  run(): Promise<void>;
}

export interface Jobs {
  /** Ticks one job now, as its timer would: whether it ran in this process. */
  tick(name: string): Promise<boolean>;
  stop(): Promise<void>;
}

export interface JobsOptions {
  database: Database;
  timeZone: string;
  now(): Date;
  log: FastifyBaseLogger;
}

/** Who did a run, as the job's row says: a machine and its process. */
const WORKER = `${hostname()}:${process.pid}`;

export function startJobs(jobs: TimedJob[], options: JobsOptions): Jobs {
  const { database, log } = options;
  const running = new Set<Promise<unknown>>();

  const runOnce = (job: TimedJob): Promise<boolean> =>
    database.runAlone(`job:${job.name}`, async () => {
      const period = job.period?.() ?? null;
      if (period !== null) {
        const done = await queryRows(database.db, sql`select 1 from job_runs where job = ${job.name} and period = ${period}`);
        if (done.length > 0) return;
      }
      await job.run();
      if (period !== null) {
        await database.db.execute(
          sql`insert into job_runs (job, period, done_at, done_by) values (${job.name}, ${period}, ${options.now().toISOString()}::timestamptz, ${WORKER})
              on conflict (job, period) do nothing`,
        );
        log.info({ job: job.name, period }, 'job done');
      }
    });

  const tick = (job: TimedJob): Promise<boolean> => {
    const run = runOnce(job).catch((error: unknown) => {
      log.warn({ err: error, job: job.name }, 'job failed');
      return false;
    });
    running.add(run);
    void run.finally(() => running.delete(run));
    return run;
  };

  const timers = jobs.map(
    (job) =>
      new Cron(job.pattern, { timezone: options.timeZone, protect: true, unref: true }, async () => {
        await tick(job);
      }),
  );
  for (const job of jobs) if (job.atStart) void tick(job);

  return {
    async tick(name) {
      const job = jobs.find((candidate) => candidate.name === name);
      if (!job) throw new Error(`No job named ${name}.`);
      return tick(job);
    },
    async stop() {
      for (const timer of timers) timer.stop();
      await Promise.all(running);
    },
  };
}
