import { emailSchema, IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_MAX_LENGTH, isCalendarDate, isId } from '@domivia/contract';
import { z, type ZodType } from 'zod';

export { isCalendarDate, isId };
export { zAmount, zAmountOrZero, zId, zIsoDate, zOptionalText, zPathId, zText } from '@domivia/contract';
import { badRequest } from './errors.js';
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

/** The Idempotency-Key a retried write carries; none when absent or blank. */
export function idempotencyKeyOf(request: { headers: Record<string, string | string[] | undefined> }): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  if (key.length > IDEMPOTENCY_KEY_MAX_LENGTH) throw badRequest(`Clé d’idempotence invalide (${IDEMPOTENCY_KEY_MAX_LENGTH} caractères au maximum).`);
  return key || null;
}
