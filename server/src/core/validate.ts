import { emailSchema, IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_MAX_LENGTH, isCalendarDate } from '@domivia/contract';
import { z, type ZodType } from 'zod';

export { isCalendarDate };
import { badRequest, notFound } from './errors.js';
import { canonicalPhone, PHONE_INVALID } from './phone.js';

export { z };

// Every check that carries no message of its own still answers in French, naming the field
// (zod's defaults are English and the app shows messages as they stand).
z.config({
  customError: (issue) => {
    const field = issue.path?.length ? issue.path.join('.') : null;
    return field ? `Champ « ${field} » invalide.` : 'Requête invalide.';
  },
});

/**
 * Parses outside input; the first problem becomes a 400 whose message names the field. Object
 * schemas strip unknown keys (zod's default), so a key such as `ownerId` or `role` sent by a
 * client never reaches a service.
 */
export function parse<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw badRequest(issue?.message || 'Requête invalide.');
}

/** Same, for a body that must be an object: arrays and scalars are refused as a whole. */
export function parseBody<T>(schema: ZodType<T>, value: unknown): T {
  if (value !== undefined && value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw badRequest('Corps de requête invalide : un objet JSON est attendu.');
  }
  // A body-less POST (the app always sends the JSON content type) reads as an empty object.
  return parse(schema, value ?? {});
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/**
 * A path identifier. Something that is not one of our ids cannot exist, so it is a 404 with the
 * route's own wording — the same answer as an id of another owner.
 */
export function pathId(value: unknown, notFoundMessage: string): string {
  if (!isId(value)) throw notFound(notFoundMessage);
  return value.toLowerCase();
}

export const zId = (message = 'Identifiant invalide.') =>
  z.string({ error: message }).regex(UUID, message).transform((v) => v.toLowerCase());

/** Required text, trimmed, not empty, at most `max` characters. */
export const zText = (max: number, message: string, tooLong = `Texte trop long (${max} caractères au maximum).`) =>
  z.string({ error: message }).trim().min(1, message).max(max, tooLong);

/** Optional text, trimmed; empty or absent becomes null (clears the field). */
export const zOptionalText = (max: number, message: string, tooLong = `Texte trop long (${max} caractères au maximum).`) =>
  z
    .string({ error: message })
    .trim()
    .max(max, tooLong)
    .nullish()
    .transform((v) => (v ? v : null));

/**
 * A calendar date "YYYY-MM-DD". A full ISO moment is accepted and cut to its date, since the app
 * may send `toISOString()`; 2025-02-30 and the like are refused.
 */
export const zIsoDate = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .transform((v) => (/^\d{4}-\d{2}-\d{2}T/.test(v) ? v.slice(0, 10) : v))
    .refine(isCalendarDate, message);

export const zEmail = (message = 'Adresse e-mail invalide.') => emailSchema(message);

/** A Malagasy phone number in any writing, turned into its canonical form. */
export const zPhone = (message = PHONE_INVALID) =>
  z
    .string({ error: message })
    .transform((v, ctx) => {
      const canonical = canonicalPhone(v);
      if (!canonical) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return canonical;
    });

/** Whole Ariary, strictly positive, below a ceiling that no rent or payment reaches. */
export const zAmount = (message: string) =>
  z
    .number({ error: message })
    .int(message)
    .positive(message)
    .max(1_000_000_000, message);

/** Whole Ariary that may be zero (a deposit). */
export const zAmountOrZero = (message: string) =>
  z.number({ error: message }).int(message).min(0, message).max(1_000_000_000, message);

/** The Idempotency-Key a retried write carries; none when absent or blank. */
export function idempotencyKeyOf(request: { headers: Record<string, string | string[] | undefined> }): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  if (key.length > IDEMPOTENCY_KEY_MAX_LENGTH) throw badRequest(`Clé d’idempotence invalide (${IDEMPOTENCY_KEY_MAX_LENGTH} caractères au maximum).`);
  return key || null;
}
