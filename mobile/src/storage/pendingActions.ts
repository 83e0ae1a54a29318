import type { NewPaymentBody, NewReadingBody, NewRequestBody } from '@domivia/contract';

import type { AccountData } from './keptData';

/** A payment typed while the server could not be reached, kept with the key of its one press. */
export interface PendingPayment {
  kind: 'payment';
  idempotencyKey: string;
  tenantId: string;
  tenantName: string;
  body: NewPaymentBody;
  queuedAt: string;
  /** The server's French message when it refused the payment; it then waits to be corrected or dropped. */
  refusal?: string | null;
}

/**
 * A tenant's acceptance of one version of the terms. The server keeps the first acceptance of a
 * version and refuses an outdated one, so a second sending is as harmless as a key makes a payment.
 */
export interface PendingTermsAcceptance {
  kind: 'terms';
  idempotencyKey: string;
  version: number;
  /** The home picked when it was made (a tenant may have homes at several owners); null for the running one. */
  home?: string | null;
  queuedAt: string;
  refusal?: string | null;
}

/** A tenant's request to the owner, with the key the server writes it once under. */
export interface PendingRequest {
  kind: 'request';
  idempotencyKey: string;
  body: NewRequestBody;
  home?: string | null;
  queuedAt: string;
  refusal?: string | null;
}

/** A meter reading taken without network, its photo included, sent once under its key. */
export interface PendingReading {
  kind: 'reading';
  idempotencyKey: string;
  meterId: string;
  meterName: string;
  /** Taken by the tenant ("Relever mon compteur"), else by the owner or a moderator. */
  byTenant: boolean;
  body: NewReadingBody;
  home?: string | null;
  queuedAt: string;
  refusal?: string | null;
}

export type PendingAction = PendingPayment | PendingTermsAcceptance | PendingRequest | PendingReading;

type Listener = () => void;

let account: AccountData | null = null;
let actions: readonly PendingAction[] = [];
const listeners = new Set<Listener>();

function change(next: readonly PendingAction[]): Promise<void> {
  actions = next;
  for (const listener of listeners) listener();
  // The queue in memory is the truth while the app runs; a failed write only costs it at the next start.
  return account ? account.writeQueue(next).catch(() => undefined) : Promise.resolve();
}

/**
 * The writes waiting for the network, in the order they were made, for the signed-in account only.
 * Kept on the device, so a payment typed at the door survives the app being closed.
 */
export const pendingActions = {
  async open(data: AccountData): Promise<void> {
    account = data;
    const kept = await data.readQueue<PendingAction[]>();
    if (account !== data) return;
    actions = Array.isArray(kept) ? kept : [];
    for (const listener of listeners) listener();
  },

  /** Forgets the account's queue in memory (what is kept is dropped with the rest of its data). */
  close(data: AccountData): void {
    if (account !== data) return;
    account = null;
    actions = [];
    for (const listener of listeners) listener();
  },

  list: (): readonly PendingAction[] => actions,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  add: (action: PendingAction) => change([...actions.filter((held) => held.idempotencyKey !== action.idempotencyKey), action]),

  refuse: (idempotencyKey: string, refusal: string) =>
    change(actions.map((held) => (held.idempotencyKey === idempotencyKey ? { ...held, refusal } : held))),

  remove: (idempotencyKey: string) => change(actions.filter((held) => held.idempotencyKey !== idempotencyKey)),
};
