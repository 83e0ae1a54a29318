import { randomUUID } from 'node:crypto';
import type { FilesTarget } from '../config.js';

/**
 * Stored files are addressed by keys the server makes itself ("photos/<uuid>.jpg"); a key never
 * comes from a request. The pattern is checked again at every use so that a bug elsewhere cannot
 * turn a key into a path outside FILES_DIR.
 */
const KEY = /^[a-z0-9-]+(?:\/[A-Za-z0-9_-]+)*\/[A-Za-z0-9_-]+\.[a-z0-9]{2,5}$/;

export function isFileKey(key: string): boolean {
  return KEY.test(key) && !key.includes('..');
}

/** A fresh key under `folder`, e.g. newFileKey('photos', 'jpg'). */
export function newFileKey(folder: string, extension: string): string {
  return `${folder}/${randomUUID()}.${extension}`;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export interface FileStore {
  /** 'disk' for FILES_DIR, 's3' for a bucket: backups and restores copy them differently. */
  readonly kind: FilesTarget['kind'];
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  get(key: string): Promise<StoredFile | null>;
  delete(key: string): Promise<void>;
  /**
   * Runs `work` while deletions wait (they are done when it ends): a backup that copies the
   * database first and the files next then finds every file the copied database names.
   */
  holdingDeletes<T>(work: () => Promise<T>): Promise<T>;
  /** Every stored key, files still being written left out. */
  keys(): AsyncIterable<string>;
  /** Throws, in French, when the store cannot be used: the server then refuses to start. */
  check(): Promise<void>;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export function contentTypeOf(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The hold on deletions seen by every process of one installation (on PostgreSQL: an advisory
 * lock), so that a backup taken by one process is not robbed of a file by another.
 */
export interface SharedDeleteHold {
  /** Runs `work` while no process deletes a stored file. */
  holding<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `remove` unless some process holds deletions; false when one does (nothing was run). */
  unlessHeld(remove: () => Promise<void>): Promise<boolean>;
}

/** How often deletions put off by another process's hold are tried again. */
export const HELD_DELETE_RETRY_MS = 5_000;

/**
 * Deletions that wait while a hold is on, shared by the stores. A deletion that fails once the
 * hold ends leaves an unused file behind, which is harmless; so does a process that stops while
 * deletions wait.
 */
export function heldDeletes(remove: (key: string) => Promise<void>, shared?: SharedDeleteHold) {
  let holds = 0;
  const waiting = new Set<string>();
  let retry: NodeJS.Timeout | null = null;
  const attempt = async (key: string): Promise<void> => {
    if (!shared) return remove(key);
    if (await shared.unlessHeld(() => remove(key))) return;
    waiting.add(key);
    retry ??= setTimeout(() => {
      retry = null;
      if (holds === 0) void flush();
    }, HELD_DELETE_RETRY_MS).unref();
  };
  const flush = async () => {
    const keys = [...waiting];
    waiting.clear();
    await Promise.all(keys.map((key) => attempt(key).catch(() => undefined)));
  };
  return {
    async delete(key: string): Promise<void> {
      if (holds > 0) waiting.add(key);
      else await attempt(key);
    },
    async holding<T>(work: () => Promise<T>): Promise<T> {
      holds += 1;
      try {
        return await (shared ? shared.holding(work) : work());
      } finally {
        holds -= 1;
        if (holds === 0) await flush();
      }
    },
    stop() {
      if (retry) clearTimeout(retry);
      retry = null;
    },
  };
}
