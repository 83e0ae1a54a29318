import type { SharedDeleteHold } from '../../core/files.js';
import { queryRows, sql, type Db } from '../../db/index.js';

/** Whether the database already holds this application's tables (its migrations' journal). */
export async function holdsMigrations(db: Db): Promise<boolean> {
  const rows = await queryRows<{ found: string | null }>(db, sql`select to_regclass('schema_migrations')::text as found`);
  return rows[0]?.found != null;
}

/**
 * The advisory lock that holds file deletions during a backup, one per schema: installations
 * (and test runs) sharing one PostgreSQL in different schemas do not hold each other's.
 */
const DELETES_LOCK = sql`2087434, pg_catalog.hashtext(current_schema())`;

/** Runs `work` in a transaction holding the lock alone, while every process's deletions wait. */
export function whileDeletesWait<T>(db: Db, work: () => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(${DELETES_LOCK})`);
    return work();
  });
}

/** Runs `remove` under the lock shared, unless a backup holds it: false then. */
export function unlessDeletesWait(db: Db, remove: () => Promise<void>): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [row] = await queryRows<{ free: boolean }>(tx, sql`select pg_try_advisory_xact_lock_shared(${DELETES_LOCK}) as free`);
    if (!row?.free) return false;
    await remove();
    return true;
  });
}

/** The hold on deletions shared by every process on this PostgreSQL database (read once it is open). */
export function sharedDeleteHold(db: () => Db): SharedDeleteHold {
  return {
    holding: (work) => whileDeletesWait(db(), work),
    unlessHeld: (remove) => unlessDeletesWait(db(), remove),
  };
}
