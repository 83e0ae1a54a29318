/* global self, caches, fetch */
// Keeps the app itself (its page, scripts, fonts and images) in the browser, so that a page opened
// again without network still starts and shows what the account kept. The server's answers are not
// cached here: the app keeps those itself, per account, and drops them at sign-out.

const SHELL = 'domivia-shell-v1';
const PAGE = '/index.html';
// Scripts and assets named after their content never change under their name.
const HASHED = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.add(PAGE))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

// The page names the files it loaded before this worker existed (its scripts, fonts, images).
self.addEventListener('message', (event) => {
  const urls = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  const own = urls.filter((address) => typeof address === 'string' && new URL(address).origin === self.location.origin);
  event.waitUntil(
    caches.open(SHELL).then((cache) =>
      Promise.all(
        own.map((address) =>
          cache
            .match(address)
            .then((kept) => kept || fetch(address).then((answer) => (answer.ok ? cache.put(address, answer) : undefined)))
            .catch(() => undefined),
        ),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== SHELL).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The kept page at once, the network's copy kept for the next visit: on a slow link the page's
// round trips are most of a repeat visit, and the scripts it names are named after their content,
// kept too. A new version of the app therefore shows from the visit after it was first fetched.
async function keptPageFirst(event) {
  const cache = await caches.open(SHELL);
  const fresh = fetch(event.request).then(async (answer) => {
    if (answer.ok && (answer.headers.get('content-type') || '').startsWith('text/html')) await cache.put(PAGE, answer.clone());
    return answer;
  });
  const kept = await cache.match(PAGE);
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

async function keptFirst(request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

async function networkThenKept(request) {
  const cache = await caches.open(SHELL);
  try {
    const answer = await fetch(request);
    if (answer.ok) await cache.put(request, answer.clone());
    return answer;
  } catch (failure) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The API and its files live on another origin, or under paths the page does not own: untouched.
  if (url.origin !== self.location.origin) return;
  // The API passed through the app's own origin: its answers belong to the account, never to the shell.
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return;
  // A receipt's check page is the API's, passed through the app's port: never taken for the app's page.
  if (url.pathname === '/verifier' || url.pathname.startsWith('/verifier/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(keptPageFirst(event));
    return;
  }
  if (url.pathname === '/sw.js') return;
  event.respondWith(HASHED.test(url.pathname) ? keptFirst(request) : networkThenKept(request));
});
