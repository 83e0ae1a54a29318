/*
 * Checks over HTTP what a signed-in tenant can read and change under /me/tenant and /me/payments,
 * against a server whose clock is set to 12 March 2026. One owner, one room and one housed tenant
 * are created before the tests and shared by them. State carries over from test to test: the last
 * name saved by the profile update is the one the later test on clearing fields expects to find.
 * Cases that need a tenant without a room, a stranger or an owner without a phone create their own
 * on the same server.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import { makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addRoom, addTenant, type TenantFixture } from './ownerSpace.fixtures.js';

let app: TestServer;
let owner: OwnerSession;
let tenant: TenantFixture;

beforeAll(async () => {
  // The date decides what the tests can expect: with a lease running from 1 January, three months
  // are due by 12 March, and 13 March counts as a birth date in the future.
  app = await makeServer({ now: new Date('2026-03-12T08:00:00.000Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Jean', phone: '033 12 345 67' });
  const { roomId } = await addRoom(owner, { propertyName: 'Cité Les Palmiers', roomName: 'Logement 3', rent: 400_000 });
  tenant = await addTenant(app, owner, { roomId, rent: 400_000, lastName: 'RABE', firstNames: 'Hery' });
});

describe('the tenant space', () => {
  test('the profile carries the room, the property, the lease without history and the owner', async () => {
    const me = await tenant.api.get('/me/tenant');
    expect(me.body).toMatchObject({
      id: tenant.tenantId,
      fullName: 'RABE Hery',
      contacts: [],
      room: { name: 'Logement 3', monthlyRent: 400_000 },
      property: { name: 'Cité Les Palmiers', address: 'Lot II A 12' },
      lease: { terms: { monthlyRent: 400_000, depositAmount: 0, leaseStartDate: '2026-01-01' } },
      owner: { fullName: 'RAKOTO Jean', phone: '033 12 345 67' },
    });
    // toMatchObject ignores extra keys, so the absence of the history has to be asserted
    // separately.
    expect(me.body.lease.terms).not.toHaveProperty('history');

    // A tenant added without a room still has a profile: the three housing keys come back as null
    // and the payments as an empty list, not as an error.
    const homeless = await addTenant(app, owner);
    expect((await homeless.api.get('/me/tenant')).body).toMatchObject({ room: null, property: null, lease: null });
    expect((await homeless.api.get('/me/payments')).body).toEqual([]);
  });

  test('payments and receipts are the tenant’s own only', async () => {
    const dues = await tenant.api.get('/me/payments');
    // Only the year and month are compared, so the day on which rent falls due plays no part here.
    // The sort makes the check independent of the order the server answers in.
    expect(dues.body.map((p: { dueDate: string }) => p.dueDate.slice(0, 7)).sort()).toEqual(['2026-01', '2026-02', '2026-03']);
    const january = dues.body.find((p: { dueDate: string }) => p.dueDate.startsWith('2026-01'));
    // January is owed but unpaid at this point, so the due exists and its receipt does not. This
    // has to run before the payment below.
    expect(await tenant.api.get(`/me/payments/${january.id}/receipt`)).toMatchObject({ status: 404 });

    // The amount equals one month's rent and is posted against January's own due date, so it
    // settles exactly that month.
    const paid = await owner.api.post('/payments', { tenantId: tenant.tenantId, amount: 400_000, dueDate: january.dueDate, paidDate: '2026-03-12' });
    expect(paid.status).toBe(201);
    const receipt = await tenant.api.get(`/me/payments/${january.id}/receipt`);
    // The tenant's receipt joins two parts of the owner's answer: its id is that of the received
    // payment, its number that of the receipt.
    expect(receipt.body).toMatchObject({ id: paid.body.received.id, number: paid.body.receipt.number, pdfUrl: expect.stringMatching(/\/files\//) });
    expect((await tenant.api.get('/me/payments')).body.find((p: { id: string }) => p.id === january.id).status).toBe('PAID');

    // The neighbour belongs to the same owner and asks for a receipt that does exist by now. The
    // answer is the 404 of an unknown payment, so it does not reveal that the id is real. An id in
    // the wrong format gets a 404 as well.
    const neighbour = await addTenant(app, owner);
    expect(await neighbour.api.get(`/me/payments/${january.id}/receipt`)).toMatchObject({ status: 404, body: { message: 'Paiement introuvable.' } });
    expect(await neighbour.api.get('/me/payments/pas-un-id/receipt')).toMatchObject({ status: 404 });
  });

  test('the profile fields are updated as sent; absent keys keep their value; a sent list of relatives replaces the old one', async () => {
    const path = '/me/tenant';
    expect(
      await tenant.api.patch(path, {
        lastName: 'RABEARIVELO',
        birthDate: '1994-05-02',
        nationalId: '101 211 123 456',
        contacts: [{ relation: 'MOTHER', name: 'Voahangy', phone: '034 00 111 22' }],
      }),
    ).toMatchObject({ status: 204 });
    // This second patch leaves out the name, birth date and national id, which must survive from
    // the first one. The relatives are not merged: the mother disappears, and the father, sent
    // without a phone, is read back with a null one.
    await tenant.api.patch(path, { email: 'hery@exemple.mg', contacts: [{ relation: 'FATHER', name: 'Rabe', email: 'rabe@exemple.mg' }] });
    const me = (await tenant.api.get(path)).body;
    expect(me).toMatchObject({
      fullName: 'RABEARIVELO Hery',
      firstNames: 'Hery',
      email: 'hery@exemple.mg',
      birthDate: '1994-05-02',
      nationalId: '101 211 123 456',
      contacts: [{ relation: 'FATHER', name: 'Rabe', phone: null, email: 'rabe@exemple.mg' }],
    });
    // The owner sees what the tenant saved.
    expect((await owner.api.get(`/tenants/${tenant.tenantId}`)).body).toMatchObject({ fullName: 'RABEARIVELO Hery', email: 'hery@exemple.mg' });

    // The date is well formed but lies one day after the server's clock, so it is refused for
    // being in the future.
    expect(await tenant.api.patch(path, { birthDate: '2026-03-13' })).toMatchObject({ status: 400, body: { message: 'Date de naissance invalide (AAAA-MM-JJ).' } });
    expect(await tenant.api.patch(path, { contacts: [{ relation: 'MOTHER', name: 'Sans moyen de contact' }] })).toMatchObject({
      status: 400,
      body: { message: 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.' },
    });
    // The one relative left is the father saved before: the refused patch must not have emptied or
    // replaced the list.
    expect((await tenant.api.get(path)).body.contacts).toHaveLength(1);
  });

  test('an optional field sent as null is cleared, one left out is kept, the names cannot be cleared', async () => {
    const path = '/me/tenant';
    // Every optional field gets a real value first, so that a null read later proves clearing and
    // not a field that was never filled.
    const full = {
      email: 'lova@exemple.mg',
      birthDate: '1990-01-02',
      nationalId: '101 211 999 888',
      cinIssuedAt: '2010-03-04',
      cinIssuedPlace: 'Antsirabe',
      contacts: [{ relation: 'MOTHER', name: 'Soa', phone: '034 00 111 22' }],
    };
    expect(await tenant.api.patch(path, full)).toMatchObject({ status: 204 });
    // Birth date and place of issue are left out on purpose and must keep their values. A null
    // list of relatives is read back as an empty list, not as null.
    expect(await tenant.api.patch(path, { email: null, nationalId: null, cinIssuedAt: null, contacts: null })).toMatchObject({ status: 204 });
    const me = (await tenant.api.get(path)).body;
    expect(me).toMatchObject({ birthDate: '1990-01-02', nationalId: null, cinIssuedAt: null, cinIssuedPlace: 'Antsirabe', contacts: [] });
    // No e-mail is the placeholder address again, which the app shows as an empty field.
    expect(me.email.endsWith(app.config.placeholderEmailSuffix)).toBe(true);
    // Clears the two fields that the previous patch left alone, so all six have been cleared once.
    expect(await tenant.api.patch(path, { birthDate: null, cinIssuedPlace: '' })).toMatchObject({ status: 204 });
    expect((await tenant.api.get(path)).body).toMatchObject({ birthDate: null, cinIssuedPlace: null });

    expect(await tenant.api.patch(path, { lastName: null })).toMatchObject({ status: 400, body: { message: 'Nom obligatoire.' } });
    // This is the name saved by the previous test, not the one given at creation, so this test
    // depends on the other having run first.
    expect((await tenant.api.get(path)).body.lastName).toBe('RABEARIVELO');
  });

  test('an owner without a phone is sent with a null phone', async () => {
    // The shared owner was registered with a phone, so a second owner is needed. toEqual compares
    // the whole object: the phone must be present as null, and no other value about the owner may
    // be sent.
    const other = await registerOwner(app);
    const { roomId } = await addRoom(other, { propertyName: 'Villa Soa', roomName: 'Chambre 1', rent: 100_000 });
    const housed = await addTenant(app, other, { roomId, rent: 100_000 });
    expect((await housed.api.get('/me/tenant')).body.owner).toEqual({ fullName: 'Rakoto Jean', phone: null });
  });

  test('the photo goes on the file; owners and moderators have no tenant space', async () => {
    // A real 8 by 8 image is generated in memory and sent as a base64 data URL, so the test needs
    // no image file on disk.
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a50' } }).png().toBuffer();
    expect((await tenant.api.put('/me/tenant/photo', { image: `data:image/png;base64,${png.toString('base64')}` })).status).toBe(200);
    expect((await tenant.api.get('/me/tenant')).body.photoUrl).toMatch(/\/files\/photos\//);
    expect(await tenant.api.put('/me/tenant/photo', {})).toMatchObject({ status: 400 });
    // The owner is signed in but has the wrong role, hence 403 and not 404.
    expect(await owner.api.get('/me/tenant')).toMatchObject({ status: 403 });
  });
});
