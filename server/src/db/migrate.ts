import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from '../config.js';
import { openDatabase, type Database, type OpenOptions } from './index.js';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
}

/** Applies every SQL file of migrations/ not yet recorded, in name order, one transaction each. */
export async function migrate(database: Database): Promise<string[]> {
  return database.withMigrationLock(async () => {
    const applied = new Set<string>();
    await database.scriptTransaction(async (tx) => {
      await tx.exec(`create table if not exists schema_migrations (
                       name text primary key,
                       applied_at timestamptz not null default now()
                     );`);
      for (const row of (await tx.query('select name from schema_migrations')).rows) applied.add(String(row.name));
    });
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
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
