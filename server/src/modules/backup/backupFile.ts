import { randomUUID } from 'node:crypto';
import { open as openFile, chmod, copyFile, cp, link, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PGlite } from '@electric-sql/pglite';
import type { Config } from '../../config.js';
import { createFileStore, diskFileStore, type FileStore } from '../../core/files.js';
import type { Database } from '../../db/index.js';
import { pgDump, pgRestore } from './postgresTools.js';
import { holdsMigrations } from './repository.js';

// Loaded by the first backup or restore: the server starts without it.
const loadTar = () => import('tar');

/**
 * A backup is one gzipped tar: a manifest, the database (PGlite's own dump of its data directory,
 * or pg_dump's custom format) and the stored files under files/, keyed as in FILES_DIR. The
 * secrets are not in it: a backup file travels, and production takes them from the environment.
 */
const MANIFEST = 'domivia-backup.json';
const FORMAT = 1;
const PGLITE_DUMP = 'database/pglite.tar.gz';
const POSTGRES_DUMP = 'database/postgres.dump';

type DatabaseKind = 'pglite' | 'postgres';

interface Manifest {
  format: number;
  createdAt: string;
  database: DatabaseKind;
  files: number;
}

export interface BackupSummary {
  file: string;
  bytes: number;
  files: number;
  database: DatabaseKind;
  seconds: number;
}

export interface BackupSource {
  config: Config;
  database: Database;
  files: FileStore;
}

/** A stored file never changes in place (a new version is renamed over it), so a hard link is a snapshot. */
async function snapshot(from: string, to: string): Promise<void> {
  await mkdir(dirname(to), { recursive: true });
  try {
    await link(from, to);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return;
    await copyFile(from, to);
  }
}

/** Objects fetched at once from a bucket: a round trip each, one at a time would make a long backup slow. */
const COPIES_AT_ONCE = 8;

/** Copies every file of `from` into `to`; gives the keys copied (a file deleted meanwhile is skipped). */
async function copyFiles(from: FileStore, to: FileStore): Promise<string[]> {
  const copied: string[] = [];
  const keys = from.keys()[Symbol.asyncIterator]();
  const worker = async () => {
    for (let next = await keys.next(); !next.done; next = await keys.next()) {
      const file = await from.get(next.value);
      if (!file) continue;
      await to.put(next.value, file.bytes, file.contentType);
      copied.push(next.value);
    }
  };
  await Promise.all(Array.from({ length: COPIES_AT_ONCE }, worker));
  return copied;
}

/**
 * Writes the backup of a database and its files to `target`. The database is copied first and the
 * files next while deletions wait, so every file the copied database names is in the backup; files
 * added meanwhile are in it too, unused, which is harmless.
 */
export async function writeBackup(source: BackupSource, target: string): Promise<BackupSummary> {
  const started = Date.now();
  const { config, database } = source;
  if (database.kind === 'memory') throw new Error('Une base en mémoire (DATABASE_URL=memory://) ne se sauvegarde pas.');
  const kind: DatabaseKind = database.kind === 'postgres' ? 'postgres' : 'pglite';
  const onDisk = source.files.kind === 'disk';
  // On disk, inside FILES_DIR, so the files can be hard-linked rather than copied (dot folders are
  // never keys); a bucket's objects are downloaded beside the database instead.
  const workDir = onDisk ? config.filesDir : config.dataDir;
  await mkdir(workDir, { recursive: true });
  const staging = await mkdtemp(join(workDir, '.backup-'));
  const partial = `${target}.${randomUUID()}.partial`;
  try {
    await mkdir(join(staging, 'database'));
    const keys = await source.files.holdingDeletes(async () => {
      if (kind === 'postgres') {
        if (config.database.kind !== 'postgres') throw new Error('Adresse PostgreSQL inconnue.');
        await pgDump(config.database.url, join(staging, POSTGRES_DUMP));
      } else {
        const dump = await database.dumpDataDir!();
        await writeFile(join(staging, PGLITE_DUMP), Buffer.from(await dump.arrayBuffer()));
      }
      if (onDisk) {
        const found: string[] = [];
        // One at a time: a copy (no hard links across disks) of thousands at once would run out of file handles.
        for await (const key of source.files.keys()) {
          await snapshot(join(config.filesDir, key), join(staging, 'files', key));
          found.push(key);
        }
        return found;
      }
      return copyFiles(source.files, diskFileStore(join(staging, 'files')));
    });
    const manifest: Manifest = { format: FORMAT, createdAt: new Date().toISOString(), database: kind, files: keys.length };
    await writeFile(join(staging, MANIFEST), JSON.stringify(manifest, null, 2));
    await mkdir(join(staging, 'files'), { recursive: true });
    await mkdir(dirname(target), { recursive: true });
    await (await loadTar()).create({ gzip: true, file: partial, cwd: staging, portable: true }, [MANIFEST, 'database', 'files']);
    // Tenants' personal data and password hashes: readable by the server's user alone.
    await chmod(partial, 0o600);
    // Written aside and renamed: an interrupted backup never leaves a half file under the name.
    await rename(partial, target);
    return { file: target, bytes: (await stat(target)).size, files: keys.length, database: kind, seconds: (Date.now() - started) / 1000 };
  } finally {
    await rm(staging, { recursive: true, force: true });
    await rm(partial, { force: true });
  }
}

