// Serves the web export as a single-page app, and the API under the app's own origin at /api/: the
// browser then sends no preflight before a call, which on a slow link costs a round trip each. The
// export is built once; an API elsewhere can be named to the page at serve time through
// window.__DOMIVIA__, so one build talks to whichever server is running.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Fonts in TrueType or OpenType shrink by half; woff2, images and icons are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt']);

// The bundler names every script and asset after its content: such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else may change with the next build: the browser asks again, and a 304 answers if not.
const REVALIDATE = 'no-cache';

// Answers of every kind: no sniffing a script out of a text, no address of the page sent along
// with a link followed from it, and no framing of the app by another site.
const SAFE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The page's Content-Security-Policy: scripts and styles from its own origin only, the inline
 * ones it carries (the runtime settings, the reset style) by their hashes; connections, pictures
 * and documents from the API's origin too. The session lives in the browser's storage, so no
 * script from elsewhere may ever run beside the app.
 */
export function contentSecurityPolicy(html, apiBaseUrl) {
  const inline = (tag) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
      .map((match) => hashOf(match[2]));
  let api = '';
  try {
    api = new URL(apiBaseUrl).origin;
  } catch {
    api = '';
  }
  const withApi = (sources) => [...sources, ...(api ? [api] : [])].join(' ');
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...new Set(inline('script'))].join(' ')}`,
    // The empty style: React Native for Web adds an empty <style> and fills it through the CSS
    // object model, which the policy allows; an empty text can carry nothing.
    `style-src ${["'self'", ...new Set([...inline('style'), hashOf('')])].join(' ')}`,
    `connect-src ${withApi(["'self'"])}`,
    `img-src ${withApi(["'self'", 'data:', 'blob:'])}`,
    "font-src 'self' data:",
    `frame-src ${withApi(["'self'", 'blob:'])}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The script tag that hands the runtime settings to the app; "<" is escaped so no value can close the tag. */
