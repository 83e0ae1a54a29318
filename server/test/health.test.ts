/*
 * /health says "ok" only while the database answers: a supervisor or a load balancer reads it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { PGliteClient } from '../src/db/pgliteThread.js';
import { buildServer } from '../src/server.js';
import { call, makeServer } from './helpers.js';

const pgUrl = process.env.TEST_DATABASE_URL;
const UNAVAILABLE = { status: 'unavailable', message: 'La base de données est injoignable. Réessayez dans quelques instants.' };

describe('/health', () => {
  it.skipIf(!!pgUrl)('answers 503 in French once the embedded database has stopped', async () => {
    const app = await makeServer();
    expect(await call(app, 'GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
    // Closes only the database client underneath. The server itself keeps running and can still
    // answer the request that follows.
    await (app.database.db as unknown as { $client: PGliteClient }).$client.close();
    expect(await call(app, 'GET', '/health')).toMatchObject({ status: 503, body: UNAVAILABLE });
  });

  describe.skipIf(!pgUrl)('on PostgreSQL', () => {
    // A database of its own under a random name, because the test shuts out and cuts every
    // connection to it; other tests may be using the one in TEST_DATABASE_URL.
    const database = `domivia_health_${randomBytes(4).toString('hex')}`;
    const dir = mkdtempSync(join(tmpdir(), 'domivia-health-'));
    // Stays connected to the original database, so closing the new one to connections does not
    // lock out the client that must open it again.
    const admin = new pg.Client({ connectionString: pgUrl });
    afterAll(async () => {
      // A failure is ignored in both statements so that the client is still closed and the
      // directory removed, for example when the database was never created.
      await admin.query(`alter database "${database}" with allow_connections true`).catch(() => undefined);
      await admin.query(`drop database if exists "${database}" with (force)`).catch(() => undefined);
      await admin.end();
      rmSync(dir, { recursive: true, force: true });
    });

    it('answers 503 in French while the database is unreachable, and ok again once it is back', async () => {
      await admin.connect();
      await admin.query(`create database "${database}"`);
      const url = new URL(pgUrl!);
      url.pathname = `/${database}`;
      // Built without makeServer, so nothing closes it after the file; the finally block does.
      const app = await buildServer(
        loadConfig({
          NODE_ENV: 'test',
          DATABASE_URL: url.toString(),
          DATA_DIR: dir,
          JWT_SECRET: randomBytes(32).toString('base64url'),
          FILE_URL_SECRET: randomBytes(32).toString('base64url'),
          LOG_LEVEL: 'silent',
          PG_POOL_MAX: '2',
        }),
      );
      try {
        expect(await call(app, 'GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
        // Order matters: this refuses new connections but leaves open ones alone, so the existing
        // ones are ended next. The other way round, the pool could reconnect in between.
        await admin.query(`alter database "${database}" with allow_connections false`);
        await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [database]);
        const started = performance.now();
        expect(await call(app, 'GET', '/health')).toMatchObject({ status: 503, body: UNAVAILABLE });
        // The answer must come quickly as well: a health check that hangs tells its reader
        // nothing.
        expect(performance.now() - started).toBeLessThan(5000);
        await admin.query(`alter database "${database}" with allow_connections true`);
        // The same server recovers by opening new connections, with no restart.
        expect(await call(app, 'GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
      } finally {
        await app.close();
      }
    }, 30_000);
  });
});
