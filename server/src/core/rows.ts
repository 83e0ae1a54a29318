import { and, asc, eq, type SQL } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import type { Runner } from '../db/index.js';

/** A table whose rows belong to one owner. */
export type OwnedTable = PgTable & { ownerId: PgColumn };
/** An owner's rows with an id of their own. */
export type OwnedRowTable = OwnedTable & { id: PgColumn };
/** An owner's rows about one tenant file. */
export type TenantFileTable = OwnedTable & { tenantId: PgColumn };

/**
 * The row `id` of `ownerId`. Another owner's id matches nothing, so what the services make of a
 * missing row (a 404) is also what another owner's row gets.
 */
export function ownedRow(table: OwnedRowTable, ownerId: string, id: string): SQL {
  return and(eq(table.ownerId, ownerId), eq(table.id, id))!;
}

/** Every row of `ownerId` about the tenant file `tenantId`, and of no other file. */
export function ofTenantFile(table: TenantFileTable, ownerId: string, tenantId: string): SQL {
  return and(eq(table.ownerId, ownerId), eq(table.tenantId, tenantId))!;
}

/**
 * The owner's row `id`, or null. With `lock`, the row is held until the caller's transaction ends:
 * the changes of one row then queue up instead of overwriting each other.
 */
export function findOwned<T extends OwnedRowTable>(
  runner: Runner,
  table: T,
  ownerId: string,
  id: string,
  lock?: 'update',
): Promise<T['$inferSelect'] | null> {
  return findRow(runner, table, ownedRow(table, ownerId, id), lock);
}

/** The row of `table` that `where` picks out, or null (any one of them if several match); `lock` as in findOwned. */
export async function findRow<T extends PgTable>(runner: Runner, table: T, where: SQL | undefined, lock?: 'update'): Promise<T['$inferSelect'] | null> {
  const query = runner.select().from(table as PgTable).where(where).$dynamic();
  const [row] = await (lock ? query.for(lock) : query).limit(1);
  return (row as T['$inferSelect'] | undefined) ?? null;
}

/**
 * Applies `changes` to the owner's row `id` and marks it changed at `now`: the row as it is then,
 * or null when the owner has no such row.
 */
export async function updateOwned<T extends OwnedRowTable & { updatedAt: PgColumn }>(
  runner: Runner,
  table: T,
  ownerId: string,
  id: string,
  changes: Partial<T['$inferInsert']>,
  now: Date,
): Promise<T['$inferSelect'] | null> {
  const [row] = await runner
    .update(table as PgTable)
    .set({ ...changes, updatedAt: now })
    .where(ownedRow(table, ownerId, id))
    .returning();
  return (row as T['$inferSelect'] | undefined) ?? null;
}

/** The first row of `table` that `where` picks out in the order of `orderBy`, or null. */
export async function firstRow<T extends PgTable>(runner: Runner, table: T, where: SQL | undefined, ...orderBy: (PgColumn | SQL)[]): Promise<T['$inferSelect'] | null> {
  const [row] = await runner
    .select()
    .from(table as PgTable)
    .where(where)
    .orderBy(...orderBy)
    .limit(1);
  return (row as T['$inferSelect'] | undefined) ?? null;
}

/** The rows of one tenant file of one owner, in the order of `orderBy` (ascending). */
export function rowsOfTenantFile<T extends TenantFileTable>(
  runner: Runner,
  table: T,
  ownerId: string,
  tenantId: string,
  ...orderBy: PgColumn[]
): Promise<T['$inferSelect'][]> {
  return runner
    .select()
    .from(table as PgTable)
    .where(ofTenantFile(table, ownerId, tenantId))
    .orderBy(...orderBy.map((column) => asc(column))) as Promise<T['$inferSelect'][]>;
}

/** Whether any row of `table` matches `where`; reads one id at the most. */
export async function hasRow(runner: Runner, table: PgTable & { id: PgColumn }, where: SQL | undefined): Promise<boolean> {
  const [row] = await runner
    .select({ id: table.id })
    .from(table as PgTable)
    .where(where)
    .limit(1);
  return row !== undefined;
}
