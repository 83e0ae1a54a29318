/*
 * The backup round trip through the operator commands, on whichever database this run uses: the
 * embedded one, or PostgreSQL when TEST_DATABASE_URL is set (each side gets databases of its own).
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';
import * as tar from 'tar';
import { ListObjectsV2Command, PutObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { CreatedTenant, Payment } from '@domivia/contract';
import { loadConfig } from '../src/config.js';
import { diskFileStore } from '../src/core/files.js';
import { restoreBackup, writeBackup } from '../src/modules/backup/backupFile.js';
import { serveAdminSocket } from '../src/modules/backup/socket.js';
import { buildServer, type DomiviaServer } from '../src/server.js';
import { authed, downloadFile, login, registerOwner, tenantWithFiles } from './helpers.js';
import { startLocalS3, type LocalS3 } from './support/s3.js';

const pgUrl = process.env.TEST_DATABASE_URL;
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Data directories, archives and crafted folders all go under this one directory, so a single
 * recursive removal at the end clears them.
 */
const workDir = mkdtempSync(join(tmpdir(), 'domivia-backup-'));
const createdDatabases: string[] = [];

let s3: LocalS3;
beforeAll(async () => {
  s3 = await startLocalS3();
});

afterAll(async () => {
  await s3.stop();
  rmSync(workDir, { recursive: true, force: true });
  // On the embedded database there is nothing to drop: the data lived in the directory just
  // removed.
  if (!pgUrl || createdDatabases.length === 0) return;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  // `with (force)` ends sessions still open on the database; without it PostgreSQL refuses to drop
  // a database in use. The quotes are needed because some names hold a hyphen, such as
  // `bucket-source`.
  for (const name of createdDatabases) await admin.query(`drop database if exists "${name}" with (force)`);
  await admin.end();
});

/** The settings of a fresh place to hold data: a data directory, and on PostgreSQL an empty database. */
async function freshTarget(name: string): Promise<Record<string, string>> {
  // Secrets are drawn anew on each call, so a source and its target never share them. Tests
  // therefore ask the target for its own links instead of reusing those the source gave.
  const env: Record<string, string> = {
    NODE_ENV: 'test',
    DATA_DIR: join(workDir, name),
    JWT_SECRET: randomBytes(32).toString('base64url'),
    FILE_URL_SECRET: randomBytes(32).toString('base64url'),
    LOG_LEVEL: 'silent',
    TIME_ZONE: 'Indian/Antananarivo',
  };
  if (pgUrl) {
    // The random suffix separates databases made under one name, as the cases of a `test.each` do.
    // The data directory has no such suffix, so calls with the same name share it.
    const database = `domivia_backup_${name}_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create database "${database}"`);
    await admin.end();
    // Recorded only once the creation succeeded, for `afterAll` to drop.
    createdDatabases.push(database);
    const url = new URL(pgUrl);
    // Only the path changes: the server, the account and any query options stay those of
    // TEST_DATABASE_URL.
    url.pathname = `/${database}`;
    env.DATABASE_URL = url.toString();
  }
  return env;
}

function start(env: Record<string, string>): Promise<DomiviaServer> {
  return buildServer(loadConfig(env));
}

