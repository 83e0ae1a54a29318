/*
 * JSON answers travel compressed when the client accepts it; files (PDFs, photos) never are,
 * and a small answer is not worth it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, test } from 'vitest';
import { newFileKey } from '../src/core/files.js';
import { makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

let app: TestServer;
let owner: OwnerSession;
// Fifteen properties make the list long enough to be worth compressing, which the size check below
// relies on.
beforeAll(async () => {
  app = await makeServer();
  owner = await registerOwner(app);
  for (let i = 1; i <= 15; i += 1) {
    const res = await owner.api.post('/properties', { name: `Résidence ${i}`, address: `Lot ${i} Ankorondrano`, city: 'Antananarivo' });
    expect(res.status).toBe(201);
  }
});

/**
 * Goes through inject rather than the session client because the tests need raw headers and raw
 * bytes. Without a token no authorization header is sent at all, which is how the 401 case is
 * produced.
 */
const get = (url: string, acceptEncoding: string, token?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: { 'accept-encoding': acceptEncoding, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });

describe('compressed answers', () => {
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('a list asked with "%s" comes as %s and reads the same', async (accepted, encoding, inflate) => {
    // "identity" asks for no encoding, so this answer is the reference for both size and content.
    const plain = await get('/properties', 'identity', owner.accessToken);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await get('/properties', accepted, owner.accessToken);
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['cache-control']).toBe('no-store');
    // Less than a third of the plain size: a 3,000-byte list would have to travel in under 1,000
    // bytes.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(inflate(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.payload));
  });

  test('a small answer and an error message are sent as they are', async () => {
    expect((await get('/health', 'br, gzip')).headers['content-encoding']).toBeUndefined();
    // No token here, so this is the refusal and not the long list.
    const refused = await get('/properties', 'br, gzip');
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(typeof refused.json().message).toBe('string');
  });

  test.each([
    ['a PDF', 'receipts', 'pdf', 'application/pdf'],
    ['a photo', 'photos', 'jpg', 'image/jpeg'],
  ])('%s behind a file link is sent byte for byte', async (_label, folder, ext, type) => {
    // Repetitive bytes, which would shrink a lot if anything tried.
    const bytes = Buffer.alloc(64 * 1024, 'domivia ');
    const key = newFileKey(folder, ext);
    await app.ctx.files.put(key, bytes, type);
    // The signed link is a full URL, but the injected request needs only path and query. No token
    // is passed: the link alone opens the file.
    const url = new URL(app.ctx.links.sign(key, `fichier.${ext}`));
    const res = await get(url.pathname + url.search, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Compared without inflating anything, so a changed byte or a leftover encoding fails here.
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });
});
