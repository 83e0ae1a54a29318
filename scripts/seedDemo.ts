// First step of `npm start`: fills an empty database with the server's demo and keeps its logins
// beside the data, so that every start can print them. The server's seed draws the passwords at
// random (or takes SEED_PASSWORD); they are kept nowhere else. Each start checks the kept logins
// against the accounts and hands `npm start` the result, so that a password changed since is
// not printed as if it still worked.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { acquireDataLock, DataDirLockedError } from '../server/src/db/lock.ts';
import { checkDemoLogins, seedDemo, type DemoLogin, type DemoLoginCheck } from '../server/src/seed.ts';
import { buildServer } from '../server/src/server.ts';

const config = loadConfig({ ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' });
// Demo passwords, like the development secrets next to them, stay on this machine only (mode 0600).
const loginsFile = path.join(config.dataDir, 'demo-logins.json');

function keptLogins(): DemoLogin[] | null {
  if (!existsSync(loginsFile)) return null;
  try {
    const kept: unknown = JSON.parse(readFileSync(loginsFile, 'utf8'));
    return Array.isArray(kept) ? (kept as DemoLogin[]) : null;
  } catch {
    return null;
  }
}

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
  let check: DemoLoginCheck | null = null;
  try {
    const seeded = await seedDemo(app.ctx, process.env.SEED_PASSWORD?.trim() || null);
    if (seeded) {
      writeFileSync(loginsFile, `${JSON.stringify(seeded, null, 2)}\n`, { mode: 0o600 });
      chmodSync(loginsFile, 0o600);
      console.log('Base de démonstration créée.');
    }
    const logins = seeded ?? keptLogins();
    if (logins) check = await checkDemoLogins(app.ctx, logins);
  } finally {
    await app.close();
    release();
  }
  // `npm start` runs this with a message channel; run alone, there is nobody to tell.
  if (process.send) await new Promise<void>((resolve) => process.send!({ demoLogins: check }, () => resolve()));
  process.disconnect?.();
}

main().catch((error: unknown) => {
  console.error(`Préparation de la base impossible : ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