/** `npm run admin -- …` as an operator types it: its exit status and what it printed. */
function admin(env: Record<string, string>, ...args: string[]): Promise<{ status: number; out: string }> {
  // Later spreads win, so the target's settings override the inherited ones. The command runs in
  // `serverDir`, yet relative archive names land under `workDir`: INIT_CWD carries the directory
  // the operator typed from.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, INIT_CWD: workDir };
  // An embedded target has no DATABASE_URL, and one inherited from the shell would send the
  // command to another database.
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  // Vitest sets this variable in its own processes; the child must run as it would outside a test.
  delete childEnv.VITEST;
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], { cwd: serverDir, env: childEnv }, (error, stdout, stderr) => {
      // The promise never rejects, so tests can assert on failures as plain data. A non-zero exit
      // gives its number, and a child ended by a signal has a null code, which becomes 1. All of
      // stdout comes before stderr, whatever the order of printing.
      resolve({ status: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` });
    });
  });
}

test('backups taken while the server runs or once it stopped restore into a new place with every account, payment and file', async () => {
  const sourceEnv = await freshTarget('source');
  const source = await start(sourceEnv);
  const owner = await registerOwner(source, { lastName: 'RAVELO', firstNames: 'Nirina' });
  const { created, tenantId, photo, paid } = await tenantWithFiles(owner, '034 61 234 56', '2026-01');
  expect(paid.status).toBe(201);
  // The bytes are kept before any backup, to be compared with what the restored server sends.
  const receipt = await downloadFile(source, paid.body.receipt.pdfUrl!);
  const picture = await downloadFile(source, photo.body.photoUrl);
  const paymentsBefore = (await owner.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body;

  // The admin command is another process and reaches this server through the socket, so it must be
  // open before the backup starts.
  const stopSocket = await serveAdminSocket(source);
  const backup = await admin(sourceEnv, 'backup', 'sauvegardes/domivia.tar.gz');
  // The ending « par le serveur en marche » shows that the server did the work, not the command.
  // The `m` flag lets the sentence sit among other printed lines.
  expect(backup.out).toMatch(/^Sauvegarde écrite : .*domivia\.tar\.gz \(.* Mo ; .*, \d+ fichiers\) en .* s, par le serveur en marche\.$/m);
  expect(backup.status).toBe(0);
  // The mask keeps the permission bits of the group and of others: mode 0600 gives 0, while 0644
  // would give 0044 and fail.
  expect(statSync(join(workDir, 'sauvegardes/domivia.tar.gz')).mode & 0o077).toBe(0);
  // Restoring under a running server is refused, on either database.
  const underServer = await admin(sourceEnv, 'restore', 'sauvegardes/domivia.tar.gz', '--force');
  // The command was given `--force`, which overrides existing data but not a server in use.
  expect(underServer.status).toBe(1);
  expect(underServer.out).toContain('Un serveur Domivia utilise cette base');
  await stopSocket();
  // Both the socket and the server have to be gone before the next backup, or it would not
  // exercise the command's own path.
  await source.close();
  // With the server stopped, the command makes the backup itself.
  const offline = await admin(sourceEnv, 'backup', 'sauvegardes/arret.tar.gz');
  // Here the sentence must end right after the seconds, so a backup made through a server would
  // not match.
  expect(offline.out).toMatch(/^Sauvegarde écrite : .*arret\.tar\.gz .* s\.$/m);

  const targetEnv = await freshTarget('target');
  const restored = await admin(targetEnv, 'restore', 'sauvegardes/domivia.tar.gz');
  expect(restored.out).toMatch(/restaurée/);
  expect(restored.status).toBe(0);

  // A second restore over what is now there is refused, and leaves it as it was.
  const again = await admin(targetEnv, 'restore', 'sauvegardes/arret.tar.gz');
  expect(again.status).toBe(1);
  expect(again.out).toContain('La destination contient déjà des données');
  // --force replaces it.
  expect((await admin(targetEnv, 'restore', 'sauvegardes/arret.tar.gz', '--force')).status).toBe(0);

  // The forced restore came last, so this server reads the content of `arret.tar.gz`.
  const target = await start(targetEnv);
  try {
    // The password is the one registered on the source, so signing in needs the restored account
    // and its password hash.
    const session = await login(target, owner.email, owner.password);
    const api = authed(target, session.accessToken);
    expect((await api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body).toEqual(paymentsBefore);
    const tenant = await api.get(`/tenants/${tenantId}`);
    // The link is asked of the target and the bytes are compared, since the two servers do not
    // sign with the same secret.
    expect(await downloadFile(target, tenant.body.photoUrl)).toEqual(picture);
    const receiptAgain = await api.get(`/payments/${paid.body.payment!.id}/receipt`);
    expect(await downloadFile(target, receiptAgain.body.pdfUrl)).toEqual(receipt);
    // The tenant's account came along too.
    await expect(login(target, created.body.tenant.phone, created.body.account!.temporaryPassword)).resolves.toBeTruthy();
  } finally {
    await target.close();
  }
}, 180_000);

test('with files in a bucket, a backup takes its objects and a restore puts back exactly those', async () => {
  // The bucket's settings are spread last, over the ordinary ones, which still provide the data
  // directory and the database.
  const sourceEnv = { ...(await freshTarget('bucket-source')), ...(await s3.freshBucket()) };
  const source = await start(sourceEnv);
  const owner = await registerOwner(source);
  const { tenantId, photo, paid } = await tenantWithFiles(owner, '034 81 234 56', '2026-01');
  const receipt = await downloadFile(source, paid.body.receipt.pdfUrl!);
  const picture = await downloadFile(source, photo.body.photoUrl);
  // An empty bucket has no `Contents`, hence the fallback to an empty list. Sorting makes two
  // listings comparable with `toEqual`. One request returns at most 1000 keys, far more than this
  // test stores.
  const keysOf = async (bucket: string) =>
    ((await s3.client.send(new ListObjectsV2Command({ Bucket: bucket }))).Contents ?? []).map((object) => object.Key!).sort();
  const sourceKeys = await keysOf(sourceEnv.S3_BUCKET!);

  const stopSocket = await serveAdminSocket(source);
  const backup = await admin(sourceEnv, 'backup', 'sauvegardes/compartiment-en-marche.tar.gz');
  await stopSocket();
  await source.close();
  // With the server stopped, the command reads the bucket itself.
  const offline = await admin(sourceEnv, 'backup', 'sauvegardes/compartiment.tar.gz');
  for (const [made, file] of [[backup, 'compartiment-en-marche'], [offline, 'compartiment']] as const) {
    // The announced count must equal the bucket's listing: with 2 keys the text sought is `, 2
    // fichiers) en`.
    expect(made.out).toContain(`, ${sourceKeys.length} fichiers) en`);
    expect(made.status).toBe(0);
    // The objects are in the backup under their keys, as a folder's files would be.
    const entries: string[] = [];
    await tar.t({ file: join(workDir, `sauvegardes/${file}.tar.gz`), onReadEntry: (entry) => void entries.push(entry.path) });
    // Containment rather than equality, because the archive also holds entries that are not stored
    // files, such as the database.
    for (const key of sourceKeys) expect(entries).toContain(`files/${key}`);
  }

  const targetEnv = { ...(await freshTarget('bucket-target')), ...(await s3.freshBucket()) };
  // One stray object is enough for the destination to count as occupied, although its database is
  // still empty.
  await s3.client.send(new PutObjectCommand({ Bucket: targetEnv.S3_BUCKET!, Key: 'photos/stray.jpg', Body: Buffer.from('x') }));
  const refused = await admin(targetEnv, 'restore', 'sauvegardes/compartiment.tar.gz');
  expect(refused.out).toContain('La destination contient déjà des données');
  const restored = await admin(targetEnv, 'restore', 'sauvegardes/compartiment.tar.gz', '--force');
  expect(restored.out).toMatch(/restaurée/);
  // Equality with the source's keys also proves that `photos/stray.jpg` is gone: a forced restore
  // replaces the bucket's content and does not merge into it.
  expect(await keysOf(targetEnv.S3_BUCKET!)).toEqual(sourceKeys);

  const target = await start(targetEnv);
  try {
    const session = await login(target, owner.email, owner.password);
    const api = authed(target, session.accessToken);
    expect(await downloadFile(target, (await api.get(`/tenants/${tenantId}`)).body.photoUrl)).toEqual(picture);
    expect(await downloadFile(target, (await api.get(`/payments/${paid.body.payment!.id}/receipt`)).body.pdfUrl)).toEqual(receipt);
  } finally {
    await target.close();
  }
}, 120_000);

