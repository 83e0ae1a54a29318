// PGlite alone with its own defaults (128 MB of shared buffers, more than the server gives it),
// opened on a data directory and asked one statement, then left idle: the floor of the server's
// memory in earlier rounds, kept beside the honest one. Prints "ready" once open.
import { setInterval } from 'node:timers';
import { PGlite } from '@electric-sql/pglite';

const db = new PGlite(process.argv[2]);
await db.waitReady;
await db.query('select count(*) from pg_class');
console.log('ready');
process.on('SIGTERM', () => void db.close().then(() => process.exit(0)));
setInterval(() => undefined, 60_000);
