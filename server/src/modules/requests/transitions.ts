import { REQUEST_STATUSES, type RequestStatus } from '@domivia/contract';

const RANK: Record<RequestStatus, number> = { NEW: 0, RECEIVED: 1, HANDLED: 2 };

const LABELS: Record<RequestStatus, string> = { NEW: 'nouvelle', RECEIVED: 'reçue', HANDLED: 'traitée' };

export type TransitionCheck =
  | { kind: 'move' }
  /** Asking for the status the request already has: answered as done, so a double press is harmless. */
  | { kind: 'same' }
  | { kind: 'refused'; message: string };

/** A request only moves forward: "NEW" → "RECEIVED" → "HANDLED", or "NEW" → "HANDLED" at once. */
export function checkTransition(from: RequestStatus, to: RequestStatus): TransitionCheck {
  if (from === to) return { kind: 'same' };
  if (RANK[to] > RANK[from]) return { kind: 'move' };
  return {
    kind: 'refused',
    message: `Cette demande est déjà ${LABELS[from]} : elle ne peut pas revenir à l’état « ${LABELS[to]} ».`,
  };
}

/** The statuses a request may be in for a move to `to` to be allowed. */
export function allowedSources(to: RequestStatus): RequestStatus[] {
  return REQUEST_STATUSES.filter((from) => checkTransition(from, to).kind === 'move');
}
