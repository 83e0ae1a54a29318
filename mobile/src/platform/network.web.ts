import type { NetworkWatcher } from './networkTypes';

// The browser's own verdict: "offline" is reliable, "online" only means a network is there, which a
// failed call may still contradict.
export const watchNetwork: NetworkWatcher = (listener) => {
  const target = globalThis.window;
  if (typeof target?.addEventListener !== 'function') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  if (globalThis.navigator?.onLine === false) listener(false);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
};
