import type { PGlite } from '@electric-sql/pglite';
import { sql, type SQL } from 'drizzle-orm';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import type { Pool, PoolClient } from 'pg';
import type { DatabaseTarget } from '../config.js';
import { startEmbeddedDatabase, type ThreadedPGlite } from './pgliteThread.js';

/**
 * The one database type every module uses, whatever the driver underneath (embedded PGlite or
 * node-postgres). Relational queries are not used, so no schema is bound: modules import their
 * tables and use the query builder.
 */
export type Db = PgDatabase<PgQueryResultHKT>;
/** A transaction handle; it has the whole query builder of `Db`. */
export type Tx = PgTransaction<PgQueryResultHKT>;
/** Anything a repository function can run on: the database itself or an open transaction. */
export type Runner = Db | Tx;

export interface Database {
  db: Db;
  kind: DatabaseTarget['kind'];
  /** Raw transaction that can run scripts of several statements (migrations only). */
  scriptTransaction(work: (tx: ScriptTx) => Promise<void>): Promise<void>;
  /**
   * Embedded databases only: a gzipped tar of the whole data directory, taken between two
   * transactions, so it holds every committed change and none of one still open.
   */
  dumpDataDir?(): Promise<Blob>;
  /**
   * Runs `work` unless another holder of `name` is running it, in this process or (on PostgreSQL)
   * any other one on the database; gives whether it ran. On PostgreSQL the hold is an advisory
   * lock of a connection of its own: a process that dies loses it with its connection.
   */
  runAlone(name: string, work: () => Promise<void>): Promise<boolean>;
  /** Serialises migrations between processes sharing one PostgreSQL database. */
  withMigrationLock<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Vacuums and analyzes the tables that changed a lot since their last pass (every table with
   * `everything`), and gives their names. The embedded engine has no autovacuum: without this its
   * planner keeps the row counts of the day the tables were created and dead rows pile up.
   * PostgreSQL's own autovacuum does this work there, so nothing is done.
   */
  maintain(options?: { everything?: boolean }): Promise<string[]>;
  /**
   * Whether the database answers within `timeoutMs`. On PostgreSQL a trivial statement; the
   * embedded engine lives in this process and only its thread can fail, which is checked without
   * queueing behind the statements of the requests in flight.
   */
  reachable(timeoutMs: number): Promise<boolean>;
  close(): Promise<void>;
}

