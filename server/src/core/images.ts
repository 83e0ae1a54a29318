import type { RouteShorthandOptions } from 'fastify';
import type Sharp from 'sharp';
import { requireRole, type Role } from './auth.js';
import type { AppContext } from './context.js';
import { badRequest, HttpError, tooMany } from './errors.js';
import { sharedLimiter, type SharedLimiter } from './rateLimit.js';

/** Upload routes take data URIs of up to 5 MB decoded, i.e. about 6.7 MB of Base64 text. */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/**
 * The app sends square photos of at most 1080 pixels; a phone's own camera stays under 16
 * megapixels. Decoding costs memory by the pixel (a 40-megapixel picture fits in a 116 KB PNG
 * and decodes to 120 MB), so the limit stays close to what a photo needs.
 */
export const MAX_IMAGE_PIXELS = 4096 * 4096;
/**
 * Past this size a picture is written as a plain one-pass JPEG: mozjpeg's smaller files come from
 * passes over the whole picture's coefficients, held in memory (about 50 MB at 16 megapixels, kept
 * afterwards by the memory allocator of whichever thread ran it). The app's photos stay below.
 */
const STREAMED_ABOVE_PIXELS = 4 * 1024 * 1024;
const STREAMED_JPEG = { quality: 85, optimiseCoding: false } as const;
/** Decodes running at once; the others wait their turn (each holds its picture in memory). */
export const DECODES_AT_ONCE = 2;

let sharpModule: Promise<typeof Sharp> | null = null;

/** The image library, loaded at the first photo rather than at start (a tenth of a second). */
function loadSharp(): Promise<typeof Sharp> {
  sharpModule ??= import('sharp').then(({ default: sharp }) => {
    // libvips keeps recent operations and their pixels in a cache for reuse; a server re-encodes
    // each photo once, so the cache would only hold on to memory after the upload.
    sharp.cache(false);
    return sharp;
  });
  return sharpModule;
}

/** Runs at most `limit` of the given works at once, the others in the order they came. */
export function concurrencyLimit(limit: number): <T>(work: () => Promise<T>) => Promise<T> {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (active >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else active += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else active -= 1;
    }
  };
}

const decodeSlot = concurrencyLimit(DECODES_AT_ONCE);

/** Photos one account may send per window, whichever upload route it uses. */
export const PHOTO_UPLOADS = { windowMs: 10 * 60_000, max: 20 };

const uploadLimits = new WeakMap<AppContext, SharedLimiter>();

/**
 * Options of an upload route: the roles it serves, the larger body it takes, and the limit of
 * photos per account, counted before any decoding (a refused picture counts too).
 */
export function photoUpload(ctx: AppContext, roles: Role[]): RouteShorthandOptions {
  let limiter = uploadLimits.get(ctx);
  if (!limiter) {
    limiter = sharedLimiter(ctx, 'photo-uploads', PHOTO_UPLOADS);
    uploadLimits.set(ctx, limiter);
  }
  const uploads = limiter;
  return {
    bodyLimit: UPLOAD_BODY_LIMIT,
    preHandler: [
      requireRole(...roles),
      async (request) => {
        const account = request.actor.userId;
        if (!(await uploads.hit(account))) {
          throw tooMany(await uploads.retryAfter(account), 'Trop de photos envoyées. Réessayez dans quelques minutes.');
        }
      },
    ],
  };
}

const INVALID = 'Image invalide : envoyez une photo JPEG, PNG ou WebP.';

function kindOf(bytes: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

/**
 * Accepts a photo sent as a data URI. The type is read from the bytes, not from the URI; the size
 * is checked before decoding the Base64 and the pixel count before decoding the picture (a tiny
 * file can declare a huge image). The picture is re-encoded as JPEG, which drops every metadata
 * block, EXIF position included; the orientation is applied first so the photo stays upright.
 */
export interface AcceptedImage {
  bytes: Buffer;
  contentType: 'image/jpeg';
}

/** The `image` field of an upload, as sent: acceptImage says what is wrong with it. */
export function imageField(body: unknown): unknown {
  return (body as { image?: unknown } | null)?.image;
}

export async function acceptImage(dataUri: unknown): Promise<AcceptedImage> {
  if (typeof dataUri !== 'string') throw badRequest('Photo manquante.');
  const match = /^data:([a-z0-9.+/-]*)(;[a-z0-9=-]+)*;base64,/i.exec(dataUri.slice(0, 200));
  if (!match) throw badRequest(INVALID);
  const base64 = dataUri.slice(match[0].length).replace(/\s+/g, '');
  if (Math.floor((base64.length * 3) / 4) > MAX_IMAGE_BYTES + 3) {
    throw new HttpError(413, 'Image trop volumineuse (5 Mo au maximum).');
  }
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(base64)) throw badRequest(INVALID);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw badRequest(INVALID);
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'Image trop volumineuse (5 Mo au maximum).');
  if (!kindOf(bytes)) throw badRequest(INVALID);

  const sharp = await loadSharp();
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    throw badRequest(INVALID);
  }
  if (!width || !height) throw badRequest(INVALID);
  if (width * height > MAX_IMAGE_PIXELS) throw badRequest('Image trop grande (16 mégapixels au maximum).');

  try {
    const out = await decodeSlot(() =>
      sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' })
        .rotate()
        .flatten({ background: '#ffffff' })
        .jpeg(width * height > STREAMED_ABOVE_PIXELS ? STREAMED_JPEG : { quality: 85, mozjpeg: true })
        .toBuffer(),
    );
    return { bytes: out, contentType: 'image/jpeg' };
  } catch {
    throw badRequest(INVALID);
  }
}

/**
 * A stored photo made small for a document (a PDF's thumbnails): the document stays light enough
 * to download on a slow connection. A picture that cannot be read is given back as it was.
 */
export async function thumbnailJpeg(bytes: Buffer, side: number): Promise<Buffer> {
  const sharp = await loadSharp();
  try {
    return await decodeSlot(() =>
      sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS }).resize(side, side, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 75 }).toBuffer(),
    );
  } catch {
    return bytes;
  }
}