test.each([
  ['no file named', ['backup'], 'Indiquez le fichier de sauvegarde'],
  ['a file that is not there', ['restore', 'absente.tar.gz'], 'Fichier de sauvegarde introuvable'],
  ['a file that is no backup', ['restore', join(serverDir, 'package.json')], 'n’est pas une sauvegarde Domivia lisible'],
])('%s: a French message and a failed status', async (_case, args, message) => {
  const result = await admin(await freshTarget('refused'), ...args);
  expect(result.status).toBe(1);
  expect(result.out).toContain(message);
});

test('files deleted while a backup copies them stay until it ends', async () => {
  const files = diskFileStore(join(workDir, 'held'));
  await files.put('photos/a.jpg', Buffer.from('a'), 'image/jpeg');
  await files.holdingDeletes(async () => {
    // The deletion resolves at once, but the file stays readable until the callback ends. Only
    // after `holdingDeletes` has returned does the read below give null.
    await files.delete('photos/a.jpg');
    expect(await files.get('photos/a.jpg')).not.toBeNull();
  });
  expect(await files.get('photos/a.jpg')).toBeNull();
});

// Skipped on PostgreSQL because the test steps in through `dumpDataDir`, the embedded engine's way
// of copying its data.
test.skipIf(!!pgUrl)('a file replaced while the database is being copied is still in the backup, as the copy names it', async () => {
  const sourceEnv = await freshTarget('busy');
  const source = await start(sourceEnv);
  const owner = await registerOwner(source);
  const property = await owner.api.post('/properties', { name: 'Villa Manga', address: 'Lot 4', city: 'Mahajanga' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 1', monthlyRent: 120_000 });
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RAKOTO',
    firstNames: 'Mamy',
    phone: '034 71 234 56',
    otherPhones: [],
    roomId: room.body.id,
    depositAmount: 0,
  });
  const tenantId = created.body.tenant.id;
  // Each background colour gives a picture with different bytes, so the final comparison can tell
  // which photo was restored.
  const photo = async (background: string) => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background } }).png().toBuffer();
    return (await owner.api.put(`/tenants/${tenantId}/photo`, { image: `data:image/png;base64,${png.toString('base64')}` })).body.photoUrl as string;
  };
  const copied = await downloadFile(source, await photo('#0B3D91'));
  // The landlord changes the photo just after the database is copied: the old file is deleted.
  const dump = source.database.dumpDataDir!.bind(source.database);
  // The order matters: the dump is taken first and still names the blue photo, then the red one
  // replaces it before the files are copied. Changing the photo before the dump would make the
  // copy name the red one, and nothing would be tested.
  source.database.dumpDataDir = async () => {
    const blob = await dump();
    await photo('#B91C1C');
    return blob;
  };
  const file = join(workDir, 'busy.tar.gz');
  // Called in this process rather than through `admin`, since a child process would not see the
  // replaced `dumpDataDir`.
  await writeBackup({ config: source.ctx.config, database: source.database, files: source.ctx.files }, file);
  await source.close();

  const targetEnv = await freshTarget('busy-restored');
  await restoreBackup(loadConfig(targetEnv), file, false);
  const target = await start(targetEnv);
  try {
    const session = await login(target, owner.email, owner.password);
    const tenant = await authed(target, session.accessToken).get(`/tenants/${tenantId}`);
    // `copied` is the blue photo, the one named by the dump, although the source had moved on to
    // the red one.
    expect(await downloadFile(target, tenant.body.photoUrl)).toEqual(copied);
  } finally {
    await target.close();
  }
});

