import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { injectRuntimeConfig, serveWebExport, type WebExportServer } from '../../scripts/lib/webServer.mjs';

const INDEX = '<!DOCTYPE html><html><head><title>Domivia</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

describe('serving the web export', () => {
  let root = '';
  let server: WebExportServer;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'domivia-web-'));
    await mkdir(path.join(root, 'export', '_expo'), { recursive: true });
    await writeFile(path.join(root, 'export', 'index.html'), INDEX);
    await writeFile(path.join(root, 'export', '_expo', 'app.js'), 'run()');
    await writeFile(path.join(root, 'secret.txt'), 'not for the browser');
    server = await serveWebExport({ dir: path.join(root, 'export'), apiBaseUrl: 'http://127.0.0.1:9999' });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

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
    const response = await fetch(server.url + requestPath);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  test('the settings run before the bundle, and no value can close the script tag', () => {
    const html = injectRuntimeConfig(INDEX, { apiBaseUrl: 'http://x</script><script>alert(1)//' });
    expect(html.indexOf('window.__DOMIVIA__')).toBeLessThan(html.indexOf('/_expo/app.js'));
    expect(html).not.toContain('</script><script>alert');
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });
});
