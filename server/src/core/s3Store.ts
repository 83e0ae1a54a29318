import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FilesTarget } from '../config.js';
import { contentTypeOf, heldDeletes, isFileKey, type FileStore, type SharedDeleteHold } from './storedFiles.js';

type S3Target = Extract<FilesTarget, { kind: 's3' }>;

/** How long one call to the store may take before it counts as failed (and is retried by the SDK). */
const CONNECT_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 30_000;

function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

function isMissing(error: unknown): boolean {
  return (error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound')) || statusOf(error) === 404;
}

/** The reason a store did not answer, in words an operator can act on, without any secret. */
export function storeProblem(target: S3Target, error: unknown): string {
  const where = target.endpoint ?? `la région ${target.region}`;
  const status = statusOf(error);
  if (status === 404) return `Le compartiment « ${target.bucket} » n’existe pas sur ${where} : créez-le, ou corrigez S3_BUCKET.`;
  if (status === 401 || status === 403) {
    return `Le stockage S3 (${where}) refuse l’accès au compartiment « ${target.bucket} » : vérifiez S3_ACCESS_KEY_ID et S3_SECRET_ACCESS_KEY.`;
  }
  const code = (error as { code?: string }).code ?? (error as { name?: string }).name ?? 'erreur inconnue';
  return `Le stockage S3 ne répond pas (${where}, ${status ? `statut ${status}` : code}) : vérifiez S3_ENDPOINT et S3_REGION.`;
}

/**
 * Files as objects of one bucket, under the same keys as on disk. The bucket stays private: every
 * download goes through the API's signed links, which read the object here. A PUT replaces an
 * object whole, so a reader never sees half a file, as with the disk store's rename.
 */
export function s3FileStore(target: S3Target, sharedHold?: SharedDeleteHold): FileStore {
  // The pinned SDK runs on Node 20 and would print, at every start, eight lines about versions
  // to come needing Node 22: that is for whoever raises the pin (their engines field says it).
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const client = new S3Client({
    region: target.region,
    ...(target.endpoint ? { endpoint: target.endpoint, forcePathStyle: true } : {}),
    credentials: { accessKeyId: target.accessKeyId, secretAccessKey: target.secretAccessKey },
    // Checksums only where S3 demands them: many S3-compatible stores refuse the trailing
    // checksums the SDK now adds to every upload by default.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: CONNECT_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
  });
  const Bucket = target.bucket;
  const remove = async (key: string) => {
    await client.send(new DeleteObjectCommand({ Bucket, Key: key }));
  };
  const deletes = heldDeletes(remove, sharedHold);
  return {
    kind: 's3',
    async put(key, bytes, contentType) {
      if (!isFileKey(key)) throw new Error('Invalid file key');
      await client.send(new PutObjectCommand({ Bucket, Key: key, Body: bytes, ContentType: contentType, ContentLength: bytes.length }));
    },
    async get(key) {
      if (!isFileKey(key)) return null;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key }));
        if (!object.Body) return null;
        return { bytes: Buffer.from(await object.Body.transformToByteArray()), contentType: object.ContentType || contentTypeOf(key) };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async delete(key) {
      if (isFileKey(key)) await deletes.delete(key);
    },
    holdingDeletes: deletes.holding,
    async *keys() {
      // Paged by marker (the last key seen), the listing every S3-compatible store answers alike;
      // some hand out continuation tokens they cannot read back.
      let Marker: string | undefined;
      for (;;) {
        const page = await client.send(new ListObjectsCommand({ Bucket, Marker }));
        const contents = page.Contents ?? [];
        // A bucket shared with other uses may hold objects that are none of ours.
        for (const object of contents) if (object.Key && isFileKey(object.Key)) yield object.Key;
        const last = contents.at(-1)?.Key;
        if (!page.IsTruncated || !last) return;
        Marker = page.NextMarker ?? last;
      }
    },
    async check() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
      } catch (error) {
        throw new Error(storeProblem(target, error));
      }
    },
    async close() {
      deletes.stop();
      client.destroy();
    },
  };
}
