/**
 * Registers the worker that keeps the app's own files in the browser (public/sw.js), once the page
 * has loaded so that it never competes with the first screen. Not during development, where a kept
 * bundle would hide the changes being made.
 */
export function keepAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const worker = globalThis.navigator?.serviceWorker;
  if (!worker || typeof globalThis.window?.addEventListener !== 'function') return;
  const register = () =>
    void worker
      .register('/sw.js')
      .then(() => worker.ready)
      .then((registration) => {
        const loaded = globalThis.performance?.getEntriesByType?.('resource').map((entry) => entry.name) ?? [];
        registration.active?.postMessage({ keep: loaded });
      })
      .catch(() => undefined);
  if (globalThis.document?.readyState === 'complete') register();
  else globalThis.window.addEventListener('load', register, { once: true });
}