/** A backup made by hand: a manifest for this run's database, a dump, a stored file, and `extra` entries. */
async function craftedBackup(name: string, options: { dump?: Buffer; extra?: (dir: string) => string[]; preservePaths?: boolean } = {}) {
  const dir = join(workDir, `crafted-${name}`);
  const kind = pgUrl ? 'postgres' : 'pglite';
  mkdirSync(join(dir, 'database'), { recursive: true });
  mkdirSync(join(dir, 'files', 'photos'), { recursive: true });
  writeFileSync(join(dir, 'domivia-backup.json'), JSON.stringify({ format: 1, createdAt: '2026-03-01T08:00:00.000Z', database: kind, files: 1 }));
  // The file's name follows the database kind given in the manifest. Random bytes are no readable
  // dump, which is what the garbage database case relies on.
  writeFileSync(join(dir, 'database', kind === 'pglite' ? 'pglite.tar.gz' : 'postgres.dump'), options.dump ?? randomBytes(4096));
  // Random bytes hardly compress, so this photo makes up nearly all of the archive. Cutting the
  // archive in half then falls inside the photo, after the manifest and the 4096-byte dump.
  writeFileSync(join(dir, 'files', 'photos', 'a.jpg'), randomBytes(200_000));
  const file = join(workDir, `${name}.tar.gz`);
  // `extra` runs once the tree is written and before packing. A file it adds under `files` is
  // packed with that folder, so the link case returns no entry of its own; only paths outside the
  // folder have to be returned.
  const entries = ['domivia-backup.json', 'database', 'files', ...(options.extra?.(dir) ?? [])];
  // Without `preservePaths`, tar strips the root from an absolute path, and the archive would no
  // longer hold the entry under test.
  await tar.create({ gzip: true, file, cwd: dir, preservePaths: options.preservePaths ?? false }, entries);
  return file;
}

