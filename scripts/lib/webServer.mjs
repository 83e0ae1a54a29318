// Serves the web export as a single-page app. The export is built once; the API address is handed
// to it at serve time through window.__DOMIVIA__, so one build talks to whichever server is running.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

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

/**
 * Starts a static server for `dir`. `apiBaseUrl` is a text, or a function of the request's host name
 * (already checked to be a plain host name or address) that returns one.
 * Resolves to { url, port, close }.
 */
export async function serveWebExport({ dir, apiBaseUrl, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const indexHtml = await readFile(path.join(root, 'index.html'), 'utf8');

  const server = createServer(async (req, res) => {
    try {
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
        const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        res.writeHead(200, { 'Content-Type': type, 'Content-Length': info.size, 'Cache-Control': 'no-cache' });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
        return;
      }
      if (path.extname(pathname) && pathname !== '/index.html') {
        // A missing asset is a 404, not the app: a script tag fed HTML fails in confusing ways.
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Introuvable');
        return;
      }
      const base = typeof apiBaseUrl === 'function' ? apiBaseUrl(requestHostName(req)) : apiBaseUrl;
      const body = injectRuntimeConfig(indexHtml, { apiBaseUrl: base });
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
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

/** The host name the browser used, when it is a plain name or address; null otherwise. */
function requestHostName(req) {
  const header = req.headers.host ?? '';
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(header);
  return match ? match[1] : null;
}
