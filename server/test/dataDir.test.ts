/*
 * The data directory holds tenants' identity numbers and password hashes: no other user of the
 * machine may enter it, new or found open.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { acquireDataLock } from '../src/db/lock.js';
import { openPreparedDatabase } from '../src/db/migrate.js';

const serverDir = fileURLToPath(new URL('../', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'domivia-datadir-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * The mask drops the file type bits and keeps the permissions: a directory's 0o40700 becomes
 * '700'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('the data directory', () => {
  it('is created 0700 by the settings, the lock and the embedded database alike', async () => {
    const settings = join(root, 'settings');
    // Called for its side effect: reading the settings creates DATA_DIR.
    loadConfig({ DATA_DIR: settings });
    expect(modeOf(settings)).toBe('700');

    const locked = join(root, 'locked');
    // The lock is given the db path but the directory checked is its parent. The call returns the
    // release function, run at once so that no lock is left behind.
    acquireDataLock({ kind: 'pglite', dataDir: join(locked, 'db') })();
    expect(modeOf(locked)).toBe('700');

    const embedded = join(root, 'embedded', 'db');
    const database = await openPreparedDatabase({ kind: 'pglite', dataDir: embedded });
    await database.close();
    expect(modeOf(join(root, 'embedded'))).toBe('700');
    expect(modeOf(embedded)).toBe('700');
  }, 60_000);

  it('is brought back to 0700 when the server starts on one others could read, and says so', async () => {
    const open = join(root, 'open');
    mkdirSync(join(open, 'db'), { recursive: true });
    // chmod sets the mode exactly, whereas the mode of a directory made by mkdir is cut down by
    // the process's umask.
    chmodSync(open, 0o755);
    chmodSync(join(open, 'db'), 0o755);
    // The log is silent and stdout ignored, so the warning has to reach stderr without the logger.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, TZ: process.env.TZ, DATA_DIR: open, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    try {
      await new Promise<void>((resolve, reject) => {
        // Shorter than the test's own limit, so a missing warning fails with the stderr text in
        // hand.
        const timer = setTimeout(() => reject(new Error(`no warning: ${stderr}`)), 30_000);
        child.stderr.on('data', (chunk: Buffer) => {
          stderr += chunk.toString('utf8');
          // The inner directory's path is the signal to go on; the sentence about the outer one is
          // checked once the server has stopped.
          if (stderr.includes(join(open, 'db'))) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
    } finally {
      child.kill('SIGTERM');
      // Waiting for the exit means that the modes are read, and the directory later removed, with
      // no server still at work in it.
      await new Promise((resolve) => child.once('exit', resolve));
    }
    expect(stderr).toContain(`${open} could be read by other users of this machine; its mode is now 0700.`);
    expect(modeOf(open)).toBe('700');
    expect(modeOf(join(open, 'db'))).toBe('700');
  }, 60_000);
});