export function runtimeConfigScript(config) {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script>window.__DOMIVIA__=${json};</script>`;
}

export function injectRuntimeConfig(html, config) {
  const tag = runtimeConfigScript(config);
  // Before the bundle's own scripts, so the settings exist when the app module first runs.
  const at = html.search(/<script[\s>]/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}

/** The path under which the web app's own origin reaches the API; the app calls it when told no other address. */
export const API_PATH = '/api';

/**
 * Starts a static server for `dir`. `api`, the API's own address, receives what comes to `/api/…`
 * (without that prefix) and to the receipts' verification page. `apiBaseUrl`, only for a page that
 * must call an API of another origin, is the address handed to it. Each is a text, or a function of
 * the request's host name (already checked to be a plain host name or address) that returns one.
 * Resolves to { url, port, close }.
 */
export async function serveWebExport({ dir, api, apiBaseUrl, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const indexHtml = await readFile(path.join(root, 'index.html'), 'utf8');
  const files = fileCache();
  // One page per API address, which follows the host name the browser used: a few, unless someone
  // sends made-up host names, hence the bound.
  const pages = new Map();
  const page = (base) => {
    let entry = pages.get(base);
    if (!entry) {
      if (pages.size >= 32) pages.clear();
      const html = base ? injectRuntimeConfig(indexHtml, { apiBaseUrl: base }) : indexHtml;
      const policy = contentSecurityPolicy(html, base);
      entry = prepare(Buffer.from(html), '.html').then((prepared) => ({ ...prepared, policy }));
      pages.set(base, entry);
    }
    return entry;
  };

  const forHost = (setting, req) => (typeof setting === 'function' ? setting(requestHostName(req)) : setting);
  const apiBaseOf = (req) => forHost(apiBaseUrl, req) ?? '';
  const apiOf = (req) => forHost(api ?? apiBaseUrl, req);

  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(SAFE_HEADERS)) res.setHeader(name, value);
    try {
      const pathOnly = (req.url ?? '/').split('?')[0];
      if (api && (pathOnly === API_PATH || pathOnly.startsWith(`${API_PATH}/`))) {
        passToApi(req, res, apiOf(req), (req.url ?? '/').slice(API_PATH.length) || '/');
        return;
      }
      if (pathOnly === '/verifier' || pathOnly.startsWith('/verifier/')) {
        // A receipt's verification address opened on the app's own port is the API's page.
        passToApi(req, res, apiOf(req), req.url ?? '/');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = path.resolve(root, '.' + pathname);
      // Never serve outside the export, whatever dots or encoded slashes the path holds.
      const inside = file === root || file.startsWith(root + path.sep);
      const info = inside ? await stat(file).catch(() => null) : null;
      if (info?.isFile() && path.basename(file) !== 'index.html') {
        const entry = await files.get(file, info);
        const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        send(req, res, entry, type, HASHED_NAME.test(path.basename(file)) ? FOREVER : REVALIDATE);
        return;
      }
      if (path.extname(pathname) && pathname !== '/index.html') {
        // A missing asset is a 404, not the app: a script tag fed HTML fails in confusing ways.
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Introuvable');
        return;
      }
      const entry = await page(apiBaseOf(req));
      res.setHeader('Content-Security-Policy', entry.policy);
      send(req, res, entry, CONTENT_TYPES['.html'], REVALIDATE);
    } catch {
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Requête invalide');
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    port: actualPort,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Sends the request on to `path` of the API at `base` and its answer back, as they are. */
function passToApi(req, res, base, path) {
  let target;
  try {
    // Appended rather than resolved: a path such as "//elsewhere/" must not name another host.
    target = new URL(`${String(base).replace(/\/+$/, '')}${path}`);
  } catch {
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Serveur injoignable');
    return;
  }
  // The address the person called from, for the API's limits on sign-in attempts (it reads the
  // header only when told it stands behind a proxy).
  const forwardedFor = [req.headers['x-forwarded-for'], req.socket.remoteAddress].filter(Boolean).join(', ');
  const headers = { ...req.headers, host: target.host, 'x-forwarded-for': forwardedFor };
  const forward = (target.protocol === 'https:' ? httpsRequest : httpRequest)(target, { method: req.method, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  // A page closed mid-download stops the API's answer too.
  res.on('close', () => {
    if (!res.writableFinished) forward.destroy();
  });
  forward.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Serveur injoignable');
  });
  req.pipe(forward);
}

/** The host name the browser used, when it is a plain name or address; null otherwise. */
function requestHostName(req) {
  const header = req.headers.host ?? '';
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(header);
  return match ? match[1] : null;
}

/**
 * Each file's body, validator and compressed forms, made on its first request and kept while the
 * file on disk keeps its size and time (a rebuild under a running server is served fresh).
 */
function fileCache() {
  const entries = new Map();
  return {
    get(file, info) {
      const known = entries.get(file);
      if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.entry;
      const entry = readFile(file).then((body) => prepare(body, path.extname(file).toLowerCase()));
      entries.set(file, { mtimeMs: info.mtimeMs, size: info.size, entry });
      entry.catch(() => entries.delete(file));
      return entry;
    },
  };
}

async function prepare(body, ext) {
  // Weak: the same validator stands for the plain and the compressed bodies.
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const entry = { body, etag, br: null, gzip: null };
  if (COMPRESSIBLE.has(ext) && body.length > 1024) {
    // Quality 5: close to the best size at a small part of the time, paid once per file and server.
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzipAsync(body, { level: 6 }),
    ]);
    if (br.length < body.length) entry.br = br;
    if (gz.length < body.length) entry.gzip = gz;
  }
  return entry;
}

/** Answers with `entry`, a 304 when the browser holds it already, compressed when the browser accepts it. */
function send(req, res, entry, type, cacheControl) {
  const headers = { 'Content-Type': type, 'Cache-Control': cacheControl, ETag: entry.etag };
  if (entry.br || entry.gzip) headers.Vary = 'Accept-Encoding';
  if (matches(req.headers['if-none-match'], entry.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = entry.body;
  if (entry.br && accepted.has('br')) {
    body = entry.br;
    headers['Content-Encoding'] = 'br';
  } else if (entry.gzip && accepted.has('gzip')) {
    body = entry.gzip;
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Whether an If-None-Match header names this validator (weak comparison, as for GET). */
function matches(header, etag) {
  if (!header) return false;
  const opaque = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}
