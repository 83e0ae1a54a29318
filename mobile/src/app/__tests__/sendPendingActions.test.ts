/*
 * Checks how sendInOrder works through a queue of held payments. Each case says which sends fail
 * and with what error; a fake send records the keys it is given, and a fake store records what is
 * refused or removed. The outcome and the recorded lists are then compared with the table.
 */
import { ApiError } from '../../api/ApiError';
import type { PendingAction } from '../../storage/pendingActions';
import { sendInOrder } from '../sendPendingActions';

const action = (idempotencyKey: string, refusal?: string): PendingAction => ({
  kind: 'payment',
  idempotencyKey,
  tenantId: 't1',
  tenantName: 'RASOA Fanja',
  body: { tenantId: 't1', amount: 50_000, dueDate: '2026-03-05', paidDate: '2026-03-05', method: 'CASH' },
  queuedAt: '2026-03-05T08:00:00Z',
  refusal,
});

/**
 * Since 'c' already carries a refusal, a full round sends a, b and d: c is skipped without holding
 * back d behind it.
 */
const QUEUE = [action('a'), action('b'), action('c', 'Déjà refusé.'), action('d')];

test.each([
  ['all go, in order; a refused one waits', {}, 'done', ['a', 'b', 'd'], [], ['a', 'b', 'd']],
  ['a refusal keeps its message and the next goes', { b: new ApiError(409, 'Ce mois est déjà payé.') }, 'done', ['a', 'b', 'd'], [['b', 'Ce mois est déjà payé.']], ['a', 'd']],
  ['no network stops the round, the rest untouched', { b: new ApiError(0, 'Connexion impossible.') }, 'stopped', ['a', 'b'], [], ['a']],
  ['a server fault stops it too', { a: new ApiError(503, 'Indisponible.') }, 'stopped', ['a'], [], []],
  ['so does a session that could not be renewed', { a: new ApiError(401, 'Session expirée.') }, 'stopped', ['a'], [], []],
] as const)('%s', async (_name, failures: Record<string, ApiError>, outcome, sent, refused, removed) => {
  const calls: string[] = [];
  const store = { refuse: jest.fn(async (_key: string, _message: string) => undefined), remove: jest.fn(async (_key: string) => undefined) };
  const result = await sendInOrder(
    QUEUE,
    async (held) => {
      calls.push(held.idempotencyKey);
      // The key is recorded before the throw, so a failed send still counts as tried: when b fails
      // with status 0, the calls are a and b but only a is removed.
      const failure = failures[held.idempotencyKey];
      if (failure) throw failure;
    },
    store,
  );
  expect(result).toBe(outcome);
  expect(calls).toEqual(sent);
  expect(store.refuse.mock.calls).toEqual(refused);
  expect(store.remove.mock.calls.map(([key]) => key)).toEqual(removed);
});
