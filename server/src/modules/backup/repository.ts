import { queryRows, sql, type Db } from '../../db/index.js';

/** Whether the database already holds this application's tables (its migrations' journal). */
export async function holdsMigrations(db: Db): Promise<boolean> {
  const rows = await queryRows<{ found: string | null }>(db, sql`select to_regclass('schema_migrations')::text as found`);
  return rows[0]?.found != null;
}