export interface ScriptTx {
  exec(script: string): Promise<void>;
  query(text: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
}

export interface OpenOptions {
  /** PostgreSQL only: schema to create (if missing) and use as search_path — one per test file. */
  schema?: string;
  /** PostgreSQL only: drop that schema on close. */
  dropSchemaOnClose?: boolean;
  /** Embedded only: the thread `startEmbeddedDatabase` already started for this target. */
  embedded?: ThreadedPGlite | null;
}

export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Database> {
  if (target.kind === 'postgres') return openPostgres(target.url, target.poolMax, options.schema, options.dropSchemaOnClose ?? false);
  const client = options.embedded ?? startEmbeddedDatabase(target)!;
  // Loaded while the thread opens the database (drizzle's PGlite driver brings PGlite's own code).
  const driver = import('drizzle-orm/pglite');
  driver.catch(() => undefined);
  try {
    await client.waitReady;
  } catch (error) {
    await client.close();
    throw error;
  }
  const { drizzle: drizzlePglite } = await driver;
  const db = drizzlePglite({ client: client as unknown as PGlite }) as unknown as Db;
  return {
    db,
    kind: target.kind,
    async scriptTransaction(work) {
      await client.transaction(async (tx) => {
        await work({
          exec: async (script) => {
            await tx.exec(script);
          },
          query: (text, params) => tx.query(text, params) as never,
        });
      });
    },
    dumpDataDir: () => client.dumpDataDir(),
    runAlone: aloneInProcess(),
    // One PGlite per data directory per process (the lock file guards the directory).
    withMigrationLock: (work) => work(),
    maintain: (options) => maintainEmbedded(client, options?.everything ?? false),
    reachable: async () => !client.stopped,
    close: () => client.close(),
  };
}

/** One data directory, one process: a name held in memory is held everywhere. */
function aloneInProcess(): Database['runAlone'] {
  const running = new Set<string>();
  return async (name, work) => {
    if (running.has(name)) return false;
    running.add(name);
    try {
      await work();
      return true;
    } finally {
      running.delete(name);
    }
  };
}

/**
 * What PostgreSQL's autovacuum would do with its default thresholds: a table whose dead rows or
 * rows changed since its last analysis pass 50 plus a fifth (dead) or a tenth (changed) of its
 * live rows is vacuumed and analyzed.
 */
async function maintainEmbedded(client: ThreadedPGlite, everything: boolean): Promise<string[]> {
  // Table statistics reach the views only when flushed; without this they may lag a second.
  await client.query('select pg_stat_force_next_flush()');
  const due = await client.query<{ name: string; command: string }>(
    `select relname as name, format('vacuum analyze %I.%I', schemaname, relname) as command
       from pg_stat_user_tables
      where $1::boolean
         or last_analyze is null
         or n_dead_tup > 50 + 0.2 * n_live_tup
         or n_mod_since_analyze > 50 + 0.1 * n_live_tup
      order by relname`,
    [everything],
  );
  // One table at a time: requests wait behind each pass rather than behind all of them.
  for (const table of due.rows) await client.exec(table.command);
  return due.rows.map((table) => table.name);
}

/**
 * A client taken from a pool for a while (a transaction, a job's lock). The pool listens for errors
 * only on its idle clients: a taken one whose connection the server ends (a restart, an
 * administrator's terminate) would emit an error nobody hears, and bring the process down. The query
 * under way fails on its own; the connection is dropped at release.
 */
async function checkOut(pool: Pool): Promise<PoolClient> {
  const client = await pool.connect();
  const unheard = () => undefined;
  client.on('error', unheard);
  // The pool gives each taking its own release: the listener goes with it, so a client taken again
  // and again does not pile them up.
  const release = client.release.bind(client);
  client.release = (error?: Error | boolean) => {
    client.off('error', unheard);
    release(error);
  };
  return client;
}

async function openPostgres(url: string, poolMax: number, schema: string | undefined, dropOnClose: boolean): Promise<Database> {
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Invalid schema name.');
  // Loaded only for PostgreSQL: the embedded database's start does without them.
  const [{ default: pg }, { drizzle: drizzlePg }] = await Promise.all([import('pg'), import('drizzle-orm/node-postgres')]);
  if (schema) {
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`create schema if not exists "${schema}"`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: poolMax,
    ...(schema ? { options: `-c search_path="${schema}",public` } : {}),
  });
  // An idle client losing its connection must not bring the process down.
  pool.on('error', () => undefined);
  // The health check's own connection: it never waits behind the requests' queue for the pool.
  const probe = new pg.Pool({ connectionString: url, max: 1, idleTimeoutMillis: 30_000 });
  probe.on('error', () => undefined);
  // The timed jobs' locks, each held on a connection of its own for the whole job: taken from the
  // requests' pool, a job would wait for itself there when PG_POOL_MAX is small.
  const locks = new pg.Pool({
    connectionString: url,
    max: 4,
    // Jobs tick every few minutes at most: no connection is kept waiting for the next.
    idleTimeoutMillis: 1_000,
    ...(schema ? { options: `-c search_path="${schema}",public` } : {}),
  });
  locks.on('error', () => undefined);
  const db = drizzlePg({ client: pool }) as unknown as Db;
  return {
    db,
    kind: 'postgres',
    async scriptTransaction(work) {
      const client = await checkOut(pool);
      try {
        await client.query('begin');
        await work({
          exec: async (script) => {
            await client.query(script);
          },
          query: (text, params) => client.query(text, params) as never,
        });
        await client.query('commit');
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async runAlone(name, work) {
      const client = await checkOut(locks);
      // The schema is part of the key: test files share one database, each in its own schema.
      let held = false;
      try {
        const { rows } = await client.query<{ held: boolean }>('select pg_try_advisory_lock(hashtextextended(current_schema() || $1, 0)) as held', [`:${name}`]);
        held = rows[0]?.held === true;
        if (!held) return false;
        await work();
        return true;
      } finally {
        // A connection whose unlock failed may still hold the lock: it is closed, not pooled.
        let broken = false;
        if (held) {
          await client.query('select pg_advisory_unlock(hashtextextended(current_schema() || $1, 0))', [`:${name}`]).catch(() => {
            broken = true;
          });
        }
        client.release(broken);
      }
    },
    async withMigrationLock(work) {
      const client = await checkOut(pool);
      try {
        // Arbitrary constant key shared by every Domivia process on this database.
        await client.query('select pg_advisory_lock(728351)');
        try {
          return await work();
        } finally {
          await client.query('select pg_advisory_unlock(728351)');
        }
      } finally {
        client.release();
      }
    },
    maintain: async () => [],
    async reachable(timeoutMs) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      const answered = probe.query('select 1').then(
        () => true,
        () => false,
      );
      try {
        return await Promise.race([answered, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      if (schema && dropOnClose) await pool.query(`drop schema if exists "${schema}" cascade`).catch(() => undefined);
      await Promise.all([pool.end(), probe.end(), locks.end()]);
    },
  };
}

interface PreparedQuery<P, R> {
  execute(params: P): Promise<R>;
}

/**
 * A hot statement built once per database (or transaction) and then only run with its values:
 * building a query through Drizzle costs more than the small statement itself. `build` receives
 * the runner and returns `….prepare(name)` of a query whose values are `sql.placeholder(key)`.
 */
export function preparedStatement<P extends Record<string, unknown>, R>(
  build: (runner: Runner) => PreparedQuery<P, R>,
): (runner: Runner, params: P) => Promise<R> {
  const built = new WeakMap<Runner, PreparedQuery<P, R>>();
  return (runner, params) => {
    let query = built.get(runner);
    if (!query) {
      query = build(runner);
      built.set(runner, query);
    }
    return query.execute(params);
  };
}

/** Runs raw SQL and gives its rows, the same on both drivers. */
export async function queryRows<T>(runner: Runner, query: SQL): Promise<T[]> {
  const result = (await runner.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

export { sql };

/**
 * True when the failure, or one of its causes, carries this SQLSTATE code: Drizzle wraps the
 * driver's error, whose `code` says what PostgreSQL refused.
 */
export function hasDriverCode(error: unknown, code: string): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current && typeof current === 'object' && !seen.has(current)) {
    seen.add(current);
    if ((current as { code?: string }).code === code) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
