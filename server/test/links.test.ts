/*
 * Signed links live only as long as the app needs them, and archive and export links no longer
 * than the account that asked for them.
 */
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { newFileKey } from '../src/core/files.js';
import { users } from '../src/modules/auth/schema.js';
import { call, makeServer, registerOwner, type TestServer } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

/**
 * One answer covers both an expired link and one whose account lost access, so the tests tell the
 * causes apart by what they change just before.
 */
const REFUSED = { status: 403, body: { message: 'Lien invalide ou expiré.' } };
const NOW = new Date('2026-03-10T08:02:00Z');
/**
 * Removes scheme and host but keeps the query string, since call takes a path on the test server.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

let app: TestServer;
beforeAll(async () => {
  app = await makeServer({ now: NOW });
});

/**
 * Writes the status straight to the table, so only the account's state can explain a refusal, not
 * other effects of a deletion or suspension route.
 */
const setStatus = (userId: string, status: 'DELETED' | 'SUSPENDED' | 'ACTIVE') =>
  app.ctx.db.update(users).set({ status }).where(eq(users.id, userId));

describe('signed links', () => {
  it('open a receipt or a photo for half an hour, not a day', async () => {
    const key = newFileKey('receipts', 'pdf');
    await app.ctx.files.put(key, Buffer.from('%PDF-1.4'), 'application/pdf');
    const link = pathOf(app.ctx.links.sign(key, 'recu.pdf'));
    app.clock.set(new Date(NOW.getTime() + 29 * 60_000));
    expect((await call(app, 'GET', link)).status).toBe(200);
    // With the check at 29 minutes, this places the expiry between 29 and 36 minutes after
    // signing.
    app.clock.set(new Date(NOW.getTime() + 36 * 60_000));
    expect(await call(app, 'GET', link)).toMatchObject(REFUSED);
    // The cases below share this server and expect to start from NOW.
    app.clock.set(NOW);
  });

  it.each([
    ['a tenant’s own archive, once the tenant’s account is deleted', 'DELETED', 'tenant'],
    ['an owner’s archive of a tenant, once the owner is suspended', 'SUSPENDED', 'owner'],
    ['an owner’s export, once the owner’s account is deleted', 'DELETED', 'export'],
  ] as const)('refuse %s, within their 15 minutes', async (_label, status, kind) => {
    const owner = await registerOwner(app);
    const { roomId } = await addRoom(owner);
    const tenant = await addTenant(app, owner, { roomId });
    const asked =
      kind === 'tenant'
        ? await tenant.api.post('/me/archive')
        : kind === 'owner'
          ? await owner.api.post(`/tenants/${tenant.tenantId}/archive`)
          : await owner.api.post('/exports', { kind: 'tenants', format: 'csv' });
    expect(asked.status).toBe(200);
    const link = pathOf(asked.body.url);
    // Opening the link first proves that it was valid; the clock does not move afterwards, so the
    // refusal comes from the status alone.
    expect((await call(app, 'GET', link)).status).toBe(200);
    // Changes the account that asked for the file: the tenant in the first case, the owner in the
    // other two.
    await setStatus(kind === 'tenant' ? tenant.userId! : owner.user.id, status);
    expect(await call(app, 'GET', link)).toMatchObject(REFUSED);
  });
});
