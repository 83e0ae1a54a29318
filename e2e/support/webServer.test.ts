/*
 * Checks the web export server over real HTTP, on ports of its own and with temporary folders as
 * its export. The first suite covers files, caching, compression, injected settings and security
 * headers. The other two put a small stub API behind the server and record what reaches it, so
 * that they can compare the request sent by the client with the one passed on. Each suite starts
 * its servers in beforeAll and shares them between its tests; the seen arrays also build up within
 * a suite, so a request added before their exact comparisons changes the result.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WEB_API_PATH } from '../../contract/src/config.ts';
import { API_PATH, injectRuntimeConfig, serveWebExport, type WebExportServer } from '../../scripts/lib/webServer.mjs';

/**
 * The 32 hexadecimal digits in the name set this file apart from app.js: the caching test expects
 * a year's immutable caching for it and no-cache for the other.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive on purpose of size: 400 times 8 characters plus the wrapping makes 3213, which
 * compresses far below the quarter demanded in the encoding test.
 */
const BUNDLE = `var app = ${JSON.stringify('Domivia '.repeat(400))};`;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET without the transparent decompression of fetch, to see what crosses the wire. */
function get(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // http.request neither decompresses nor follows redirects, so callers see the encoded bytes and
  // a 303 as they were sent. A failure of the request or of the answer rejects the promise.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Holds exactly one closing script tag, a number the injection test relies on.
 */
const INDEX = '<!DOCTYPE html><html><head><title>Domivia</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

describe('serving the web export', () => {
  let root = '';
  let server: WebExportServer;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'domivia-web-'));
    await mkdir(path.join(root, 'export', '_expo'), { recursive: true });
    await writeFile(path.join(root, 'export', 'index.html'), INDEX);
    await writeFile(path.join(root, 'export', '_expo', 'app.js'), 'run()');
    // path.join appends HASHED despite its leading slash; path.resolve would start again from the
    // root of the disk.
    await mkdir(path.join(root, 'export', path.dirname(HASHED)), { recursive: true });
    await writeFile(path.join(root, 'export', HASHED), BUNDLE);
    // Sits beside the export folder, one level above what is served, so its text must not be
    // reachable by any request path.
    await writeFile(path.join(root, 'secret.txt'), 'not for the browser');
    server = await serveWebExport({ dir: path.join(root, 'export'), apiBaseUrl: 'http://127.0.0.1:9999' });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  // An unknown route gets the index page with the settings injected, since the app does its own
  // routing, whereas a missing file under /_expo/ must be a 404 and not HTML posing as a script.
  test.each([
    ['/', 200, 'text/html', '{"apiBaseUrl":"http://127.0.0.1:9999"}'],
    ['/any/route/of/the/app', 200, 'text/html', '{"apiBaseUrl":"http://127.0.0.1:9999"}'],
    ['/index.html', 200, 'text/html', '{"apiBaseUrl":"http://127.0.0.1:9999"}'],
    ['/_expo/app.js', 200, 'text/javascript', 'run()'],
    ['/_expo/missing.js', 404, 'text/plain', 'Introuvable'],
    ['/../secret.txt', 404, 'text/plain', 'Introuvable'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Introuvable'],
    ['/..%2fsecret.txt', 404, 'text/plain', 'Introuvable'],
  ])('GET %s → %i', async (requestPath, status, type, body) => {
    // fetch normalises the URL first: both dot-segment forms go out as /secret.txt, while
    // /..%2fsecret.txt keeps its encoded slash and reaches the server as written.
    const response = await fetch(server.url + requestPath);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  // 31536000 seconds are 365 days. The page itself must stay no-cache, because it names the bundle
  // to load and carries the settings.
  test.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/any/route', 'no-cache'],
  ])('%s is cached with "%s" and validated by its ETag', async (requestPath, cacheControl) => {
    const first = await get(server.url + requestPath);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);

    // Sending the tag back must yield a 304 without a body but with the same tag; a tag that does
    // not match gets the full answer again.
    const again = await get(server.url + requestPath, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    expect(again.headers.etag).toBe(etag);

    const changed = await get(server.url + requestPath, { 'if-none-match': 'W/"another"' });
    expect(changed.status).toBe(200);
  });

  // Both servers read the same index.html, so the tag has to depend on the injected address too.
  // Otherwise a browser could be told 304 and keep a page pointing at the former API.
  test('the page for another API address has another ETag', async () => {
    const other = await serveWebExport({ dir: path.join(root, 'export'), apiBaseUrl: 'http://127.0.0.1:7777' });
    try {
      const [a, b] = await Promise.all([get(server.url + '/'), get(other.url + '/')]);
      expect(a.headers.etag).not.toBe(b.headers.etag);
    } finally {
      await other.close();
    }
  });

  test.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ])('text assets are sent with %s when the browser accepts it', async (encoding, decode) => {
    const answer = await get(server.url + HASHED, { 'accept-encoding': encoding });
    expect(answer.status).toBe(200);
    // Uncompressed content is expected to carry no Content-Encoding header at all, rather than the
    // word identity.
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent after compression, which is what the raw body holds.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(BUNDLE);
    // A quarter of 3213 is 803.25, so the compressed body may take at most 803 bytes.
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  test('a refused encoding is not used', async () => {
    // A weight of q=0 means the encoding is not acceptable, so finding "br" in the header is not
    // enough to choose it.
    const answer = await get(server.url + HASHED, { 'accept-encoding': 'br;q=0, gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
  });

  test('the settings run before the bundle, and no value can close the script tag', () => {
    const html = injectRuntimeConfig(INDEX, { apiBaseUrl: 'http://x</script><script>alert(1)//' });
    expect(html.indexOf('window.__DOMIVIA__')).toBeLessThan(html.indexOf('/_expo/app.js'));
    expect(html).not.toContain('</script><script>alert');
    // One closing tag comes from INDEX and one from the injected settings. If the address were
    // inserted unescaped, its own closing tag would make three.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  // The missing file is in the list so that the 404 answer is held to the same headers as the
  // successful ones.
  test.each(['/', '/any/route', '/_expo/app.js', '/_expo/missing.js'])('%s carries the security headers', async (requestPath) => {
    const answer = await get(server.url + requestPath);
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
  });

  test('the page allows its own scripts and styles, its inline settings by their hash, and connections to the API', async () => {
    const answer = await get(server.url + '/');
    const policy = String(answer.headers['content-security-policy']);
    // Maps each directive name to its list of sources: "object-src 'none'" becomes the key
    // object-src with one entry, 'none'.
    const directives = new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));
    // The pattern wants a script tag without attributes, so it picks the injected settings and
    // passes over the bundle's tag with its src.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(answer.body.toString('utf8'))![1]!;
    // The browser hashes the exact text between the tags, spaces included, so the digest is taken
    // from the page as served.
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    expect(directives.get('script-src')).toEqual(["'self'", hash]);
    expect(directives.get('style-src')?.[0]).toBe("'self'");
    expect(directives.get('style-src')).not.toContain("'unsafe-inline'");
    expect(directives.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9999']);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });
});

describe('the verification page through the web app', () => {
  let root = '';
  let api: Server;
  let web: WebExportServer;
  const seen: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'domivia-web-'));
    await writeFile(path.join(root, 'index.html'), INDEX);
    api = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // Only this address redirects; the other answers echo the URL received, which shows whether
      // the path was altered on the way.
      if (req.url === '/verifier?code=abcd') res.writeHead(303, { Location: '/verifier/ABCD' }).end();
      else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<p>Reçu ${req.url}</p>`);
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    const port = (api.address() as { port: number }).port;
    web = await serveWebExport({ dir: root, apiBaseUrl: () => `http://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await web.close();
    await new Promise((resolve) => api.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  test('is the API’s own page, path, query and status kept', async () => {
    const page = await get(`${web.url}/verifier/ABCD-EFGH-JKMN-PQRS`);
    expect(page.status).toBe(200);
    expect(page.body.toString('utf8')).toBe('<p>Reçu /verifier/ABCD-EFGH-JKMN-PQRS</p>');
    const form = await get(`${web.url}/verifier?code=abcd`);
    expect(form.status).toBe(303);
    expect(form.headers.location).toBe('/verifier/ABCD');
    // Exactly two entries also proves that the redirect was handed back to the client and not
    // followed by the web server.
    expect(seen).toEqual(['GET /verifier/ABCD-EFGH-JKMN-PQRS', 'GET /verifier?code=abcd']);
    // Any other path stays the app's.
    expect((await get(`${web.url}/verifierX`)).body.toString('utf8')).toContain('window.__DOMIVIA__');
  });
});

describe('the API under the web app’s own origin', () => {
  let root = '';
  let api: Server;
  let web: WebExportServer;
  const seen: { line: string; host?: string; body: string }[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'domivia-web-'));
    await writeFile(path.join(root, 'index.html'), INDEX);
    api = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        seen.push({ line: `${req.method} ${req.url}`, host: req.headers.host, body });
        // A 201 and a custom header are used because a server making up its own answer would be
        // unlikely to produce them.
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Next-Cursor': 'c2' }).end('{"ok":true}');
      });
    });
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    const port = (api.address() as { port: number }).port;
    // Given as api here, not apiBaseUrl as in the suites above: the page then uses its own origin,
    // and the server forwards the calls.
    web = await serveWebExport({ dir: root, api: `http://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await web.close();
    await new Promise((resolve) => api.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  test('passes /api/… on without its prefix, method, body and answer kept; the page names no other address', async () => {
    const answer = await fetch(`${web.url}${API_PATH}/payments?month=2027-01`, { method: 'POST', body: '{"amount":1}' });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-next-cursor')).toBe('c2');
    expect(await answer.json()).toEqual({ ok: true });
    // "//host/" after the prefix stays a path on the API, never another server.
    await fetch(`${web.url}${API_PATH}//example.invalid/x`);
    expect(seen.map((entry) => entry.line)).toEqual(['POST /payments?month=2027-01', 'GET //example.invalid/x']);
    // The Host header must name the API's own address and port, not those of the web server the
    // client called.
    expect(seen[0]).toMatchObject({ host: new URL(`http://127.0.0.1:${(api.address() as { port: number }).port}`).host, body: '{"amount":1}' });

    const page = await fetch(`${web.url}/tenants/3`);
    expect(await page.text()).not.toContain('__DOMIVIA__');
    // The semicolon right after 'self' shows that no further address is allowed for connections.
    expect(page.headers.get('content-security-policy')).toContain("connect-src 'self';");
    // The same prefix without its slash is one of the app's pages.
    expect(await (await fetch(`${web.url}/apiculture`)).text()).toContain('<div id="root">');
  });

  // The two constants live in separate modules; if they drifted apart, the app would call a path
  // this server does not forward.
  test('the web build’s default address is the path this server passes on', () => {
    expect(API_PATH).toBe(WEB_API_PATH);
  });
});
