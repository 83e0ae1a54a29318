import type { DialogButton, DialogRequest } from './dialogTypes';

type Listener = () => void;

// Dialogs asked for while one is open wait their turn, as the system's alerts do.
let pending: readonly DialogRequest[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener();
}

export const dialogQueue = {
  open(title: string, message: string | undefined, buttons: DialogButton[]): void {
    pending = [...pending, { id: nextId++, title, message, buttons }];
    emit();
  },
  close(id: number): void {
    pending = pending.filter((d) => d.id !== id);
    emit();
  },
  /** The dialog to show now, or null. */
  current(): DialogRequest | null {
    return pending[0] ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  hasHost(): boolean {
    return hosts > 0;
  },
  /** Called by DialogHost while it is mounted. */
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  /** For tests: forget every pending dialog. */
  reset(): void {
    pending = [];
    emit();
  },
};
