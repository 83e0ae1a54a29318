// First step of `npm start`: fills an empty database with the server's demo and keeps its logins
// beside the data, so that every start can print them. The server's seed draws the passwords at
// random (or takes SEED_PASSWORD); they are kept nowhere else.
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { acquireDataLock, DataDirLockedError } from '../server/src/db/lock.ts';
import { seedDemo, type DemoLogin } from '../server/src/seed.ts';
import { buildServer } from '../server/src/server.ts';

const config = loadConfig({ ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' });
// Demo passwords, like the development secrets next to them, stay on this machine only (mode 0600).
const loginsFile = path.join(config.dataDir, 'demo-logins.json');

async function main(): Promise<void> {
  let release: () => void;
  try {
    release = acquireDataLock(config.database);
  } catch (error) {
    if (error instanceof DataDirLockedError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildServer(config);
  let logins: DemoLogin[] | null;
  try {
    logins = await seedDemo(app.ctx, process.env.SEED_PASSWORD?.trim() || null);
  } finally {
    await app.close();
    release();
  }

  if (logins) {
    writeFileSync(loginsFile, `${JSON.stringify(logins, null, 2)}\n`, { mode: 0o600 });
    chmodSync(loginsFile, 0o600);
    console.log('Base de démonstration créée.');
  }
}

main().catch((error: unknown) => {
  console.error(`Préparation de la base impossible : ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
