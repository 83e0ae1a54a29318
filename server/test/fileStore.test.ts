/*
 * What every file store promises, run against the folder on disk and against an S3-compatible
 * server on loopback; then the S3 settings, and a store that cannot be reached.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesTarget, loadConfig } from '../src/config.js';
import { createFileStore, diskFileStore, type FileStore } from '../src/core/files.js';
import { startLocalS3, s3Env, type LocalS3 } from './support/s3.js';

let s3: LocalS3;
const dirs: string[] = [];
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(async () => {
  await s3.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const backends: [string, () => Promise<FileStore>][] = [
  [
    'disk',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'domivia-store-'));
      dirs.push(dir);
      return diskFileStore(dir);
    },
  ],
  ['s3', async () => createFileStore(loadConfig({ VITEST: '1', DATABASE_URL: 'memory://', ...(await s3.freshBucket()) }))],
];

const collect = async (keys: AsyncIterable<string>) => {
  const all: string[] = [];
  for await (const key of keys) all.push(key);
  return all.sort();
};

describe.each(backends)('the %s store', (kind, make) => {
  let store: FileStore;
  beforeAll(async () => {
    store = await make();
    await store.check();
  });
  afterAll(() => store.close());

  it('gives back what was put, replaced whole by a second put, and null for a key never written', async () => {
    expect(store.kind).toBe(kind);
    const pdf = Buffer.from('%PDF-1.4 reçu n° 1');
    await store.put('receipts/2026/a.pdf', pdf, 'application/pdf');
    expect(await store.get('receipts/2026/a.pdf')).toEqual({ bytes: pdf, contentType: 'application/pdf' });
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]);
    await store.put('receipts/2026/a.pdf', photo, 'application/pdf');
    expect((await store.get('receipts/2026/a.pdf'))?.bytes).toEqual(photo);
    expect(await store.get('receipts/2026/absent.pdf')).toBeNull();
  });

  it('refuses keys that are not its own, and never reads them', async () => {
    for (const key of ['../secrets.json', 'photos/../../x.jpg', '/etc/passwd', 'photos/a b.jpg', 'photos']) {
      await expect(store.put(key, Buffer.from('x'), 'image/jpeg')).rejects.toThrow();
      expect(await store.get(key)).toBeNull();
      await expect(store.delete(key)).resolves.toBeUndefined();
    }
  });

  it('lists every key, deletes idempotently, and holds deletions while a backup copies', async () => {
    const keys = ['logos/l.png', 'photos/p.jpg', 'statements/2026/s.pdf'];
    for (const key of keys) await store.put(key, Buffer.from(key), 'application/octet-stream');
    expect(await collect(store.keys())).toEqual(expect.arrayContaining(keys));

    await store.holdingDeletes(async () => {
      await store.holdingDeletes(async () => store.delete('photos/p.jpg'));
      // The inner hold ended, the outer one still runs.
      expect(await store.get('photos/p.jpg')).not.toBeNull();
    });
    expect(await store.get('photos/p.jpg')).toBeNull();
    await store.delete('photos/p.jpg');
    expect(await collect(store.keys())).not.toContain('photos/p.jpg');
  });

  it('lists past the first page of a listing (a bucket gives 1000 keys at a time)', async () => {
    const many = Array.from({ length: 1005 }, (_, i) => `pages/${String(i).padStart(4, '0')}.pdf`);
    for (let at = 0; at < many.length; at += 25) {
      await Promise.all(many.slice(at, at + 25).map((key) => store.put(key, Buffer.from('x'), 'application/pdf')));
    }
    expect((await collect(store.keys())).filter((key) => key.startsWith('pages/'))).toEqual(many);
  }, 60_000);
});

describe('the disk store', () => {
  it('lists neither files being written nor its own work folders', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-store-'));
    dirs.push(dir);
    const store = diskFileStore(dir);
    await store.put('photos/a.jpg', Buffer.from('a'), 'image/jpeg');
    writeFileSync(join(dir, 'photos', 'b.jpg.1234.tmp'), 'half');
    await diskFileStore(join(dir, '.backup-x')).put('photos/c.jpg', Buffer.from('c'), 'image/jpeg');
    expect(await collect(store.keys())).toEqual(['photos/a.jpg']);
  });
});

describe('the S3 settings', () => {
  const complete = s3Env('http://127.0.0.1:9000', 'domivia');
  const without = (...names: string[]) => Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name)));

  it('keep the folder on disk by default, and read a complete S3 setting', () => {
    expect(filesTarget({})).toEqual({ kind: 'disk' });
    expect(filesTarget({ FILES_STORE: 'disk', S3_BUCKET: 'ignored' })).toEqual({ kind: 'disk' });
    expect(filesTarget({ ...complete, S3_ENDPOINT: 'http://127.0.0.1:9000/' })).toEqual({
      kind: 's3',
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'domivia',
      region: 'us-east-1',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
    });
    // Amazon's own service is found from the region alone.
    expect(filesTarget({ ...without('S3_ENDPOINT'), S3_REGION: 'eu-west-3' })).toMatchObject({ endpoint: null, region: 'eu-west-3' });
  });

  it.each([
    ['an unknown store', { FILES_STORE: 'ftp' }, 'FILES_STORE vaut disk (le dossier FILES_DIR, par défaut) ou s3 (un stockage objet compatible S3).'],
    ['no bucket', without('S3_BUCKET'), 'FILES_STORE=s3 demande aussi S3_BUCKET : ce réglage manque.'],
    ['no keys', without('S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'), 'FILES_STORE=s3 demande aussi S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY : ces réglages manquent.'],
    ['neither endpoint nor region', without('S3_ENDPOINT', 'S3_REGION'), 'FILES_STORE=s3 demande aussi S3_REGION : ce réglage manque.'],
    ['an endpoint that is no address', { ...complete, S3_ENDPOINT: '127.0.0.1:9000' }, 'S3_ENDPOINT doit être l’adresse du stockage'],
    ['keys written into the endpoint', { ...complete, S3_ENDPOINT: 'http://me:secret-key@127.0.0.1:9000' }, 'sans identifiants dedans'],
    ['a bucket name S3 refuses', { ...complete, S3_BUCKET: 'Mes_Fichiers' }, 'S3_BUCKET doit être un nom de compartiment S3'],
    ['a region that is no name', { ...complete, S3_REGION: 'Europe (Paris)' }, 'S3_REGION doit être un nom de région'],
  ])('refuse %s in French, without repeating a value', (_case, env, message) => {
    let thrown: Error | null = null;
    try {
      filesTarget(env);
    } catch (error) {
      thrown = error as Error;
    }
    expect(thrown?.message).toContain(message);
    expect(thrown?.message).not.toMatch(/S3RVER|secret-key/);
  });
});

describe('a store that cannot be used', () => {
  it.each([
    ['a bucket that does not exist', async () => ({ ...s3.env, S3_BUCKET: 'absent' }), 'Le compartiment « absent » n’existe pas'],
    ['an unknown key', async () => ({ ...(await s3.freshBucket()), S3_ACCESS_KEY_ID: 'UNKNOWN', S3_SECRET_ACCESS_KEY: 'not-the-secret' }), 'refuse l’accès au compartiment'],
    ['nothing listening', async () => s3Env('http://127.0.0.1:1', 'domivia'), 'Le stockage S3 ne répond pas (http://127.0.0.1:1, ECONNREFUSED)'],
  ])('stops the check with %s, and names no secret', async (_case, env, message) => {
    const store = createFileStore(loadConfig({ VITEST: '1', DATABASE_URL: 'memory://', ...(await env()) }));
    try {
      const failure = await store.check().then(() => null, (error: Error) => error.message);
      expect(failure).toContain(message);
      expect(failure).not.toMatch(/S3RVER|UNKNOWN|not-the-secret/);
    } finally {
      await store.close();
    }
  });
});
