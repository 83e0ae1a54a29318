// The floor of the server's memory: PGlite alone, with its own settings, opened on a data
// directory and asked one statement, then left idle. Prints "ready" once open.
import { setInterval } from 'node:timers';
import { PGlite } from '@electric-sql/pglite';

const db = new PGlite(process.argv[2]);
await db.waitReady;
await db.query('select count(*) from pg_class');
console.log('ready');
process.on('SIGTERM', () => void db.close().then(() => process.exit(0)));
setInterval(() => undefined, 60_000);
