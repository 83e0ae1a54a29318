/*
 * Checks the rules for moving a request between statuses as pure functions, without a server:
 * checkTransition judges one move, and allowedSources lists the statuses from which a given status
 * can be reached.
 */
import { describe, expect, test } from 'vitest';
import type { RequestStatus } from '@domivia/contract';
import { allowedSources, checkTransition } from '../src/modules/requests/transitions.js';

describe('request status transitions', () => {
  // The order is NEW, RECEIVED, HANDLED. Any step forward is a move, even one that skips RECEIVED;
  // the same status is "same", not an error; any step back is refused.
  test.each<[RequestStatus, RequestStatus, 'move' | 'same' | 'refused']>([
    ['NEW', 'RECEIVED', 'move'],
    ['NEW', 'HANDLED', 'move'],
    ['RECEIVED', 'HANDLED', 'move'],
    ['RECEIVED', 'RECEIVED', 'same'],
    ['RECEIVED', 'NEW', 'refused'],
    ['HANDLED', 'RECEIVED', 'refused'],
    ['HANDLED', 'NEW', 'refused'],
  ])('%s → %s: %s', (from, to, kind) => {
    expect(checkTransition(from, to).kind).toBe(kind);
  });

  test('a refusal says where the request stands, in French', () => {
    expect(checkTransition('HANDLED', 'RECEIVED')).toEqual({
      kind: 'refused',
      message: "Cette demande est déjà traitée : elle ne peut pas revenir à l’état « reçue ».",
    });
  });

  test('sources allowed for a conditional update', () => {
    // The target itself is not among its sources, so an update conditioned on this list leaves a
    // row already in that status untouched. Nothing leads to NEW, hence the empty list.
    expect(allowedSources('HANDLED')).toEqual(['NEW', 'RECEIVED']);
    expect(allowedSources('RECEIVED')).toEqual(['NEW']);
    expect(allowedSources('NEW')).toEqual([]);
  });
});
