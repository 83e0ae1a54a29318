/*
 * Drives the tenant request routes over HTTP against one server shared by the whole file. Each
 * test registers its own owners, so the lists and counts it checks hold only its own rows even
 * though earlier rows stay in the database. A request goes from the tenant's `/me/requests` to the
 * owner's `/requests`, where a status change stamps a time and may skip a step but may not go
 * back. The last test covers repeated sends under an idempotency key, including two at the same
 * moment.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { call, makeServer, registerOwner, type TestServer } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

describe('tenant requests', () => {
  test('a tenant writes to the owner, who moves the request forward only', async () => {
    const owner = await registerOwner(app);
    const { roomId } = await addRoom(owner, { propertyName: 'Cité Ankadifotsy', roomName: 'Porte 4' });
    const tenant = await addTenant(app, owner, { roomId, lastName: 'RAZAFY', firstNames: 'Mamy', phone: '034 55 666 77' });
    // No `roomId` is given here, which is what makes `room` null in the owner's list further down.
    const homeless = await addTenant(app, owner, { lastName: 'RANDRIA', firstNames: 'Zo' });

    // A subject of two spaces gets the "required" message, so blanks count as empty, not as text.
    expect(await tenant.api.post('/me/requests', { subject: '  ', message: 'x' })).toMatchObject({ status: 400, body: { message: "L’objet de la demande est obligatoire." } });
    expect(await tenant.api.post('/me/requests', { subject: 'x'.repeat(121), message: 'x' })).toMatchObject({ status: 400 });
    const sent = await tenant.api.post('/me/requests', { subject: ' Fuite d’eau ', message: ' La douche fuit. ' });
    expect(sent).toMatchObject({ status: 201, body: { subject: 'Fuite d’eau', message: 'La douche fuit.', status: 'NEW', receivedAt: null, handledAt: null } });
    // The tenant's own view leaves out the `tenant` block; the owner's list and the owner's status
    // answer both carry it.
    expect(sent.body).not.toHaveProperty('tenant');
    const second = await homeless.api.post('/me/requests', { subject: 'Quittance', message: 'Pouvez-vous me la renvoyer ?' });

    expect((await tenant.api.get('/me/requests')).body).toEqual([sent.body]);
    // The count covers requests from both tenants of this owner, with or without a room.
    expect((await owner.api.get('/requests/new-count')).body).toEqual({ count: 2 });
    const listed = await owner.api.get('/requests');
    // Newest first: `second` was sent after `sent`, so it leads, and the index 1 and index 0
    // checks below depend on that order.
    expect(listed.body.map((r: { id: string }) => r.id)).toEqual([second.body.id, sent.body.id]);
    expect(listed.body[1]).toMatchObject({
      tenant: { id: tenant.tenantId, fullName: 'RAZAFY Mamy', phone: '034 55 666 77' },
      room: { propertyName: 'Cité Ankadifotsy', name: 'Porte 4' },
    });
    expect(listed.body[0].room).toBeNull();

    const received = await owner.api.patch(`/requests/${sent.body.id}/status`, { status: 'RECEIVED' });
    // Moving to RECEIVED stamps `receivedAt` alone; `handledAt` waits for its own step.
    expect(received.body).toMatchObject({ status: 'RECEIVED', receivedAt: expect.any(String), handledAt: null, tenant: { id: tenant.tenantId } });
    expect((await owner.api.get('/requests?status=NEW')).body.map((r: { id: string }) => r.id)).toEqual([second.body.id]);
    expect((await owner.api.get('/requests/new-count')).body).toEqual({ count: 1 });
    // A step back is refused with 409, since the value is valid but the request's present state
    // forbids it; an unknown status gets 400 instead.
    expect(await owner.api.patch(`/requests/${sent.body.id}/status`, { status: 'NEW' })).toMatchObject({
      status: 409,
      body: { message: "Cette demande est déjà reçue : elle ne peut pas revenir à l’état « nouvelle »." },
    });
    const handled = await owner.api.patch(`/requests/${sent.body.id}/status`, { status: 'HANDLED' });
    // Handling keeps the `receivedAt` of the earlier step, so the two times record two separate
    // moments.
    expect(handled.body).toMatchObject({ status: 'HANDLED', receivedAt: received.body.receivedAt, handledAt: expect.any(String) });
    // Asking again for the status it has is answered as done.
    expect((await owner.api.patch(`/requests/${sent.body.id}/status`, { status: 'HANDLED' })).body.handledAt).toBe(handled.body.handledAt);

    // NEW may go straight to HANDLED. `receivedAt` then stays null, so code reading a handled
    // request can't count on that time being there.
    const direct = await owner.api.patch(`/requests/${second.body.id}/status`, { status: 'HANDLED' });
    expect(direct.body).toMatchObject({ status: 'HANDLED', receivedAt: null });
    // An unknown status in the filter is an error, not an empty list.
    expect(await owner.api.get('/requests?status=DONE')).toMatchObject({ status: 400 });
    expect(await owner.api.patch(`/requests/${second.body.id}/status`, { status: 'LOST' })).toMatchObject({ status: 400 });
  });

  test("a tenant of one owner never sees another owner's requests, nor moves them", async () => {
    const owner = await registerOwner(app);
    const other = await registerOwner(app);
    const tenant = await addTenant(app, owner);
    const stranger = await addTenant(app, other);
    const sent = await tenant.api.post('/me/requests', { subject: 'Panne', message: 'Plus de courant.' });

    expect((await stranger.api.get('/me/requests')).body).toEqual([]);
    expect((await other.api.get('/requests')).body).toEqual([]);
    expect((await other.api.get('/requests/new-count')).body).toEqual({ count: 0 });
    // Another owner gets 404, the answer for a request that doesn't exist, while a tenant calling
    // the owner's route gets 403 because of the kind of account.
    expect(await other.api.patch(`/requests/${sent.body.id}/status`, { status: 'HANDLED' })).toMatchObject({ status: 404, body: { message: 'Demande introuvable.' } });
    expect(await tenant.api.get('/requests')).toMatchObject({ status: 403 });
  });
});

describe('a request sent again', () => {
  test('under its Idempotency-Key is written once, the first answer given again; another text under it is refused', async () => {
    const owner = await registerOwner(app);
    const { roomId } = await addRoom(owner, { propertyName: 'Cité Ampasanimalo', roomName: 'Porte 9' });
    const tenant = await addTenant(app, owner, { roomId, lastName: 'RAKOTO', firstNames: 'Aina', phone: '034 55 666 99' });
    const neighbour = await addTenant(app, owner, { roomId: (await addRoom(owner, { propertyName: 'Cité Ampasanimalo', roomName: 'Porte 10' })).roomId, lastName: 'RABE', firstNames: 'Lova', phone: '034 55 666 98' });
    // Both tenants send under this same key, to show that keys are kept apart per tenant.
    const key = { 'Idempotency-Key': 'c3d7f3a4-0b7e-4f1e-9a55-000000000001' };
    const tokenOf = async (who: typeof tenant) => (await call(app, 'POST', '/auth/login', { email: who.phone, password: who.password })).body.accessToken as string;
    const tokens = new Map([
      [tenant, await tokenOf(tenant)],
      [neighbour, await tokenOf(neighbour)],
    ]);
    // Leaving out the third argument sends the shared key; passing `{}` sends none. `tokens` is
    // keyed by the tenant object itself, so `who` must be one of the two objects put in the map.
    const send = (who: typeof tenant, body: unknown, headers: Record<string, string> = key) =>
      call(app, 'POST', '/me/requests', body, tokens.get(who), headers);
    const body = { subject: 'Fuite d’eau', message: 'La douche fuit.' };

    // Both sends start before either is awaited, so the second can arrive while the first is still
    // being written. It must still get 201 and the first one's body, not a conflict or a second
    // row.
    const [first, again] = await Promise.all([send(tenant, body), send(tenant, body)]);
    expect(first).toMatchObject({ status: 201 });
    expect(again).toMatchObject({ status: 201, body: first.body });
    expect((await send(tenant, body)).body).toEqual(first.body);
    expect((await tenant.api.get('/me/requests')).body).toHaveLength(1);

    // The key is bound to the content it first came with: the same subject with another message is
    // a conflict.
    expect(await send(tenant, { ...body, message: 'Autre chose.' })).toMatchObject({ status: 409, body: { message: 'Cette clé d’idempotence a déjà servi pour une autre demande.' } });
    // A key is the tenant's own: another tenant's request under the same key is a request of its own.
    expect((await send(neighbour, body)).body.id).not.toBe(first.body.id);
    // Without a key, each sending is a request.
    await send(tenant, body, {});
    await send(tenant, body, {});
    // One request from the three keyed sends plus two without a key makes 3; the send refused with
    // 409 left nothing behind, and the neighbour's is not in this list.
    expect((await tenant.api.get('/me/requests')).body).toHaveLength(3);
    expect((await send(tenant, body, { 'Idempotency-Key': 'k'.repeat(101) })).status).toBe(400);
  });
});
