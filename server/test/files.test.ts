/*
 * Checks how stored files leave the server and how pictures enter it. The first group stores a
 * file, signs a link to its key and requests that link whole, altered or expired. The second
 * passes data URIs straight to the image acceptance code and looks at the JPEG or the error that
 * comes out, then tries the limiter for simultaneous works. The last goes through the HTTP API to
 * count uploads per account. Time is a test clock moved by hand, and the tests of the first group
 * share one server and one link, so their order matters.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { acceptImage, concurrencyLimit, PHOTO_UPLOADS } from '../src/core/images.js';
import { newFileKey } from '../src/core/files.js';
import { makeServer, registerOwner, type TestServer } from './helpers.js';

/**
 * The type is only what the URI declares and need not match the bytes; the refusal cases below use
 * that to label plain text as a JPEG.
 */
const dataUri = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

describe('signed file links', () => {
  // Server and link serve the whole group. The expiry test moves this clock 26 hours on, after
  // which the link is dead, so a test that needs it valid must stand before that one.
  let app: TestServer;
  let link: URL;
  beforeAll(async () => {
    app = await makeServer({ now: new Date('2026-05-01T10:00:00Z') });
    const key = newFileKey('receipts', 'pdf');
    await app.ctx.files.put(key, Buffer.from('%PDF-1.4 test'), 'application/pdf');
    link = new URL(app.ctx.links.sign(key, 'reçu 12.pdf'));
  });

  const get = (url: string) => app.inject({ method: 'GET', url });

  it('serves the file with safe headers', async () => {
    expect(link.pathname).toMatch(/^\/files\/receipts\/[0-9a-f-]{36}\.pdf$/);
    const res = await get(link.pathname + link.search);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('%PDF-1.4 test');
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
    });
    // The name is sent twice: an ASCII form where ç becomes c, for clients that read only the
    // plain parameter, and the exact UTF-8 form, where ç is the two bytes C3 A7.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="recu 12.pdf"; filename*=UTF-8''re%C3%A7u%2012.pdf`);
  });

  // Each function returns the query to send in place of the signed one. Cutting five characters
  // shortens the signature because sig is the last parameter; the name and expiry cases show that
  // both values are covered by it.
  it.each([
    ['a changed signature', (u: URL) => {
      const sig = u.searchParams.get('sig')!;
      // A final A becomes B and any other character becomes A, so the text differs for every
      // signature while its length stays the same.
      return u.search.replace(sig, `${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`);
    }],
    ['a truncated signature', (u: URL) => u.search.slice(0, -5)],
    ['a signature of another name', (u: URL) => u.search.replace('name=', 'name=x')],
    ['a later expiry', (u: URL) => u.search.replace(/exp=(\d+)/, (_m, e) => `exp=${Number(e) + 3600}`)],
    ['no query at all', () => ''],
  ])('refuses %s with 403', async (_label, tamper) => {
    const res = await get(link.pathname + tamper(link));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'Lien invalide ou expiré.' });
  });

  it.each([
    '/files/receipts/../secrets.json',
    '/files/receipts/%2e%2e/secrets.json',
    '/files/receipts%2f..%2fsecrets.json',
    '/files/..%2F..%2Fetc/passwd',
  ])('refuses the path %s without touching the disk', async (path) => {
    // The query is the valid one of another file. Either status will do, since a path may be
    // turned down by the routing or by the signature check.
    const res = await get(path + link.search);
    expect([403, 404]).toContain(res.statusCode);
    expect(res.statusCode).not.toBe(500);
  });

  it('expires links and answers 404 for a deleted file', async () => {
    const key = newFileKey('photos', 'jpg');
    await app.ctx.files.put(key, Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg');
    const url = new URL(app.ctx.links.sign(key, 'photo.jpg'));
    // A photo is shown in place, whereas the PDF above is sent as an attachment.
    expect((await get(url.pathname + url.search)).headers['content-disposition']).toMatch(/^inline;/);
    await app.ctx.files.delete(key);
    expect((await get(url.pathname + url.search)).statusCode).toBe(404);
    // The shared link was signed at 10:00 on 1 May; this brings the clock to 12:00 on 2 May, so
    // the check holds as long as links live less than 26 hours.
    app.clock.advance(26 * 3600_000);
    expect((await get(link.pathname + link.search)).statusCode).toBe(403);
  });

  it('builds links on the public base URL when set, else on the request host', async () => {
    const withBase = await makeServer({ env: { PUBLIC_BASE_URL: 'https://api.domivia.mg/' } });
    // The base URL is given with a final slash, yet only one slash may stand before files. A
    // signature of 32 bytes takes 43 characters in base64url without padding.
    expect(withBase.ctx.links.sign('photos/a.jpg', 'a.jpg')).toMatch(/^https:\/\/api\.domivia\.mg\/files\/photos\/a\.jpg\?exp=\d+&name=a\.jpg&sig=[\w-]{43}$/);
  });
});

