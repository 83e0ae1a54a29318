/**
 * A local S3-compatible server (s3rver) on loopback, for the tests of the S3 file store and for
 * the lanes that start whole server processes against it. From a test:
 *
 *   const s3 = await startLocalS3();
 *   const app = await makeServer({ env: await s3.freshBucket() });
 *   …
 *   await s3.stop();
 *
 * From a shell (prints one JSON line with the endpoint, the bucket and the FILES_STORE settings,
 * then serves until SIGINT or SIGTERM):
 *
 *   npx tsx server/test/support/s3.ts [--port 9000] [--bucket domivia] [--dir /tmp/s3]
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

// As in the server's store: the pinned SDK's notice about Node 22 is for whoever raises the pin.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

/** s3rver checks request signatures against this pair. */
const ACCESS_KEY_ID = 'S3RVER';
const SECRET_ACCESS_KEY = 'S3RVER';
const REGION = 'us-east-1';

export interface LocalS3 {
  endpoint: string;
  /** The bucket made at start. */
  bucket: string;
  /** The server's settings for that bucket: FILES_STORE=s3 and the S3_… variables. */
  env: Record<string, string>;
  /** Makes another empty bucket and gives the settings for it (one per test server keeps them apart). */
  freshBucket(): Promise<Record<string, string>>;
  /** A client of the store, to look at what the server wrote. */
  client: S3Client;
  stop(): Promise<void>;
}

export function s3Env(endpoint: string, bucket: string): Record<string, string> {
  return {
    FILES_STORE: 's3',
    S3_ENDPOINT: endpoint,
    S3_BUCKET: bucket,
    S3_REGION: REGION,
    S3_ACCESS_KEY_ID: ACCESS_KEY_ID,
    S3_SECRET_ACCESS_KEY: SECRET_ACCESS_KEY,
  };
}

export async function startLocalS3(options: { port?: number; bucket?: string; directory?: string } = {}): Promise<LocalS3> {
  const bucket = options.bucket ?? 'domivia';
  const directory = options.directory ?? mkdtempSync(join(tmpdir(), 'domivia-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: options.port ?? 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: REGION,
    forcePathStyle: true,
    credentials: { accessKeyId: ACCESS_KEY_ID, secretAccessKey: SECRET_ACCESS_KEY },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  return {
    endpoint,
    bucket,
    env: s3Env(endpoint, bucket),
    client,
    async freshBucket() {
      const name = `test-${randomBytes(6).toString('hex')}`;
      await client.send(new CreateBucketCommand({ Bucket: name }));
      return s3Env(endpoint, name);
    },
    async stop() {
      client.destroy();
      await server.close();
      if (!options.directory) rmSync(directory, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const argument = (name: string) => {
    const at = process.argv.indexOf(`--${name}`);
    return at === -1 ? undefined : process.argv[at + 1];
  };
  const port = argument('port');
  const s3 = await startLocalS3({ port: port ? Number(port) : undefined, bucket: argument('bucket'), directory: argument('dir') });
  process.stdout.write(`${JSON.stringify({ endpoint: s3.endpoint, bucket: s3.bucket, env: s3.env })}\n`);
  const stop = () => void s3.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
