type Listener = (reached: boolean) => void;

const listeners = new Set<Listener>();

/**
 * What each call learnt of the network: an answer came (reached) or the connection failed before any
 * answer. The device's own network state can be wrong (a Wi-Fi with no way out, a dead 3G cell): the
 * failed call has the final word.
 */
export function onCallOutcome(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportCallOutcome(reached: boolean): void {
  for (const listener of listeners) listener(reached);
}
