/*
 * What the server loads to start: the PDF, image, PostgreSQL, mail and spreadsheet libraries wait for their
 * first use, so that a start on the embedded database does not pay for them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const serverDir = fileURLToPath(new URL('../', import.meta.url));

/**
 * This text becomes a module in a temporary directory, so its imports of the server's sources are
 * absolute file URLs. The doubled backslashes leave single ones in the written regular expression.
 * After one request, the script reads the CommonJS module cache and prints which of the five
 * packages are in it.
 */
const script = `
import { createRequire } from 'node:module';
import { loadConfig } from '${new URL('../src/config.ts', import.meta.url).href}';
import { buildServer } from '${new URL('../src/server.ts', import.meta.url).href}';
const app = await buildServer(loadConfig());
const answer = await app.inject({ method: 'GET', url: '/health' });
const loaded = Object.keys(createRequire(import.meta.url).cache)
  .map((path) => /node_modules\\/(pdfkit|sharp|pg|nodemailer|exceljs)\\//.exec(path)?.[1])
  .filter(Boolean);
console.log(JSON.stringify({ status: answer.statusCode, loaded: [...new Set(loaded)] }));
await app.close();
`;

test('a server on the embedded database answers without loading pdfkit, sharp, pg, nodemailer or exceljs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'domivia-startup-'));
  try {
    writeFileSync(join(dir, 'start.mts'), script);
    // Run from the server directory, so that tsx is found there. A fresh process is needed because
    // libraries loaded by other tests would show in a shared cache.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, 'start.mts')], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, TZ: process.env.TZ, DATA_DIR: dir, DATABASE_URL: 'memory://', LOG_LEVEL: 'silent', SMTP_URL: 'smtp://127.0.0.1:2525' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.stderr).toBe('');
    // Only the last printed line is parsed, as the script prints its result after the request.
    expect(JSON.parse(run.stdout.trim().split('\n').at(-1)!)).toEqual({ status: 200, loaded: [] });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
