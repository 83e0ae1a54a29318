/*
 * Checks the lock file that keeps two processes from opening the same embedded data directory.
 * Each test takes a new path, writes a lock there by hand or through acquireDataLock, and looks at
 * whether the next attempt throws or takes over. A child process stands in for another live
 * holder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acquireDataLock, DataDirLockedError, processStart } from '../src/db/lock.js';

describe('the lock of an embedded data directory', () => {
  const root = mkdtempSync(join(tmpdir(), 'domivia-lock-'));
  let count = 0;
  // The lock sits beside the directory, not in it: db1 is guarded by db1.lock.
  const fresh = () => {
    count += 1;
    const dataDir = join(root, `db${count}`);
    return { target: { kind: 'pglite' as const, dataDir }, path: `${dataDir}.lock` };
  };
  // A live process that is not a Domivia server, as a reused pid would be.
  let other: ChildProcess;
  beforeAll(async () => {
    other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)'], { stdio: 'ignore' });
    // Waits until the child really runs, so that its pid and start time can be read.
    await once(other, 'spawn');
  });
  afterAll(() => {
    other.kill();
    rmSync(root, { recursive: true, force: true });
  });

  it('is held by one holder at a time and released by it', () => {
    const { target, path } = fresh();
    const release = acquireDataLock(target);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ pid: process.pid, start: processStart(process.pid) });
    // Having the same pid gives no right to a second lock: the process that holds it is refused as
    // well.
    expect(() => acquireDataLock(target)).toThrow(DataDirLockedError);
    release();
    expect(existsSync(path)).toBe(false);
    acquireDataLock(target)();
  });

  it('refuses a lock whose holder still runs', () => {
    const { target, path } = fresh();
    // Both the pid and the start time match the running child, which is what makes this lock live.
    writeFileSync(path, JSON.stringify({ pid: other.pid, start: processStart(other.pid!), token: 'x' }));
    expect(() => acquireDataLock(target)).toThrow(`already used by another Domivia process (pid ${other.pid})`);
    // A lock of the older kind, the pid alone, is taken as held while that pid runs.
    writeFileSync(path, String(other.pid));
    expect(() => acquireDataLock(target)).toThrow(DataDirLockedError);
  });

  // The first case has a live pid but a start time that is not the child's, so the pid alone must
  // not keep the lock. The pid 2 ** 22 + 1, or 4194305, is above the highest one Linux can hand
  // out, so no process answers to it.
  it.each([
    ['a crashed holder whose pid now belongs to another process', () => JSON.stringify({ pid: other.pid, start: 'proc:1', token: 'x' })],
    ['a dead holder', () => JSON.stringify({ pid: 2 ** 22 + 1, start: 'proc:1', token: 'x' })],
    ['a dead holder of the older kind', () => String(2 ** 22 + 1)],
    ['a file that is no lock', () => 'garbage'],
  ])('takes over the stale lock of %s', (_label, content) => {
    const { target, path } = fresh();
    writeFileSync(path, content());
    const release = acquireDataLock(target);
    expect(JSON.parse(readFileSync(path, 'utf8')).pid).toBe(process.pid);
    release();
    expect(existsSync(path)).toBe(false);
  });
});
