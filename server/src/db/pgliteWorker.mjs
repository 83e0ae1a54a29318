// The embedded database on a thread of its own. PGlite runs each statement synchronously inside
// its WebAssembly engine: on the server's main thread, a busy database kept the event loop from
// accepting connections or answering even /health. Here the statements run on this thread and
// the main thread only exchanges messages with it (see pgliteThread.ts for the other side).
//
// Plain JavaScript on purpose: a worker thread cannot load TypeScript through the loader that
// runs the rest of the server, and this file must start the same way under tsx, the tests and
// the built server.
import { fsyncSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

const port = parentPort;
if (!port) throw new Error('pgliteWorker.mjs runs only as a worker thread.');

// PostgreSQL's 128 MB of shared buffers are cleared when the engine starts, so each one is
// resident from the first second: with them the idle server held 100 MB more and opened its
// database 0.1 s later. Pages beyond these come back from the operating system's file cache (on
// disk) or from the engine's own files in memory, both a copy away, and a landlord's whole
// database, an agency's year included, is read in a few thousand pages.
const SHARED_BUFFERS = '32MB';

// PGlite starts its engine with -F (no flush at all) and its file layer drops every fsync call: an
// acknowledged payment could be lost, or the files corrupted, by a power cut. On disk the engine
// runs with fsync and synchronous commit on, through plain fsync() (its fdatasync is a no-op in
// the file layer), and the file layer below passes each fsync to the operating system.
const DURABLE_PARAMS = ['-c', 'fsync=on', '-c', 'synchronous_commit=on', '-c', 'wal_sync_method=fsync', '-c', 'full_page_writes=on'];

/** PGlite's file layer on a host directory whose fsync reaches the disk. */
class DurableNodeFS extends NodeFS {
  async init(pg, options) {
    const setup = await super.init(pg, options);
    const mount = (module) => {
      const ops = module.NODEFS.stream_ops;
      ops.fsync = (stream) => {
        if (stream.nfd === undefined) return 0;
        try {
          fsyncSync(stream.nfd);
        } catch {
          throw new module.FS.ErrnoError(29);
        }
        return 0;
      };
    };
    setup.emscriptenOpts.preRun = [mount, ...(setup.emscriptenOpts.preRun ?? [])];
    return setup;
  }
}

/** Open transactions by id: each holds PGlite's transaction open until told to end it. */
const transactions = new Map();

class Rollback extends Error {}

/** What crosses the thread boundary of a failure: its message and the driver's fields. */
function serialiseError(error) {
  if (!(error instanceof Error)) return { message: String(error), fields: {} };
  const fields = {};
  for (const [key, value] of Object.entries(error)) {
    if (value === undefined || typeof value === 'function') continue;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) continue;
    fields[key] = value;
  }
  return { message: error.message, name: error.name, stack: error.stack, fields };
}

/** Raw text for the listed types: their parsers are the caller's and run on its thread. */
function optionsOf(options) {
  if (!options) return undefined;
  const parsers = {};
  for (const oid of options.rawTypes ?? []) parsers[oid] = (value) => value;
  return { rowMode: options.rowMode, paramTypes: options.paramTypes, parsers };
}

/** What the caller reads of a result; the rest (blob handles) stays here. */
function resultOf(result) {
  return { rows: result.rows, fields: result.fields, affectedRows: result.affectedRows };
}

function reply(id, work) {
  work.then(
    (result) => port.postMessage({ id, ok: true, result }),
    (error) => port.postMessage({ id, ok: false, error: serialiseError(error) }),
  );
}

function transactionOf(txId) {
  const entry = transactions.get(txId);
  if (!entry) throw new Error('Transaction is closed');
  return entry;
}

async function main() {
  const onDisk = Boolean(workerData.dataDir);
  const startParams = [
    ...PGlite.defaultStartParams.filter((param) => !(onDisk && param === '-F')),
    '-c',
    `shared_buffers=${SHARED_BUFFERS}`,
    ...(onDisk ? DURABLE_PARAMS : []),
  ];
  // No data directory: the database lives in memory, where a flush has nothing to reach.
  const db = new PGlite({ ...(onDisk ? { fs: new DurableNodeFS(workerData.dataDir) } : {}), startParams });
  try {
    await db.waitReady;
  } catch (error) {
    port.postMessage({ ready: false, error: serialiseError(error) });
    return;
  }

  port.on('message', (message) => {
    const { id, op } = message;
    switch (op) {
      case 'query': {
        const runner = message.tx === undefined ? db : transactionOf(message.tx).tx;
        reply(id, runner.query(message.sql, message.params, optionsOf(message.options)).then(resultOf));
        break;
      }
      case 'exec': {
        const runner = message.tx === undefined ? db : transactionOf(message.tx).tx;
        reply(id, runner.exec(message.sql).then((results) => results.map(resultOf)));
        break;
      }
      case 'begin': {
        // Answered as soon as BEGIN has run; the transaction then stays open, holding PGlite's
        // lock, until 'commit' or 'rollback' ends it, as PGlite's own transaction() does.
        let started;
        const ready = new Promise((resolve) => {
          started = resolve;
        });
        const ended = db
          .transaction(async (tx) => {
            const outcome = new Promise((resolve, reject) => transactions.set(id, { tx, resolve, reject, ended: null }));
            started();
            await outcome;
          })
          .finally(() => transactions.delete(id));
        // A BEGIN that fails ends the transaction before it ever opens.
        reply(id, Promise.race([ready, ended]).then(() => {
          const entry = transactions.get(id);
          if (entry) entry.ended = ended;
          return id;
        }));
        break;
      }
      case 'commit':
      case 'rollback': {
        const entry = transactionOf(message.tx);
        if (op === 'commit') entry.resolve();
        else entry.reject(new Rollback());
        reply(
          id,
          entry.ended.then(
            () => null,
            (error) => {
              if (error instanceof Rollback) return null;
              throw error;
            },
          ),
        );
        break;
      }
      case 'dump': {
        // PGlite's own dump checkpoints and waits for the running statement; waiting for the open
        // transaction too keeps half a transaction out of the file.
        const dump = () => db.dumpDataDir('gzip');
        const exclusive = db._runExclusiveTransaction;
        reply(id, (exclusive ? exclusive.call(db, dump) : dump()).then(async (blob) => new Uint8Array(await blob.arrayBuffer())));
        break;
      }
      case 'close':
        reply(id, db.close().then(() => null));
        break;
      default:
        port.postMessage({ id, ok: false, error: { message: `Unknown operation ${op}`, fields: {} } });
    }
  });
  port.postMessage({ ready: true });
}

main().catch((error) => port.postMessage({ ready: false, error: serialiseError(error) }));
