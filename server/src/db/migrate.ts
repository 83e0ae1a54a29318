import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from './index.js';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
}

/** Applies every SQL file of migrations/ not yet recorded, in name order, one transaction each. */
export async function migrate(database: Database): Promise<string[]> {
  return database.withMigrationLock(async () => {
    await database.scriptTransaction((tx) =>
      tx.exec(`create table if not exists schema_migrations (
                 name text primary key,
                 applied_at timestamptz not null default now()
               );`),
    );
    const appliedNow: string[] = [];
    for (const name of migrationFiles()) {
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
