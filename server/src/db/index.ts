import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { sql, type SQL } from 'drizzle-orm';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import pg from 'pg';
import type { DatabaseTarget } from '../config.js';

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
  /** Serialises migrations between processes sharing one PostgreSQL database. */
  withMigrationLock<T>(work: () => Promise<T>): Promise<T>;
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
}

export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Database> {
  if (target.kind === 'postgres') return openPostgres(target.url, target.poolMax, options.schema, options.dropSchemaOnClose ?? false);
  if (target.kind === 'pglite') mkdirSync(target.dataDir, { recursive: true });
  const client = target.kind === 'pglite' ? new PGlite(target.dataDir) : new PGlite();
  await client.waitReady;
  const db = drizzlePglite({ client }) as unknown as Db;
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
    async dumpDataDir() {
      // PGlite's own dump already checkpoints and waits for the running statement; waiting for the
      // open transaction too keeps half a transaction out of the file.
      const exclusive = (client as unknown as { _runExclusiveTransaction?: <T>(work: () => Promise<T>) => Promise<T> })._runExclusiveTransaction;
      const dump = (): Promise<Blob> => client.dumpDataDir('gzip');
      return exclusive ? (exclusive.call(client, dump) as Promise<Blob>) : dump();
    },
    // One PGlite per data directory per process (the lock file guards the directory).
    withMigrationLock: (work) => work(),
    close: () => client.close(),
  };
}

async function openPostgres(url: string, poolMax: number, schema: string | undefined, dropOnClose: boolean): Promise<Database> {
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Invalid schema name.');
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
  const db = drizzlePg({ client: pool }) as unknown as Db;
  return {
    db,
    kind: 'postgres',
    async scriptTransaction(work) {
      const client = await pool.connect();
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
    async withMigrationLock(work) {
      const client = await pool.connect();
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
    async close() {
      if (schema && dropOnClose) await pool.query(`drop schema if exists "${schema}" cascade`).catch(() => undefined);
      await pool.end();
    },
  };
}

/** Runs raw SQL and gives its rows, the same on both drivers. */
export async function queryRows<T>(runner: Runner, query: SQL): Promise<T[]> {
  const result = (await runner.execute(query)) as unknown as { rows: T[] };
  return result.rows;
}

export { sql };
