/*
 * The embedded database on disk flushes every acknowledged payment to the disk: counted as the
 * operating system sees it (fsync calls under strace), not only as the engine's setting says.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const serverDir = fileURLToPath(new URL('../', import.meta.url));
const strace = spawnSync('strace', ['-V'], { encoding: 'utf8' });
const hasStrace = strace.status === 0;
const PAYMENTS = 20;

// Markers the trace shows between the phases: a mkdir that fails on a path nobody uses.
const script = `
import { mkdirSync } from 'node:fs';
import { loadConfig } from '${new URL('../src/config.ts', import.meta.url).href}';
import { buildServer } from '${new URL('../src/server.ts', import.meta.url).href}';
import { queryRows, sql } from '${new URL('../src/db/index.ts', import.meta.url).href}';
const mark = (name) => { try { mkdirSync('/proc/domivia-mark-' + name); } catch {} };
const app = await buildServer(loadConfig());
const call = async (method, url, body, token) => {
  const res = await app.inject({ method, url, headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) }, payload: body === undefined ? undefined : JSON.stringify(body) });
  if (res.statusCode >= 300) throw new Error(method + ' ' + url + ' ' + res.statusCode + ' ' + res.payload);
  return res.json();
};
const owner = await call('POST', '/auth/register', { email: 'durable@exemple.mg', password: 'Trano-Mena-42', lastName: 'RABE', firstNames: 'Hery' });
const token = owner.accessToken;
const property = await call('POST', '/properties', { name: 'Résidence', address: 'Lot II M 1', city: 'Antananarivo' }, token);
const start = new Date(Date.UTC(new Date().getUTCFullYear() - 2, 0, 1)).toISOString().slice(0, 10);
const tenantIds = [];
for (let i = 0; i < ${PAYMENTS}; i += 1) {
  const room = await call('POST', '/properties/' + property.id + '/rooms', { name: 'Logement ' + i, floor: '1', monthlyRent: 150000 }, token);
  const created = await call('POST', '/tenants', { lastName: 'RAKOTO', firstNames: 'Fanja ' + i, phone: '034 20 123 ' + String(10 + i), roomId: room.id, leaseStartDate: start, depositAmount: 0 }, token);
  tenantIds.push(created.tenant.id);
}
const [setting] = await queryRows(app.ctx.db, sql\`show fsync\`);
mark('begin');
for (const tenantId of tenantIds) {
  await call('POST', '/payments', { tenantId, amount: 150000, dueDate: start.slice(0, 8) + '05', paidDate: new Date().toISOString().slice(0, 10) }, token);
  mark('paid');
}
mark('end');
await app.close();
console.log(JSON.stringify({ fsync: setting.fsync }));
`;

test.skipIf(!hasStrace)(
  `flushes to disk while payments are acknowledged: at least one fsync per payment (${hasStrace ? 'strace found' : 'skipped: strace is not installed'})`,
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-durable-'));
    try {
      writeFileSync(join(dir, 'run.mts'), script);
      const trace = join(dir, 'trace.txt');
      const run = spawnSync(
        'strace',
        ['-f', '-qq', '-e', 'trace=fsync,fdatasync,mkdir,mkdirat', '-o', trace, process.execPath, '--import', 'tsx', join(dir, 'run.mts')],
        {
          cwd: serverDir,
          env: { PATH: process.env.PATH, TZ: process.env.TZ, DATA_DIR: join(dir, 'data'), LOG_LEVEL: 'silent', NODE_ENV: 'test' },
          encoding: 'utf8',
          timeout: 120_000,
        },
      );
      expect(run.stderr).toBe('');
      expect(JSON.parse(run.stdout.trim().split('\n').at(-1)!)).toEqual({ fsync: 'on' });
      const lines = readFileSync(trace, 'utf8').split('\n');
      const begin = lines.findIndex((line) => line.includes('domivia-mark-begin'));
      const end = lines.findIndex((line) => line.includes('domivia-mark-end'));
      expect(begin).toBeGreaterThan(-1);
      // Between two acknowledged payments, the engine's own flush reaches the kernel.
      let flushes = 0;
      let payments = 0;
      let flushedSinceLast = 0;
      for (const line of lines.slice(begin, end)) {
        if (/\b(fsync|fdatasync)\(\d+\)\s+=\s+0/.test(line)) {
          flushes += 1;
          flushedSinceLast += 1;
        } else if (line.includes('domivia-mark-paid')) {
          payments += 1;
          expect(flushedSinceLast, `payment ${payments}`).toBeGreaterThan(0);
          flushedSinceLast = 0;
        }
      }
      expect(payments).toBe(PAYMENTS);
      expect(flushes).toBeGreaterThanOrEqual(PAYMENTS);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  150_000,
);
