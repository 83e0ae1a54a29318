import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { privateDir } from './privateDir.js';
import { dirname } from 'node:path';
import type { DatabaseTarget } from '../config.js';

export class DataDirLockedError extends Error {}

/** What the lock file holds: who took the lock, and a token of its own to release only its lock. */
interface LockRecord {
  pid: number;
  /** How and when the process started ("proc:…" or "ps:…"), or null where the system cannot say. */
  start: string | null;
  token: string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function startFromProc(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in parentheses, may hold blanks; the start time is the 22nd field,
    // the 20th after the name.
    const value = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    return value ? `proc:${value}` : null;
  } catch {
    return null;
  }
}

function startFromPs(pid: number): string | null {
  if (process.platform === 'win32') return null;
  try {
    const value = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return value ? `ps:${value}` : null;
  } catch {
    return null;
  }
}

/**
 * When a process started, as the system says it: a process id alone is reused, so a lock left by
 * a crashed server could otherwise name some unrelated live process and block start-up forever.
 * Read the way `recorded` was read, when given, so that two readings compare.
 */
export function processStart(pid: number, recorded?: string | null): string | null {
  if (recorded?.startsWith('ps:')) return startFromPs(pid);
  if (recorded?.startsWith('proc:')) return startFromProc(pid);
  return startFromProc(pid) ?? startFromPs(pid);
}

function readRecord(text: string): LockRecord | null {
  // Older servers wrote the pid alone.
  if (/^\d+$/.test(text.trim())) return { pid: Number(text.trim()), start: null, token: '' };
  try {
    const value = JSON.parse(text) as Partial<LockRecord>;
    if (Number.isInteger(value.pid) && (value.pid as number) > 0) {
      return { pid: value.pid as number, start: typeof value.start === 'string' ? value.start : null, token: String(value.token ?? '') };
    }
  } catch {
    // Not a lock of ours: nobody holds it.
  }
  return null;
}

/** True when the process that wrote the record still runs. Doubt counts as running. */
function isHeld(record: LockRecord): boolean {
  if (!alive(record.pid)) return false;
  if (record.start === null) return record.pid !== process.pid;
  const now = processStart(record.pid, record.start);
  return now === null || now === record.start;
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * PGlite opens its data directory in one process only; a second one would corrupt it. The lock
 * file names its holder by pid, start time and a random token; a lock whose holder no longer
 * runs (a dead pid, or a live one that started later) is taken over.
 * Returns the release function (a no-op for in-memory and PostgreSQL databases).
 */
export function acquireDataLock(target: DatabaseTarget): () => void {
  if (target.kind !== 'pglite') return () => undefined;
  const path = `${target.dataDir}.lock`;
  privateDir(dirname(path));
  const record: LockRecord = { pid: process.pid, start: processStart(process.pid), token: randomBytes(16).toString('hex') };
  const own = JSON.stringify(record);

  for (let attempt = 0; attempt < 5; attempt += 1) {
    // Written whole under another name, then linked into place: the link fails if a lock
    // exists, and a reader never sees a half-written file.
    const draft = `${path}.${record.token}`;
    writeFileSync(draft, own, { mode: 0o600 });
    try {
      linkSync(draft, path);
      return () => {
        // Only our own lock is removed: after a takeover the file may be another process's.
        if (readText(path) === own) rmSync(path, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(draft, { force: true });
    }

    const seen = readText(path);
    if (seen === null) continue;
    const holder = readRecord(seen);
    if (holder && isHeld(holder)) {
      throw new DataDirLockedError(
        `The database in ${target.dataDir} is already used by another Domivia process (pid ${holder.pid}). ` +
          'Stop it first, or set DATABASE_URL / DATA_DIR to use another database.',
      );
    }
    // Stale. Moved aside rather than deleted, so that two processes taking it over at once
    // cannot delete the fresh lock one of them has just made.
    const aside = `${path}.${record.token}.stale`;
    try {
      renameSync(path, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    if (readText(aside) !== seen) {
      // Someone else's new lock came in between: put it back (unless yet another one exists).
      try {
        linkSync(aside, path);
      } catch {
        // The place is taken again; the next round reads whoever holds it.
      }
    }
    rmSync(aside, { force: true });
  }
  throw new DataDirLockedError(`Could not lock ${target.dataDir}.`);
}
