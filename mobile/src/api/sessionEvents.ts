// Kept apart from apiClient so the session's provider can listen without loading the client at start-up.

export const SESSION_REFUSED_MESSAGE = 'Session expirée. Veuillez vous reconnecter.';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Hears when the server refuses the session's refresh token; returns the unsubscribe. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceSessionRefused(): void {
  listeners.forEach((listener) => listener());
}
