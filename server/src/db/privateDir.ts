import { chmodSync, mkdirSync, statSync } from 'node:fs';

/**
 * A directory only this system user can enter, as PostgreSQL keeps its own: the database files
 * hold tenants' identity numbers and password hashes, the files their papers. Created 0700, or
 * brought back to it when other users could read it; says which it did.
 */
export function privateDir(path: string): 'created' | 'repaired' | 'kept' {
  let mode: number;
  try {
    mode = statSync(path).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    mkdirSync(path, { recursive: true, mode: 0o700 });
    chmodSync(path, 0o700);
    return 'created';
  }
  if ((mode & 0o077) === 0) return 'kept';
  chmodSync(path, (mode & 0o700) | 0o700);
  return 'repaired';
}

/** `privateDir` for each path, with a warning on standard error for each one repaired. */
export function protectDataDirs(paths: string[]): string[] {
  const repaired = paths.filter((path) => privateDir(path) === 'repaired');
  for (const path of repaired) {
    console.warn(`Domivia: ${path} could be read by other users of this machine; its mode is now 0700.`);
  }
  return repaired;
}
