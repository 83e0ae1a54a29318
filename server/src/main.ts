// Only what the start needs before the database thread runs is imported statically; the rest
// (the framework, the routes, the query builder) loads while the engine opens.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { databaseTarget, dataDirsOf, loadConfig, type Config } from './config.js';
import { acquireDataLock, DataDirLockedError } from './db/lock.js';
import { startEmbeddedDatabase } from './db/pgliteThread.js';
import { protectDataDirs } from './db/privateDir.js';
import type { DomiviaServer } from './server.js';

async function main(): Promise<void> {
  const target = databaseTarget();
  if (target.kind !== 'memory') protectDataDirs(dataDirsOf().filter((dir) => existsSync(dir)));
  const release = acquireDataLock(target);
  process.on('exit', release);
  let app: DomiviaServer;
  let config: Config;
  try {
    // The embedded database opens on its own thread, and the routes, the framework and their
    // libraries load meanwhile. One that exists starts at once, before the rest of the settings
    // are checked (their time zone check alone takes a few hundredths of a second); a new one is
    // only made once they are known to be sound, so that a wrong setting never leaves half a
    // database behind.
    const exists = target.kind === 'memory' || (target.kind === 'pglite' && existsSync(join(target.dataDir, 'PG_VERSION')));
    let embedded = exists ? startEmbeddedDatabase(target) : null;
    config = loadConfig();
    embedded ??= startEmbeddedDatabase(target);
    const database = import('./db/migrate.js').then(({ openPreparedDatabase }) => openPreparedDatabase(target, { embedded }));
    database.catch(() => undefined);
    const { buildServer } = await import('./server.js');
    app = await buildServer(config, { database });
  } catch (error) {
    release();
    throw error;
  }

  let stopAdminSocket: () => Promise<void> = async () => undefined;
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => {
      release();
      process.exit(1);
    }, 10_000);
    force.unref();
    try {
      await stopAdminSocket();
      await app.close();
    } finally {
      release();
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  if (config.database.kind !== 'memory') {
    const { serveAdminSocket } = await import('./modules/backup/socket.js');
    stopAdminSocket = await serveAdminSocket(app);
  }
}

main().catch((error: unknown) => {
  if (error instanceof DataDirLockedError) console.error(error.message);
  else console.error('Domivia server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
