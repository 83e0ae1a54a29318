/**
 * The embedded PGlite database, run on a worker thread (pgliteWorker.mjs) behind an object with
 * the part of PGlite's interface that Drizzle and the migrations use: query, exec, transaction
 * and close. Statements then run beside the event loop instead of on it, so a busy database no
 * longer holds up new connections, /health or the work of the requests in between.
 */
import { Worker } from 'node:worker_threads';
import type { PGlite, QueryOptions, Results, Transaction } from '@electric-sql/pglite';
import type { DatabaseTarget } from '../config.js';
import { privateDir } from './privateDir.js';

interface Failure {
  message: string;
  name?: string;
  stack?: string;
  fields: Record<string, unknown>;
}

type Answer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: Failure };
type Ready = { ready: true } | { ready: false; error: Failure };

/** The driver's error as PGlite throws it (code, constraint, detail… kept for the callers). */
function rebuildError(failure: Failure): Error {
  const error = new Error(failure.message);
  if (failure.name) error.name = failure.name;
  Object.assign(error, failure.fields);
  if (failure.stack) error.stack = failure.stack;
  return error;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** The subset of PGlite the server runs on; `PGlite` itself fits it too. */
export type PGliteClient = Pick<PGlite, 'query' | 'exec' | 'transaction' | 'close' | 'waitReady'>;

export class ThreadedPGlite implements PGliteClient {
  readonly waitReady: Promise<void>;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(dataDir: string | null) {
    this.worker = new Worker(new URL('./pgliteWorker.mjs', import.meta.url), { workerData: { dataDir } });
    // Idle, the thread must not keep the process alive; with statements in flight it must.
    this.worker.unref();
    this.waitReady = new Promise<void>((resolve, reject) => {
      const onReady = (message: Ready) => {
        this.worker.off('message', onReady);
        if (message.ready) resolve();
        else reject(rebuildError(message.error));
        this.worker.on('message', (answer: Answer) => this.settle(answer));
      };
      this.worker.on('message', onReady);
      this.worker.once('error', (error) => {
        reject(error);
        this.fail(error);
      });
      this.worker.once('exit', (code) => this.fail(new Error(`The database thread stopped (exit code ${code}).`)));
    });
  }

  /** True once the thread has stopped: every statement fails from then on. */
  get stopped(): boolean {
    return this.failure !== null;
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }

  private settle(answer: Answer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if (this.pending.size === 0) this.worker.unref();
    if (answer.ok) waiting.resolve(answer.result);
    else waiting.reject(rebuildError(answer.error));
  }

  private send<T>(message: Record<string, unknown>): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  private async runQuery<T>(tx: number | undefined, text: string, params: unknown[] | undefined, options: QueryOptions | undefined): Promise<Results<T>> {
    if (options?.serializers || options?.blob || options?.onNotice) {
      throw new Error('The threaded database takes rowMode, parsers and paramTypes only.');
    }
    const parsers = options?.parsers;
    const rawTypes = parsers ? Object.keys(parsers).map(Number) : undefined;
    const result = await this.send<Results<T>>({
      op: 'query',
      tx,
      sql: text,
      params: params ?? [],
      options: options ? { rowMode: options.rowMode, paramTypes: options.paramTypes, rawTypes } : undefined,
    });
    if (parsers && rawTypes!.length > 0) applyParsers(result, parsers, options?.rowMode === 'array');
    return result;
  }

  query<T>(text: string, params?: unknown[], options?: QueryOptions): Promise<Results<T>> {
    return this.runQuery<T>(undefined, text, params, options);
  }

  exec(text: string): Promise<Results[]> {
    return this.send<Results[]>({ op: 'exec', sql: text });
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const txId = await this.send<number>({ op: 'begin' });
    let closed = false;
    const open = () => {
      if (closed) throw new Error('Transaction is closed');
    };
    const tx = {
      query: <R>(text: string, params?: unknown[], options?: QueryOptions) => {
        open();
        return this.runQuery<R>(txId, text, params, options);
      },
      exec: (text: string) => {
        open();
        return this.send<Results[]>({ op: 'exec', tx: txId, sql: text });
      },
      rollback: async () => {
        open();
        closed = true;
        await this.send({ op: 'rollback', tx: txId });
      },
      get closed() {
        return closed;
      },
    } as unknown as Transaction;
    try {
      const result = await work(tx);
      if (!closed) {
        closed = true;
        await this.send({ op: 'commit', tx: txId });
      }
      return result;
    } catch (error) {
      if (!closed) {
        closed = true;
        await this.send({ op: 'rollback', tx: txId }).catch(() => undefined);
      }
      throw error;
    }
  }

  /** The data directory as one gzipped archive, taken between transactions. */
  async dumpDataDir(): Promise<Blob> {
    const bytes = await this.send<Uint8Array<ArrayBuffer>>({ op: 'dump' });
    return new Blob([bytes]);
  }

  async close(): Promise<void> {
    if (!this.failure) await this.send({ op: 'close' }).catch(() => undefined);
    await this.worker.terminate();
  }
}

/** The caller's parsers, for the types the thread left as raw text. */
function applyParsers(result: Results<unknown>, parsers: NonNullable<QueryOptions['parsers']>, arrayMode: boolean): void {
  const columns = result.fields
    .map((field, index) => ({ index, name: field.name, parse: parsers[field.dataTypeID] }))
    .filter((column) => column.parse !== undefined);
  if (columns.length === 0) return;
  for (const row of result.rows as Record<string | number, unknown>[]) {
    for (const column of columns) {
      const key = arrayMode ? column.index : column.name;
      const value = row[key];
      if (value !== null && value !== undefined) row[key] = column.parse!(value as string);
    }
  }
}

/**
 * Starts the embedded database of `target` on its thread (nothing for PostgreSQL). The server's
 * start calls this before loading anything else: opening the engine is the longest step of a
 * start, and everything else loads while it runs.
 */
export function startEmbeddedDatabase(target: DatabaseTarget): ThreadedPGlite | null {
  if (target.kind === 'postgres') return null;
  if (target.kind === 'pglite') privateDir(target.dataDir);
  return new ThreadedPGlite(target.kind === 'pglite' ? target.dataDir : null);
}
