// The floor process of the families that compare the server with a process of its own: node:http
// and the database, nothing else. The embedded database runs on this process's main thread with
// the start parameters the server gives its own (START_PARAMS, JSON); DATABASE_URL picks
// PostgreSQL through pg instead. A GET whose path is in STATEMENTS (a JSON file: path → the
// statements a route sent) runs them one after the other and answers their rows as JSON; any
// other path runs one small query. Plain JavaScript, so that the floor starts without a loader.
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';

const statements = process.env.STATEMENTS ? JSON.parse(readFileSync(process.env.STATEMENTS, 'utf8')) : {};
const ONE_QUERY = { sql: 'select count(*) from users', params: [] };

async function openDatabase() {
  if (process.env.DATABASE_URL) {
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });
    process.once('SIGTERM', () => void pool.end().then(() => process.exit(0)));
    return async ({ sql, params, options }) =>
      (await pool.query({ text: sql, values: params, ...(options?.rowMode === 'array' ? { rowMode: 'array' } : {}) })).rows;
  }
  const { PGlite } = await import('@electric-sql/pglite');
  const startParams = [...PGlite.defaultStartParams, ...JSON.parse(process.env.START_PARAMS ?? '[]')];
  const db = new PGlite({ ...(process.env.DATA_DIR ? { dataDir: process.env.DATA_DIR } : {}), startParams });
  await db.waitReady;
  // Closed before leaving, as the server closes its own: the next process opens the same directory.
  process.once('SIGTERM', () => void db.close().then(() => process.exit(0)));
  return async ({ sql, params, options }) => (await db.query(sql, params, options ? { rowMode: options.rowMode } : undefined)).rows;
}

const database = openDatabase();
database.catch((error) => {
  console.error(error);
  process.exit(1);
});

http
  .createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const work = statements[req.url] ?? statements[path] ?? [ONE_QUERY];
    database
      .then(async (run) => {
        const results = [];
        for (const statement of work) results.push(await run(statement));
        const body = JSON.stringify(results);
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
        res.end(body);
      })
      .catch((error) => {
        console.error(error);
        res.writeHead(500);
        res.end();
      });
  })
  .listen(Number(process.env.PORT), '127.0.0.1');