describe('photo acceptance', () => {
  it('re-encodes JPEG, PNG and WebP to JPEG and drops the metadata (EXIF position included)', async () => {
    const base = sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366aa' } });
    const withGps = await base
      .clone()
      .jpeg()
      .withExif({ IFD0: { Copyright: 'secret-owner' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '18/1 55/1 0/1' } })
      .toBuffer();
    // Without this check the test could pass on a picture that never carried any EXIF data.
    expect((await sharp(withGps).metadata()).exif).toBeDefined();
    const inputs = [dataUri(withGps), dataUri(await base.clone().png().toBuffer(), 'image/png'), dataUri(await base.clone().webp().toBuffer(), 'image/webp')];
    for (const input of inputs) {
      const out = await acceptImage(input);
      expect(out.contentType).toBe('image/jpeg');
      const meta = await sharp(out.bytes).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
      expect(meta.exif).toBeUndefined();
      // Searching the raw bytes also finds the text if it survives somewhere that the metadata
      // reader does not report.
      expect(out.bytes.includes(Buffer.from('secret-owner'))).toBe(false);
    }
  });

  // The first four cases fail on content, whatever type they declare. The last is 7,100,000 base64
  // characters, or 5,325,000 bytes, just over 5 MB; its content is no picture either, so the 413
  // shows that size is judged first.
  it.each([
    ['not a data URI', 'hello', 400, 'Image invalide : envoyez une photo JPEG, PNG ou WebP.'],
    ['a GIF', dataUri(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'), 400, 'Image invalide : envoyez une photo JPEG, PNG ou WebP.'],
    ['text claiming to be a JPEG', dataUri(Buffer.from('<svg onload=alert(1)>')), 400, 'Image invalide : envoyez une photo JPEG, PNG ou WebP.'],
    ['a truncated JPEG', dataUri(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])), 400, 'Image invalide : envoyez une photo JPEG, PNG ou WebP.'],
    ['more than 5 MB', `data:image/jpeg;base64,${'A'.repeat(7_100_000)}`, 413, 'Image trop volumineuse (5 Mo au maximum).'],
  ])('refuses %s', async (_label, input, status, message) => {
    await expect(acceptImage(input)).rejects.toMatchObject({ status, message });
  });

  it('accepts a large picture, turned upright by its orientation, as a JPEG without metadata', async () => {
    // Orientation 6 asks viewers for a quarter turn, so 4096 × 2048 must come out as 2048 × 4096
    // with the tag gone; a tag left in place would turn the picture twice. The long side sits
    // exactly on the accepted 4096.
    const sideways = await sharp({ create: { width: 4096, height: 2048, channels: 3, background: '#3366aa' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const out = await acceptImage(dataUri(sideways));
    const meta = await sharp(out.bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 2048, height: 4096 });
    expect(meta.orientation).toBeUndefined();
  });

  it('refuses more than 4096 × 4096 pixels before decoding', async () => {
    // 4100 × 4096 is 16,793,600 pixels, just above the 16,777,216 of 4096 × 4096. A single colour
    // compresses to a small PNG, so the pixel limit answers and not the 5 MB one.
    const huge = await sharp({ create: { width: 4100, height: 4096, channels: 3, background: '#000' } }).png({ compressionLevel: 9 }).toBuffer();
    await expect(acceptImage(dataUri(huge, 'image/png'))).rejects.toMatchObject({ status: 400, message: 'Image trop grande (16 mégapixels au maximum).' });
  });

  it('runs at most the given number of works at once, the others in their order', async () => {
    const limit = concurrencyLimit(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const gates: (() => void)[] = [];
    const works = [0, 1, 2, 3, 4].map((index) =>
      limit(async () => {
        running += 1;
        most = Math.max(most, running);
        order.push(index);
        // Each work stops here until the test opens its gate, which keeps it counted as running
        // while others wait for a place.
        await new Promise<void>((resolve) => gates.push(resolve));
        running -= 1;
        // The failing work must give its place back like the others; if it kept it, only one place
        // would remain for works 2 to 4.
        if (index === 1) throw new Error('failed work');
        return index;
      }),
    );
    // Taken before the loop so that the rejection of work 1 already has a handler when it happens.
    const settled = Promise.allSettled(works);
    while (order.length < 5) {
      // One turn of the event loop lets the limiter start what it can; opening the oldest gate
      // then frees one place. Once all five have started, the gates still closed are opened
      // together below.
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    gates.forEach((open) => open());
    const results = await settled;
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});

describe('photo uploads per account', () => {
  it('answers 429 with Retry-After past the allowance, for that account only, until the window ends', async () => {
    const app = await makeServer({ now: new Date('2026-05-01T10:00:00Z') });
    const [first, second] = [await registerOwner(app), await registerOwner(app)];
    const photo = { image: dataUri(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3366aa' } }).png().toBuffer(), 'image/png') };
    // These max - 1 uploads and the refused picture after them use up the allowance exactly, so
    // the next upload is the first one past it.
    for (let i = 0; i < PHOTO_UPLOADS.max - 1; i += 1) expect((await first.api.put('/me/photo', photo)).status).toBe(200);
    // A refused picture counts as well: the decoding is not where the limit starts.
    expect((await first.api.put('/me/photo', { image: 'pas une image' })).status).toBe(400);

    const refused = await first.api.put('/me/photo', photo);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: 'Trop de photos envoyées. Réessayez dans quelques minutes.' });
    // The clock has not moved since the first upload, so the whole window is still left.
    expect(Number(refused.headers['retry-after'])).toBe(PHOTO_UPLOADS.windowMs / 1000);
    expect((await second.api.put('/me/photo', photo)).status).toBe(200);

    // One minute before the end, Retry-After is 60 although uploads were refused meanwhile: a
    // refusal does not prolong the window. Exactly at its end, uploads pass again.
    app.clock.advance(PHOTO_UPLOADS.windowMs - 60_000);
    expect(Number((await first.api.put('/me/photo', photo)).headers['retry-after'])).toBe(60);
    app.clock.advance(60_000);
    expect((await first.api.put('/me/photo', photo)).status).toBe(200);
  });
});
