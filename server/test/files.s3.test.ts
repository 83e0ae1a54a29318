/*
 * The server with FILES_STORE=s3 against a local S3-compatible server: receipts and photos go to
 * the bucket, never to FILES_DIR, and come back through the API's signed links.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DeleteBucketCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { HELD_DELETE_RETRY_MS } from '../src/core/storedFiles.js';
import { downloadFile, makeServer, registerOwner, tenantWithFiles } from './helpers.js';
import { startLocalS3, type LocalS3 } from './support/s3.js';

let s3: LocalS3;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3.stop());

/**
 * Listing an empty bucket gives no Contents, hence the fallback to an empty list. One answer holds
 * at most 1000 keys and no further page is asked for, which is enough for a bucket that only one
 * test fills.
 */
async function objectsIn(bucket: string): Promise<string[]> {
  const listed = await s3.client.send(new ListObjectsV2Command({ Bucket: bucket }));
  return (listed.Contents ?? []).map((object) => object.Key!).sort();
}

it('stores a receipt and a photo in the bucket and serves them through signed links, from another process too', async () => {
  const env = await s3.freshBucket();
  const app = await makeServer({ env });
  const owner = await registerOwner(app);
  const { photo, paid } = await tenantWithFiles(owner, '034 62 345 67', '2026-02');
  expect(photo.status).toBe(200);
  expect(paid.status).toBe(201);

  // downloadFile drops the host part and asks the server itself, so this goes through the
  // signature check and then the bucket. It also expects a 200 on its own.
  const receipt = await downloadFile(app, paid.body.receipt.pdfUrl!);
  expect(receipt.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const picture = await downloadFile(app, photo.body.photoUrl);
  expect((await sharp(picture).metadata()).format).toBe('jpeg');

  const objects = await objectsIn(env.S3_BUCKET!);
  expect(objects.some((key) => key.startsWith('receipts/') && key.endsWith('.pdf'))).toBe(true);
  expect(objects.some((key) => key.endsWith('.jpg'))).toBe(true);
  // makeServer creates filesDir itself, so the directory exists; what must be missing are the
  // folders a local store would have made in it.
  for (const folder of ['receipts', 'photos', 'tenants']) expect(existsSync(join(app.config.filesDir, folder))).toBe(false);

  // A second process on the same database and bucket serves the same link.
  if (app.pgSchema) {
    // sameDatabaseAs hands over the schema and both secrets, which is why a link signed by the
    // first server verifies on this one. The in-memory database has no schema to share, hence the
    // condition.
    const other = await makeServer({ env, sameDatabaseAs: app });
    expect(await downloadFile(other, paid.body.receipt.pdfUrl!)).toEqual(receipt);
  }

  // A link to an object gone from the bucket is a 404, not an error.
  const url = new URL(photo.body.photoUrl);
  // What follows '/files/' in the path is the storage key. The signature stays valid after the
  // deletion, so the answer is 404 and not 403.
  await app.ctx.files.delete(url.pathname.slice('/files/'.length));
  expect((await app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(404);
});

it('answers a store that fails with the French 500, and logs neither key', async () => {
  // Both keys come after the spread so that they replace those of freshBucket, with texts easy to
  // search for in the log.
  const env: Record<string, string> = { ...(await s3.freshBucket()), S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'the-secret-half-that-stays-out-of-logs' };
  const logLines: string[] = [];
  const app = await makeServer({ env: { ...env, LOG_LEVEL: 'debug' }, logLines });
  const owner = await registerOwner(app);
  // The bucket goes away under the running server.
  await s3.client.send(new DeleteBucketCommand({ Bucket: env.S3_BUCKET }));
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#B91C1C' } }).png().toBuffer();
  const refused = await owner.api.put('/me/photo', { image: `data:image/png;base64,${png.toString('base64')}` });
  expect(refused).toMatchObject({ status: 500, body: { message: 'Erreur interne du serveur. Réessayez plus tard.' } });
  // Finding the store's error first proves that the log was captured; on an empty log the next
  // check would pass without showing anything.
  expect(logLines.some((line) => line.includes('NoSuchBucket'))).toBe(true);
  expect(logLines.join('\n')).not.toMatch(/the-secret-half|S3RVER/);
});

it('refuses to start on a bucket that does not exist, saying so in French', async () => {
  await expect(makeServer({ env: { ...s3.env, S3_BUCKET: 'pas-de-compartiment' } })).rejects.toThrow(
    'Le compartiment « pas-de-compartiment » n’existe pas',
  );
});

it.skipIf(!process.env.TEST_DATABASE_URL)('a backup in one process holds the deletions of another on the same database', async () => {
  const env = await s3.freshBucket();
  const backingUp = await makeServer({ env });
  const other = await makeServer({ env, sameDatabaseAs: backingUp });
  const key = 'photos/held.jpg';
  await other.ctx.files.put(key, Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg');
  // The delete on the other server resolves although the object stays: it is put off, not refused,
  // and the object is still readable inside the hold.
  await backingUp.ctx.files.holdingDeletes(async () => {
    await other.ctx.files.delete(key);
    expect(await backingUp.ctx.files.get(key)).not.toBeNull();
  });
  // The other process tries again on its own, once the hold is gone.
  await vi.waitFor(async () => expect(await other.ctx.files.get(key)).toBeNull(), { timeout: HELD_DELETE_RETRY_MS * 3, interval: 200 });
}, 30_000);
