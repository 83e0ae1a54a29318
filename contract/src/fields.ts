import { z } from 'zod';
import { isCalendarDate } from './rules';

// The fields that requests are made of, with the French message each sends back when refused.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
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

/**
 * A path's identifier: anything else cannot name one of our rows, so it is refused as not found,
 * with the route's own wording (the same answer as an id of another owner).
 */
export const zPathId = (notFoundMessage: string) =>
  z.string({ error: notFoundMessage }).regex(UUID, notFoundMessage).transform((v) => v.toLowerCase());

/** One to five stars, for a review as for the app's feedback. */
const RATING = 'Note invalide : choisissez de 1 à 5 étoiles.';
export const zRating = z.number({ error: RATING }).int(RATING).min(1, RATING).max(5, RATING);

/**
 * A field read through z.preprocess (which types what it takes as `unknown`), typed by what a
 * client may send, so that the app's bodies stay checked.
 */
export const sentAs =
  <In>() =>
  <S extends z.ZodType>(schema: S) =>
    schema as unknown as z.ZodOptional<z.ZodType<Exclude<z.output<S>, undefined>, In>>;