export interface RestoreSummary {
  files: number;
  database: DatabaseKind;
  createdAt: string;
  seconds: number;
}

async function holdsAnything(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).some((name) => !name.startsWith('.'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

async function holdsObjects(store: FileStore): Promise<boolean> {
  for await (const key of store.keys()) if (key) return true;
  return false;
}

async function postgresHoldsData(url: string): Promise<boolean> {
  const { openDatabase } = await import('../../db/index.js');
  const database = await openDatabase({ kind: 'postgres', url, poolMax: 1 });
  try {
    return await holdsMigrations(database.db);
  } finally {
    await database.close();
  }
}

/** Puts `fresh` where `dir` is, the old one moved aside (into `aside`) before it is removed. */
async function replaceDir(fresh: string, dir: string, aside: string): Promise<void> {
  const old = join(aside, `old-${randomUUID()}`);
  await mkdir(dirname(dir), { recursive: true });
  try {
    await rename(dir, old);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EXDEV') await rm(dir, { recursive: true, force: true });
    else if (code !== 'ENOENT') throw error;
  }
  try {
    await rename(fresh, dir);
  } catch (error) {
    // FILES_DIR on another disk than DATA_DIR.
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await cp(fresh, dir, { recursive: true });
  }
}

/**
 * Makes the bucket hold the backup's files and nothing else: every file is written before any
 * object the backup does not have is removed, so an interruption leaves extra files, never fewer.
 */
async function replaceObjects(fresh: FileStore, bucket: FileStore): Promise<void> {
  const kept = new Set(await copyFiles(fresh, bucket));
  const extra: string[] = [];
  for await (const key of bucket.keys()) if (!kept.has(key)) extra.push(key);
  for (const key of extra) await bucket.delete(key);
}

export const NOT_EMPTY =
  'La destination contient déjà des données (base ou fichiers). Restaurez dans un dossier de données vide, ' +
  'ou ajoutez --force pour les remplacer par la sauvegarde.';

/** Every refusal of a backup's content: one sentence, its cause named. */
export const damaged = (cause: string) => new Error(`La sauvegarde est incomplète ou abîmée : ${cause}`);

/**
 * What a backup may hold: the manifest, the database folder and the files folder, as plain
 * files and folders with relative paths inside them. Links, devices and paths leading out of
 * the folder it is unpacked into are refused before anything is written.
 */
function entryProblem(path: string, type: string): string | null {
  const name = path.replace(/\/+$/, '');
  if (isAbsolute(path) || /^[A-Za-z]:/.test(path)) return `elle contient un chemin absolu (${name}).`;
  if (name.split(/[\\/]/).includes('..')) return `elle contient un chemin qui sort de la sauvegarde (${name}).`;
  if (type !== 'File' && type !== 'OldFile' && type !== 'Directory') return `elle contient un lien ou un fichier spécial (${name}).`;
  if (name !== MANIFEST && !/^(database|files)(\/|$)/.test(name)) return `elle contient un fichier inattendu (${name}).`;
  return null;
}

async function startsWith(file: string, magic: Buffer): Promise<boolean> {
  const handle = await openFile(file, 'r');
  try {
    const head = Buffer.alloc(magic.length);
    const { bytesRead } = await handle.read(head, 0, magic.length, 0);
    return bytesRead === magic.length && head.equals(magic);
  } finally {
    await handle.close();
  }
}

const GZIP_MAGIC = Buffer.from([0x1f, 0x8b]);
const PG_DUMP_MAGIC = Buffer.from('PGDMP', 'latin1');

/** Reads the whole backup file once without writing anything: a truncated or crafted one is refused here. */
async function checkBackupFile(file: string): Promise<void> {
  if (!(await startsWith(file, GZIP_MAGIC))) throw new Error(`Ce fichier n’est pas une sauvegarde Domivia lisible : ${file}`);
  let problem: string | null = null;
  try {
    await (await loadTar()).t({
      file,
      strict: true,
      onReadEntry: (entry) => {
        problem ??= entryProblem(entry.path, entry.type);
        entry.resume();
      },
    });
  } catch {
    throw damaged('l’archive est tronquée ou illisible.');
  }
  if (problem) throw damaged(problem);
}

/** The database inside the backup, read through before it replaces anything. */
async function checkDatabaseDump(staging: string, kind: DatabaseKind): Promise<void> {
  const dump = join(staging, kind === 'pglite' ? PGLITE_DUMP : POSTGRES_DUMP);
  try {
    await stat(dump);
  } catch {
    throw damaged('la base de données n’y est pas.');
  }
  if (kind === 'postgres') {
    if (!(await startsWith(dump, PG_DUMP_MAGIC))) throw damaged('la base de données qu’elle contient est illisible.');
    return;
  }
  try {
    gunzipSync(await readFile(dump));
    await (await loadTar()).t({ file: dump, strict: true, onReadEntry: (entry) => entry.resume() });
  } catch {
    throw damaged('la base de données qu’elle contient est illisible.');
  }
}

/**
 * Restores a backup into the configured database and FILES_DIR. Everything is checked before
 * anything is changed: a bad file or a target holding data (without `force`) leaves it as it was.
 */
export async function restoreBackup(config: Config, file: string, force: boolean): Promise<RestoreSummary> {
  const started = Date.now();
  const target = config.database;
  const onDisk = config.filesStore.kind === 'disk';
  if (target.kind === 'memory') throw new Error('Impossible de restaurer dans une base en mémoire (DATABASE_URL=memory://).');
  // The files are replaced as a whole folder: it may not also hold the database.
  if (onDisk && resolve(config.filesDir) === resolve(config.dataDir)) throw new Error('Pour restaurer, FILES_DIR doit être un dossier distinct de DATA_DIR.');
  try {
    await stat(file);
  } catch {
    throw new Error(`Fichier de sauvegarde introuvable : ${file}`);
  }
  await checkBackupFile(file);
  await mkdir(config.dataDir, { recursive: true });
  const staging = await mkdtemp(join(config.dataDir, '.restore-'));
  const bucket = onDisk ? null : createFileStore(config);
  try {
    await bucket?.check();
    try {
      await (await loadTar()).extract({ file, cwd: staging, strict: true, filter: (path, entry) => entryProblem(path, (entry as { type: string }).type) === null });
    } catch {
      throw damaged('l’archive est tronquée ou illisible.');
    }
    let manifest: Manifest;
    try {
      manifest = JSON.parse(await readFile(join(staging, MANIFEST), 'utf8')) as Manifest;
    } catch {
      throw new Error(`Ce fichier n’est pas une sauvegarde Domivia lisible : ${file}`);
    }
    if (manifest.format !== FORMAT) throw new Error('Cette sauvegarde a été faite par une autre version de Domivia : format non pris en charge.');
    if (manifest.database !== target.kind) {
      throw new Error(
        manifest.database === 'pglite'
          ? 'Cette sauvegarde vient de la base embarquée (PGlite) : restaurez-la sans DATABASE_URL.'
          : 'Cette sauvegarde vient de PostgreSQL : restaurez-la avec DATABASE_URL=postgres://… .',
      );
    }
    await checkDatabaseDump(staging, manifest.database);

    const databaseHoldsData = target.kind === 'pglite' ? await holdsAnything(target.dataDir) : await postgresHoldsData(target.url);
    const filesHeld = bucket ? await holdsObjects(bucket) : await holdsAnything(config.filesDir);
    if (!force && (databaseHoldsData || filesHeld)) throw new Error(NOT_EMPTY);

    if (target.kind === 'pglite') {
      // Loaded aside first: a dump that fails to load leaves the data in place untouched.
      const loaded = join(staging, 'db');
      try {
        const client = new PGlite(loaded, { loadDataDir: new Blob([await readFile(join(staging, PGLITE_DUMP))]) });
        await client.waitReady;
        await client.close();
      } catch {
        throw damaged('la base de données qu’elle contient ne s’ouvre pas.');
      }
      await replaceDir(loaded, target.dataDir, staging);
    } else {
      await pgRestore(target.url, join(staging, POSTGRES_DUMP), databaseHoldsData);
    }
    if (bucket) await replaceObjects(diskFileStore(join(staging, 'files')), bucket);
    else await replaceDir(join(staging, 'files'), config.filesDir, staging);
    return { files: manifest.files, database: manifest.database, createdAt: manifest.createdAt, seconds: (Date.now() - started) / 1000 };
  } finally {
    await bucket?.close();
    // Retried: a folder a failed step was still writing into is not empty at the first try.
    await rm(staging, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}
