import { outsideRoutes } from '@domivia/contract';
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { contentTypeOf, heldDeletes, isFileKey, type FileStore, type SharedDeleteHold } from './storedFiles.js';

export { contentTypeOf, isFileKey, newFileKey, type FileStore, type SharedDeleteHold, type StoredFile } from './storedFiles.js';

/** The keys under `root`, skipping files still being written and our own work folders (dot names). */
async function* keysUnder(root: string, prefix = ''): AsyncGenerator<string> {
  let entries;
  try {
    entries = await readdir(join(root, prefix), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.') || entry.name.endsWith('.tmp')) continue;
    const key = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) yield* keysUnder(root, key);
    else if (entry.isFile() && isFileKey(key)) yield key;
  }
}

export function diskFileStore(root: string, sharedHold?: SharedDeleteHold): FileStore {
  const base = resolve(root);
  const pathOf = (key: string): string => {
    if (!isFileKey(key)) throw new Error('Invalid file key');
    const path = resolve(join(base, key));
    if (!path.startsWith(base + sep)) throw new Error('Invalid file key');
    return path;
  };
  const deletes = heldDeletes((key) => rm(pathOf(key), { force: true }), sharedHold);
  return {
    kind: 'disk',
    async put(key, bytes) {
      const path = pathOf(key);
      await mkdir(dirname(path), { recursive: true });
      // Written aside then renamed, so a reader never sees half a file.
      const temp = `${path}.${randomUUID()}.tmp`;
      await writeFile(temp, bytes, { mode: 0o600 });
      await rename(temp, path);
    },
    async get(key) {
      if (!isFileKey(key)) return null;
      try {
        return { bytes: await readFile(pathOf(key)), contentType: contentTypeOf(key) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async delete(key) {
      if (isFileKey(key)) await deletes.delete(key);
    },
    holdingDeletes: deletes.holding,
    keys: () => keysUnder(base),
    check: async () => undefined,
    close: async () => deletes.stop(),
  };
}

/**
 * The store the settings name. The S3 client loads only when the first file is read or written
 * (or the store is checked), so the embedded default starts without it. `sharedHold` is given
 * where several processes may share the files (on PostgreSQL).
 */
export function createFileStore(config: Pick<Config, 'filesDir' | 'filesStore'>, sharedHold?: SharedDeleteHold): FileStore {
  const target = config.filesStore;
  if (target.kind === 'disk') return diskFileStore(config.filesDir, sharedHold);
  let loaded: Promise<FileStore> | null = null;
  const store = () => (loaded ??= import('./s3Store.js').then(({ s3FileStore }) => s3FileStore(target, sharedHold)));
  return {
    kind: 's3',
    put: async (key, bytes, contentType) => (await store()).put(key, bytes, contentType),
    get: async (key) => (await store()).get(key),
    delete: async (key) => (await store()).delete(key),
    holdingDeletes: async (work) => (await store()).holdingDeletes(work),
    async *keys() {
      yield* (await store()).keys();
    },
    check: async () => (await store()).check(),
    close: async () => {
      if (loaded) await (await loaded).close();
    },
  };
}

export interface FileLinks {
  /**
   * An absolute capability link to the file, downloadable without a token, valid for half an hour:
   * the app asks for a fresh record, and so a fresh link, whenever it opens a document.
   */
  sign(key: string, fileName: string, request?: FastifyRequest): string;
  /** Same for a key that may be absent: null stays null. */
  signOptional(key: string | null | undefined, fileName: string, request?: FastifyRequest): string | null;
}

const LINK_LIFETIME_S = 30 * 60;
/** Expiries are rounded up to this step, so a record fetched twice within it carries the same link. */
const LINK_ROUNDING_S = 5 * 60;
const SIGNATURE_LENGTH = 43; // base64url of 32 bytes

function signature(secret: string, key: string, exp: number, name: string): string {
  return createHmac('sha256', secret).update(`${key}\n${exp}\n${name}`).digest('base64url');
}

/** Where the server is reached from outside: PUBLIC_BASE_URL, else the host the request came to. */
export function publicBaseUrl(config: Config, request?: FastifyRequest): string {
  if (config.publicBaseUrl) return config.publicBaseUrl;
  if (request) return `${request.protocol}://${request.host}`;
  return `http://localhost:${config.port}`;
}

export function fileLinks(config: Config, now: () => Date): FileLinks {
  const sign = (key: string, fileName: string, request?: FastifyRequest): string => {
    const exp = Math.ceil(now().getTime() / 1000 / LINK_ROUNDING_S) * LINK_ROUNDING_S + LINK_LIFETIME_S;
    const sig = signature(config.fileUrlSecret, key, exp, fileName);
    return `${publicBaseUrl(config, request)}/files/${key}?exp=${exp}&name=${encodeURIComponent(fileName)}&sig=${sig}`;
  };
  return {
    sign,
    signOptional: (key, fileName, request) => (key ? sign(key, fileName, request) : null),
  };
}

function contentDisposition(fileName: string, contentType: string): string {
  const ascii = fileName.normalize('NFD').replace(/[^\x20-\x7e]/g, '').replace(/["\\]/g, '') || 'fichier';
  const kind = contentType.startsWith('image/') ? 'inline' : 'attachment';
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

const REFUSED = 'Lien invalide ou expiré.';

/** GET /files/<key>?exp=…&name=…&sig=… — the only way files leave the server. */
export async function filesRoute(app: FastifyInstance, store: FileStore, config: Config, now: () => Date) {
  app.get(outsideRoutes.file.path, { config: { declaration: outsideRoutes.file } }, async (request, reply) => {
    const raw = request.raw.url ?? '';
    const queryAt = raw.indexOf('?');
    const rawPath = queryAt === -1 ? raw : raw.slice(0, queryAt);
    // Refuse any dot segment or escaped character in the key, before anything is decoded.
    if (rawPath.includes('..') || rawPath.includes('%') || rawPath.includes('\\')) {
      return reply.code(403).send({ message: REFUSED });
    }
    const key = rawPath.slice('/files/'.length);
    const query = new URLSearchParams(queryAt === -1 ? '' : raw.slice(queryAt + 1));
    const exp = Number(query.get('exp'));
    const name = query.get('name') ?? '';
    const given = query.get('sig') ?? '';
    if (!isFileKey(key) || !Number.isSafeInteger(exp) || given.length !== SIGNATURE_LENGTH || name.length > 200) {
      return reply.code(403).send({ message: REFUSED });
    }
    const expected = Buffer.from(signature(config.fileUrlSecret, key, exp, name));
    const received = Buffer.from(given);
    if (received.length !== expected.length || !timingSafeEqual(received, expected)) {
      return reply.code(403).send({ message: REFUSED });
    }
    if (exp * 1000 < now().getTime()) return reply.code(403).send({ message: REFUSED });
    const file = await store.get(key);
    if (!file) return reply.code(404).send({ message: 'Fichier introuvable.' });
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Disposition', contentDisposition(name || key.slice(key.lastIndexOf('/') + 1), file.contentType))
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.bytes);
  });
}