// Each case carries a function rather than a file, so its archive is built when the test runs and
// not while tests are collected.
test.each<[string, () => Promise<string>, string]>([
  [
    'a backup cut short',
    async () => {
      const file = await craftedBackup('cut');
      const bytes = readFileSync(file);
      writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
      return file;
    },
    'l’archive est tronquée ou illisible.',
  ],
  ['an entry climbing out with ../', () => craftedBackup('climb', { preservePaths: true, extra: (dir) => { writeFileSync(join(dir, '..', 'evil.txt'), 'x'); return ['../evil.txt']; } }), 'elle contient un chemin qui sort de la sauvegarde (../evil.txt).'],
  ['an absolute entry', () => craftedBackup('absolute', { preservePaths: true, extra: () => { writeFileSync(join(workDir, 'absolute.txt'), 'x'); return [join(workDir, 'absolute.txt')]; } }), 'elle contient un chemin absolu'],
  ['a symbolic link', () => craftedBackup('link', { extra: (dir) => { symlinkSync('/etc/passwd', join(dir, 'files', 'photos', 'link.jpg')); return []; } }), 'elle contient un lien ou un fichier spécial (files/photos/link.jpg).'],
  ['a valid manifest over a garbage database', () => craftedBackup('garbage'), 'la base de données qu’elle contient est illisible.'],
])('%s: one French sentence, the folder removed, the destination unchanged', async (_case, make, cause) => {
  const env = await freshTarget('broken');
  const file = await make();
  const result = await admin(env, 'restore', file);
  expect(result.status).toBe(1);
  expect(result.out.trim()).toContain(`La sauvegarde est incomplète ou abîmée : ${cause}`);
  // A single line means that no stack trace reached the operator along with the sentence.
  expect(result.out.trim().split('\n')).toHaveLength(1);
  const dataDir = env.DATA_DIR!;
  const left = (() => {
    try {
      // The directory may not exist at all when the archive is refused early; that counts as
      // nothing left behind.
      return readdirSync(dataDir);
    } catch {
      return [];
    }
  })();
  // The cases share the data directory `broken`, so a working folder left by one would also fail
  // those after it.
  expect(left.filter((name) => name.startsWith('.restore-'))).toEqual([]);
  expect(left.filter((name) => name === 'db' || name === 'files')).toEqual([]);
}, 60_000);

