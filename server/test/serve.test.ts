/*
 * Runs a declared route inside a Fastify server, with requests injected instead of sent over a
 * port, and checks both ends of it: what comes in and what the handler gives back. The handler
 * returns a fixed value chosen by the case, so a refusal comes from the checks around it and not
 * from logic of its own.
 */
import { route, zPathId, zText } from '@domivia/contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { AppContext } from '../src/core/context.js';
import { installErrorHandling } from '../src/core/errors.js';
import { serve } from '../src/core/serve.js';

const declaration = route({
  method: 'POST',
  path: '/things/:thingId',
  tag: 'Essai',
  summary: 'Essai.',
  params: z.object({ thingId: zPathId('Chose introuvable.') }),
  body: z.object({ name: zText(10, 'Indiquez le nom.') }),
  answer: z.object({ id: z.string(), name: z.string() }),
});

/** A route whose handler answers `answer` whatever it receives. */
async function serverAnswering(answer: unknown) {
  const app = Fastify();
  installErrorHandling(app);
  // checkAnswers is the one setting given; the cast hides that the rest of the context is
  // undefined here.
  const ctx = { config: { checkAnswers: true } } as AppContext;
  // The cast lets a case return a value that breaks the declared answer, which the failing cases
  // need.
  serve(app, ctx, declaration, {}, () => answer as never);
  await app.ready();
  return app;
}

const ID = '5f0c7f5e-6c59-4d8e-9a53-3a1f8a5c2b10';

describe('a declared route', () => {
  it('refuses a path parameter as not found, and a body with its French message', async () => {
    const app = await serverAnswering({ id: ID, name: 'A' });
    const badId = await app.inject({ method: 'POST', url: '/things/42', payload: { name: 'A' } });
    expect([badId.statusCode, badId.json()]).toEqual([404, { message: 'Chose introuvable.' }]);
    // Two blanks count as no name, so the message for a missing name is expected.
    const badBody = await app.inject({ method: 'POST', url: `/things/${ID}`, payload: { name: '  ' } });
    expect([badBody.statusCode, badBody.json()]).toEqual([400, { message: 'Indiquez le nom.' }]);
    // An identifier in capitals passes the same path check.
    const ok = await app.inject({ method: 'POST', url: `/things/${ID.toUpperCase()}`, payload: { name: 'A' } });
    expect([ok.statusCode, ok.json()]).toEqual([200, { id: ID, name: 'A' }]);
  });

  it.each([
    ['a field missing', { id: ID }],
    ['a field of another type', { id: ID, name: 3 }],
    ['a field not declared', { id: ID, name: 'A', ownerId: 'x' }],
  ])('fails, in tests, when the answer holds %s', async (_case, answer) => {
    const app = await serverAnswering(answer);
    const res = await app.inject({ method: 'POST', url: `/things/${ID}`, payload: { name: 'A' } });
    expect(res.statusCode).toBe(500);
  });
});
