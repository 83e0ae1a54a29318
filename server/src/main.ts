// Only what the start needs before the database thread runs is imported statically; the rest
// (the framework, the routes, the query builder) loads while the engine opens.
import { loadConfig } from './config.js';
import { acquireDataLock, DataDirLockedError } from './db/lock.js';
import { startEmbeddedDatabase } from './db/pgliteThread.js';
import type { DomiviaServer } from './server.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const release = acquireDataLock(config.database);
  process.on('exit', release);
  let app: DomiviaServer;
  try {
    // The embedded database opens on its own thread: it starts now, and the routes, the
    // framework and their libraries load meanwhile instead of one after the other.
    const embedded = startEmbeddedDatabase(config.database);
    const database = import('./db/migrate.js').then(({ openPreparedDatabase }) => openPreparedDatabase(config.database, { embedded }));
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
