/*
 * Takes account deletion requests through their life: sent by a tenant, cancelled by the tenant,
 * or approved or declined by the owner. Each test registers its own owner and tenant on one shared
 * server and plays both sides through their API sessions. The approval test also reads the tables
 * and the file store directly, because what is removed and what is kept cannot all be seen through
 * the API. The last test sends two requests together to check that only one can be pending.
 */
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import { users } from '../src/modules/auth/schema.js';
import { tenants } from '../src/modules/tenants/schema.js';
import { leases } from '../src/modules/leases/schema.js';
import { call, makeServer, registerOwner, type TestServer } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

describe('deletion requests', () => {
  test('a tenant asks once at a time, may cancel, and sees the latest request', async () => {
    const owner = await registerOwner(app);
    const tenant = await addTenant(app, owner);

    // Having no request is a normal answer with null, not a 404.
    expect((await tenant.api.get('/me/account-deletion')).body).toEqual({ request: null });
    expect(await tenant.api.post('/me/account-deletion', { password: 'faux' })).toMatchObject({ status: 400, body: { message: 'Mot de passe incorrect.' } });

    // The reason is sent with spaces around it and comes back trimmed. A request sent without one,
    // as at the end of this test, holds null.
    const sent = await tenant.api.post('/me/account-deletion', { password: tenant.password, reason: '  Je déménage.  ' });
    expect(sent).toMatchObject({ status: 201, body: { request: { status: 'PENDING', reason: 'Je déménage.', decidedAt: null } } });
    expect(await tenant.api.post('/me/account-deletion', { password: tenant.password })).toMatchObject({
      status: 409,
      body: { message: 'Une demande de suppression est déjà en attente de votre propriétaire.' },
    });

    // Cancelling keeps the request as the latest one, with its new status, but takes it off the
    // owner's list. A second cancel finds nothing pending and gets a 404.
    expect(await tenant.api.delete('/me/account-deletion')).toMatchObject({ status: 204 });
    expect((await tenant.api.get('/me/account-deletion')).body.request).toMatchObject({ status: 'CANCELLED' });
    expect(await tenant.api.delete('/me/account-deletion')).toMatchObject({ status: 404 });
    expect((await owner.api.get('/deletion-requests')).body).toEqual([]);

    // A cancelled request does not block a new one; only a pending one leads to the 409 above.
    const again = await tenant.api.post('/me/account-deletion', { password: tenant.password });
    expect(again.body.request).toMatchObject({ status: 'PENDING', reason: null });
  });

  test('approval removes the login and photo; the file, lease and history stay with the owner', async () => {
    const owner = await registerOwner(app);
    const { roomId } = await addRoom(owner, { propertyName: 'Cité Ivandry', roomName: 'Studio 3' });
    const tenant = await addTenant(app, owner, { roomId, lastName: 'RAVELO', firstNames: 'Nirina' });
    // The photo is set up by hand in both places, the file store and the tenant's row, because
    // approval has to clear both.
    await app.ctx.files.put('photos/fixture-photo.jpg', Buffer.from('photo'), 'image/jpeg');
    await app.ctx.db.update(tenants).set({ photoKey: 'photos/fixture-photo.jpg' }).where(eq(tenants.id, tenant.tenantId));
    const { body } = await tenant.api.post('/me/account-deletion', { password: tenant.password, reason: 'Départ' });

    const pending = await owner.api.get('/deletion-requests');
    // The list carries the tenant's name and room along with the request, so the owner can tell
    // who is asking without another call.
    expect(pending.body).toEqual([
      expect.objectContaining({ id: body.request.id, status: 'PENDING', reason: 'Départ', tenant: { fullName: 'RAVELO Nirina' }, room: { propertyName: 'Cité Ivandry', name: 'Studio 3' } }),
    ]);

    const other = await registerOwner(app);
    // Another owner gets a 404, and the request stays pending: the approval by its real owner
    // still succeeds right after.
    expect(await other.api.post(`/deletion-requests/${body.request.id}/approve`)).toMatchObject({ status: 404 });

    expect(await owner.api.post(`/deletion-requests/${body.request.id}/approve`)).toMatchObject({ status: 204 });
    // A decided request still exists, so the second decision is a conflict and not a 404.
    expect(await owner.api.post(`/deletion-requests/${body.request.id}/decline`)).toMatchObject({ status: 409, body: { message: 'Cette demande a déjà été traitée.' } });
    expect((await owner.api.get('/deletion-requests')).body).toEqual([]);

    const [file] = await app.ctx.db.select().from(tenants).where(eq(tenants.id, tenant.tenantId));
    // The tenant's row survives with its name, but no longer points to a user or a photo.
    expect(file).toMatchObject({ userId: null, photoKey: null, fullName: 'RAVELO Nirina' });
    expect(await app.ctx.files.get('photos/fixture-photo.jpg')).toBeNull();
    expect(await app.ctx.db.select().from(leases).where(eq(leases.tenantId, tenant.tenantId))).toHaveLength(1);
    // The user id comes from the fixture, taken before approval, since the tenant's row no longer
    // holds it.
    expect(await app.ctx.db.select().from(users).where(eq(users.id, tenant.userId!))).toHaveLength(0);
    // The phone number is sent in the email field, which login also takes as an identifier.
    expect((await call(app, 'POST', '/auth/login', { email: tenant.phone, password: tenant.password })).status).toBe(401);
    // The session opened before the approval is refused as well, so access ends without waiting
    // for a new login.
    expect((await tenant.api.get('/me/terms')).status).toBe(401);
  });

  test('a declined request is dated and a new one may follow', async () => {
    const owner = await registerOwner(app);
    const tenant = await addTenant(app, owner);
    const { body } = await tenant.api.post('/me/account-deletion', { password: tenant.password });
    expect(await owner.api.post(`/deletion-requests/${body.request.id}/decline`)).toMatchObject({ status: 204 });
    const latest = (await tenant.api.get('/me/account-deletion')).body.request;
    // decidedAt is null while a request is pending and holds a date and time once the owner has
    // declined it.
    expect(latest).toMatchObject({ status: 'DECLINED', decidedAt: expect.stringMatching(/T/) });
    expect((await tenant.api.post('/me/account-deletion', { password: tenant.password })).status).toBe(201);
  });

  test('two requests sent at once make one pending request', async () => {
    const owner = await registerOwner(app);
    const tenant = await addTenant(app, owner);
    const sent = await Promise.all([1, 2].map(() => tenant.api.post('/me/account-deletion', { password: tenant.password })));
    // Either request may win the race, so the statuses are sorted before they are compared: one is
    // created and the other is refused.
    expect(sent.map((r) => r.status).sort()).toEqual([201, 409]);
    expect((await owner.api.get('/deletion-requests')).body).toHaveLength(1);
  });
});
