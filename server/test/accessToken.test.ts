/*
 * The access token check, whose key is prepared once per server: only a token signed with this
 * server's secret opens a session, and the same server keeps accepting it call after call.
 */
import { SignJWT } from 'jose';
import { describe, expect, test } from 'vitest';
import { call, makeServer, registerOwner } from './helpers.js';

describe('access token check', () => {
  test('accepts this server’s tokens and refuses forged, unsigned or altered ones', async () => {
    const app = await makeServer();
    const other = await makeServer();
    const owner = await registerOwner(app);
    const [header, payload] = owner.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as Record<string, unknown>;
    const signedWith = (secret: string) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(secret));
    const altered = Buffer.from(JSON.stringify({ ...claims, role: 'MODERATOR' })).toString('base64url');
    const cases: [string, string, number][] = [
      ['its own token', owner.accessToken, 200],
      ['the same token again', owner.accessToken, 200],
      ['the same claims signed with another secret', await signedWith('another-secret-of-at-least-32-characters!'), 401],
      ['the same claims signed with another server’s secret', await signedWith(other.config.jwtSecret), 401],
      ['unsigned ("none")', `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`, 401],
      ['its payload altered', `${header}.${altered}.${owner.accessToken.split('.')[2]}`, 401],
    ];
    for (const [label, token, status] of cases) {
      expect([label, (await call(app, 'GET', '/properties', undefined, token)).status]).toEqual([label, status]);
    }
    // And the token's own server still knows it after another server checked its own.
    expect((await call(other, 'GET', '/properties', undefined, owner.accessToken)).status).toBe(401);
    expect((await call(app, 'GET', '/properties', undefined, owner.accessToken)).status).toBe(200);
  });
});
