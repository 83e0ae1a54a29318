/** Floors built from what a route sent to the database: the same statements, run bare. */
import type { PGliteClient } from '../../server/src/db/pgliteThread.js';
import type { Statement } from './inProcess.js';

/** Runs the statements one after the other on the driver and writes their rows as JSON. */
export async function replay(client: PGliteClient, statements: Statement[]): Promise<string> {
  const results: unknown[] = [];
  for (const statement of statements) results.push((await client.query(statement.sql, statement.params, statement.options)).rows);
  return JSON.stringify(results);
}
