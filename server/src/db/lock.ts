import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DatabaseTarget } from '../config.js';

export class DataDirLockedError extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * PGlite opens its data directory in one process only; a second one would corrupt it. The lock
 * file holds the owner's pid; a lock left by a dead process is taken over.
 * Returns the release function (a no-op for in-memory and PostgreSQL databases).
 */
export function acquireDataLock(target: DatabaseTarget): () => void {
  if (target.kind !== 'pglite') return () => undefined;
  const path = `${target.dataDir}.lock`;
  mkdirSync(dirname(path), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        rmSync(path, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = Number(readFileSync(path, 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) {
        throw new DataDirLockedError(
          `The database in ${target.dataDir} is already used by another Domivia process (pid ${pid}). ` +
            'Stop it first, or set DATABASE_URL / DATA_DIR to use another database.',
        );
      }
      rmSync(path, { force: true });
    }
  }
  throw new DataDirLockedError(`Could not lock ${target.dataDir}.`);
}
