/*
 * Declares the route that sends a message to the team, with an optional rating, and answers 204
 * without a body.
 */
import { z } from 'zod';
import { zRating, zText } from './fields';
import { route, type BodyOf } from './route';

// What the app reads too is declared where it needs no validation library: the app's bundle carries none.
import { FEEDBACK_MAX_LENGTH } from './plain/feedback';

export { FEEDBACK_MAX_LENGTH };

/**
 * A missing source becomes MOBILE. One that is sent is trimmed, then must be capitals and
 * underscores: " WEB " passes as "WEB", while "web" and "" are refused. A rating may be null or
 * absent.
 */
export const feedbackRoutes = {
  send: route({
    method: 'POST',
    path: '/feedback',
    tag: 'Avis sur l’application',
    summary: 'Envoie un message à l’équipe, avec une note de 1 à 5 si on le souhaite.',
    body: z.object({
      message: zText(FEEDBACK_MAX_LENGTH, 'Écrivez votre message.', 'Message trop long (2 000 caractères au maximum).'),
      rating: zRating.nullish(),
      source: z
        .string({ error: 'Source invalide.' })
        .trim()
        .max(20, 'Source invalide.')
        .regex(/^[A-Z_]+$/, 'Source invalide.')
        .default('MOBILE'),
    }),
    answer: z.undefined(),
    status: 204,
  }),
};

export type FeedbackBody = BodyOf<typeof feedbackRoutes.send>;
