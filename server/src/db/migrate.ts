import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from '../config.js';
import { sql } from 'drizzle-orm';
import { hasDriverCode, openDatabase, queryRows, type Database, type OpenOptions } from './index.js';

const UNDEFINED_TABLE = '42P01';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
}

/** The migrations recorded, or null before the first (the table does not exist yet). */
async function appliedMigrations(database: Database): Promise<string[] | null> {
  const names = await queryRows<{ name: string }>(database.db, sql`select name from schema_migrations`).catch((error: unknown) => {
    if (hasDriverCode(error, UNDEFINED_TABLE)) return null;
    throw error;
  });
  if (names) return names.map((row) => row.name);
  await database.scriptTransaction(async (tx) => {
    await tx.exec(`create table if not exists schema_migrations (
                     name text primary key,
                     applied_at timestamptz not null default now()
                   );`);
  });
  return null;
}

/** Applies every SQL file of migrations/ not yet recorded, in name order, one transaction each. */
export async function migrate(database: Database): Promise<string[]> {
  return database.withMigrationLock(async () => {
    const applied = new Set<string>((await appliedMigrations(database)) ?? []);
    const appliedNow: string[] = [];
    // A start on an up-to-date database costs that one transaction, not one per file.
    for (const name of migrationFiles().filter((file) => !applied.has(file))) {
      const script = readFileSync(`${migrationsDir}${name}`, 'utf8');
      // The check, the script and the record share one transaction, so a failed file leaves no
      // trace and is tried again at the next start.
      await database.scriptTransaction(async (tx) => {
        const done = await tx.query('select 1 from schema_migrations where name = $1', [name]);
        if (done.rows.length > 0) return;
        await tx.exec(script);
        await tx.query('insert into schema_migrations (name) values ($1)', [name]);
        appliedNow.push(name);
      });
    }
    return appliedNow;
  });
}

/** Opens the database and brings its tables up to date: what a server needs before its first request. */
export async function openPreparedDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Database> {
  const database = await openDatabase(target, options);
  let applied: string[];
  try {
    applied = await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  if (applied.length === 0 || target.kind !== 'pglite') return database;
  // A new data directory is made by a second engine that PGlite starts and stops, and a migration
  // may rewrite whole tables: the memory that took stays with the engine's thread for as long as
  // it runs (900 MB after a first start, against 350 MB after any later one). Reopened on a new
  // thread, the server starts as lean as on any other day, for 0.4 s once.
  await database.close();
  return openDatabase(target, { ...options, embedded: null });
}
