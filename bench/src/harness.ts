/**
 * What the benchmark families share: the shape of a benchmark, the state of one run, and (re-
 * exported) the table printer, the statistics and the two ways to reach a server: in this
 * process through `app.inject`, or as a process of its own over loopback (processes.ts).
 */
import type { OwnerFixture } from './fixtures.js';
import type { BenchServer } from './inProcess.js';
import type { Postgres } from './postgres.js';
import type { Goal, RatioRow } from './report.js';

export * from './inProcess.js';
export * from './report.js';
export * from './stats.js';

/** A benchmark family: builds its own data, prints its tables and answers its goals. */
export interface Benchmark {
  name: string;
  title: string;
  run(env: BenchEnv): Promise<Goal[]>;
}

/** The shared state of one run. */
export interface BenchEnv {
  /** The in-process server on an in-memory database, started at first use, shared by the run. */
  server(): Promise<BenchServer>;
  /** A landlord of the in-process server with `tenants` tenants and a year of payments, built once per run. */
  owner(tenants: number): Promise<OwnerFixture>;
  /** Resident memory just after the in-process server started, in bytes; null before it started. */
  rssAtStart(): number | null;
  /** A throwaway PostgreSQL on loopback, started at first use; null when none is installed. */
  postgres(): Promise<Postgres | null>;
  /** Lines of the table of works against their floors, printed at the end of the run. */
  ratios: RatioRow[];
}
