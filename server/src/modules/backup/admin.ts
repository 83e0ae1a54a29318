/*
 * Runs the backup and restore commands typed at the console and returns the French sentence to
 * print. A backup is first asked of a running server; only when that yields no summary does the
 * command take the data lock, open the database and file store itself and write the file. A
 * restore has no such path: it stops if a server runs, then holds the same lock while the data is
 * replaced.
 */
import { resolve } from 'node:path';
import type { StandaloneCommand } from '../../admin.js';
import { createFileStore } from '../../core/files.js';
import { openDatabase } from '../../db/index.js';
import { acquireDataLock, DataDirLockedError } from '../../db/lock.js';
import { restoreBackup, writeBackup, type BackupSummary } from './backupFile.js';
import { sharedDeleteHold } from './repository.js';
import { backupThroughServer, serverRunsOn } from './socket.js';

/** A path as typed where the command was run (npm runs the script from server/). */
function typedPath(path: string | undefined, usage: string): string {
  // An option in the file's place is refused too, so `backup --force` cannot write a file named
  // `--force`.
  if (!path || path.startsWith('--')) throw new Error(`Indiquez le fichier de sauvegarde : npm run admin -- ${usage}`);
  // With INIT_CWD at /home/a, `b.gz` gives /home/a/b.gz; an absolute path is kept as it is.
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}

const decimal = (value: number, digits = 1) => value.toLocaleString('fr-FR', { maximumFractionDigits: digits, minimumFractionDigits: digits });
/**
 * Decimal megabytes, not 1024-based: 12,345,678 bytes shows as 12,3 Mo.
 */
const megabytes = (bytes: number) => `${decimal(bytes / 1_000_000)} Mo`;
const baseName = (kind: 'pglite' | 'postgres') => (kind === 'pglite' ? 'base embarquée' : 'PostgreSQL');

function saved(summary: BackupSummary, byServer: boolean): string {
  return (
    `Sauvegarde écrite : ${summary.file} (${megabytes(summary.bytes)} ; ${baseName(summary.database)}, ${summary.files} fichiers) ` +
    `en ${decimal(summary.seconds)} s${byServer ? ', par le serveur en marche' : ''}.`
  );
}

export const backupCommand: StandaloneCommand = {
  usage: 'FICHIER',
  async standalone(config, args) {
    const file = typedPath(args[0], 'backup FICHIER');
    const viaServer = await backupThroughServer(config, file);
    if (viaServer) return saved(viaServer, true);
    let release: () => void;
    try {
      release = acquireDataLock(config.database);
    } catch (error) {
      // Only a held lock gets the message below; any other error passes through unchanged.
      if (!(error instanceof DataDirLockedError)) throw error;
      throw new Error('Un serveur Domivia utilise cette base mais ne répond pas à la demande de sauvegarde : attendez qu’il ait fini de démarrer, ou arrêtez-le, puis recommencez.');
    }
    try {
      const database = await openDatabase(config.database);
      const files = createFileStore(config, database.kind === 'postgres' ? sharedDeleteHold(() => database.db) : undefined);
      try {
        await files.check();
        return saved(await writeBackup({ config, database, files }, file), false);
      } finally {
        // Closed before the database, since on PostgreSQL the store's delete hold works through
        // that connection.
        await files.close();
        await database.close();
      }
    } finally {
      release();
    }
  },
};

export const restoreCommand: StandaloneCommand = {
  usage: 'FICHIER [--force]',
  async standalone(config, args) {
    const force = args.includes('--force');
    // The first argument that is not an option, so `--force` may come before or after the file.
    const file = typedPath(args.find((arg) => !arg.startsWith('--')), 'restore FICHIER [--force]');
    const inUse = 'Un serveur Domivia utilise cette base : arrêtez-le avant de restaurer une sauvegarde.';
    if (await serverRunsOn(config)) throw new Error(inUse);
    let release: () => void;
    try {
      // Still needed after the check above: another process may have taken the lock since.
      release = acquireDataLock(config.database);
    } catch (error) {
      if (!(error instanceof DataDirLockedError)) throw error;
      throw new Error(inUse);
    }
    try {
      const summary = await restoreBackup(config, file, force);
      return (
        `Sauvegarde du ${new Date(summary.createdAt).toLocaleString('fr-FR', { timeZone: config.timeZone })} restaurée ` +
        `(${baseName(summary.database)}, ${summary.files} fichiers) en ${decimal(summary.seconds)} s. Démarrez le serveur : npm run server`
      );
    } finally {
      release();
    }
  },
};
