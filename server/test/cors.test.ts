/*
 * A web app served from another origin: its preflights are answered for its origin alone, and kept
 * long enough by the browser that a slow link does not pay a round trip more before each first call.
 */
import { describe, expect, it } from 'vitest';
import { makeServer } from './helpers.js';

const WEB = 'http://192.168.1.20:8081';

describe('CORS', () => {
  it('answers a listed origin’s preflight with a long max-age, and gives nothing to another origin', async () => {
    const app = await makeServer({ env: { CORS_ORIGINS: WEB } });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/dashboard/summary',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight(WEB);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(WEB);
    expect(Number(allowed.headers['access-control-max-age'])).toBeGreaterThanOrEqual(3600);
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
