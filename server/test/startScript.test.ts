/*
 * Starts the real start script in a child process while this process holds the lock on its data
 * directory. The script has to exit with status 1 and print a single line that names the
 * directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { acquireDataLock } from '../src/db/lock.js';

const repo = fileURLToPath(new URL('../../', import.meta.url));

test('npm start on a data directory in use says so in one line, and only that', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'domivia-start-'));
  // This test process holds the directory, as a running server would.
  const release = acquireDataLock({ kind: 'pglite', dataDir: join(dataDir, 'db') });
  try {
    const run = spawnSync(process.execPath, [join(repo, 'scripts/start.mjs'), '--no-build'], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', WEB_PORT: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Both streams are joined, so a stray line on either one breaks the count; blank lines are
    // ignored.
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((line) => line.trim() !== '');
    expect(run.status).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dataDir);
  } finally {
    // The lock is given up before the directory that contains it is deleted, even when an
    // expectation failed.
    release();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
