import { loadConfig } from './config.js';
import { acquireDataLock, DataDirLockedError } from './db/lock.js';
import { serveAdminSocket } from './modules/backup/socket.js';
import { buildServer } from './server.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const release = acquireDataLock(config.database);
  process.on('exit', release);
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(config);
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
  if (config.database.kind !== 'memory') stopAdminSocket = await serveAdminSocket(app);
}

main().catch((error: unknown) => {
  if (error instanceof DataDirLockedError) console.error(error.message);
  else console.error('Domivia server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
