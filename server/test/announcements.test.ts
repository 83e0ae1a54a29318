/*
 * Follows announcements from the owner who posts them to the tenants who read and dismiss them, on
 * one server whose clock the tests set themselves. The owner's view carries the audience, the
 * recipients and the number of dismissals, while a tenant sees only what is addressed to him and
 * has not expired. The tests share that clock, so the one that moves it has to bring it back
 * before the next begins.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { makeServer, registerOwner, type TestServer } from './helpers.js';
import { addRoom, addRoomIn, addTenant } from './ownerSpace.fixtures.js';

let app: TestServer;
beforeAll(async () => {
  // The dates used below are chosen around this moment: 9 March is already past, 1 April is still
  // to come.
  app = await makeServer({ now: new Date('2026-03-10T09:00:00.000Z') });
});

describe('announcements', () => {
  test('reach all tenants or one property, count closings, and hide expired ones', async () => {
    const owner = await registerOwner(app);
    const palms = await addRoom(owner, { propertyName: 'Cité Les Palmiers' });
    const palmsTwo = await addRoomIn(owner, palms.propertyId, 'Logement 2');
    const hill = await addRoom(owner, { propertyName: 'Villa Colline' });
    const a = await addTenant(app, owner, { roomId: palms.roomId, phone: '034 10 000 01' });
    const b = await addTenant(app, owner, { roomId: palmsTwo, phone: '034 10 000 02' });
    const c = await addTenant(app, owner, { roomId: hill.roomId, phone: '034 10 000 03' });
    // Has no room, so he belongs to the general audience but to no property.
    const homeless = await addTenant(app, owner, { phone: '034 10 000 04' });
    // This tenant has no login and the next one is inactive, so neither counts: six tenants make
    // an audience of four.
    await addTenant(app, owner, { phone: '034 10 000 05', login: false });
    await addTenant(app, owner, { phone: '034 10 000 06', status: 'INACTIVE' });

    const everyone = await owner.api.post('/announcements', { title: ' Coupure d’eau ', message: 'Samedi matin.', important: true });
    expect(everyone).toMatchObject({
      status: 201,
      body: { title: 'Coupure d’eau', important: true, property: null, audience: 4, dismissed: 0, expiresAt: null },
    });
    // Sorted first, so the check does not depend on the order in which the server lists the
    // recipients.
    expect(everyone.body.recipients.sort()).toEqual(['034 10 000 01', '034 10 000 02', '034 10 000 03', '034 10 000 04']);

    // Puts a second between the two posts, so that the newest-first order expected below does not
    // rest on equal creation times.
    app.clock.advance(1000);
    const palmsOnly = await owner.api.post('/announcements', {
      title: 'Réunion',
      message: 'Cour commune, 18 h.',
      propertyId: palms.propertyId,
      important: false,
      expiresAt: '2026-03-10T09:10:00.000Z',
    });
    // Only the tenants of the two rooms at Les Palmiers are counted, which gives 2.
    expect(palmsOnly.body).toMatchObject({ property: { name: 'Cité Les Palmiers' }, audience: 2, expiresAt: '2026-03-10T09:10:00.000Z' });

    expect((await a.api.get('/me/announcements')).body.map((x: { title: string }) => x.title)).toEqual(['Réunion', 'Coupure d’eau']);
    expect((await c.api.get('/me/announcements')).body.map((x: { title: string }) => x.title)).toEqual(['Coupure d’eau']);
    expect((await homeless.api.get('/me/announcements')).body.map((x: { title: string }) => x.title)).toEqual(['Coupure d’eau']);
    // The recipients are phone numbers, so they must stay out of what a tenant receives.
    expect((await a.api.get('/me/announcements')).body[0]).not.toHaveProperty('recipients');

    expect(await b.api.post(`/me/announcements/${palmsOnly.body.id}/dismiss`)).toMatchObject({ status: 204 });
    // Dismissing twice is accepted but counts once, as the owner's list shows below with 1.
    expect(await b.api.post(`/me/announcements/${palmsOnly.body.id}/dismiss`)).toMatchObject({ status: 204 });
    // This tenant lives in the other property, so the announcement does not exist for him.
    expect(await c.api.post(`/me/announcements/${palmsOnly.body.id}/dismiss`)).toMatchObject({ status: 404 });
    expect((await b.api.get('/me/announcements')).body.map((x: { title: string }) => x.title)).toEqual(['Coupure d’eau']);
    const list = await owner.api.get('/announcements');
    expect(list.body.map((x: { title: string; dismissed: number }) => [x.title, x.dismissed])).toEqual([
      ['Réunion', 1],
      ['Coupure d’eau', 0],
    ]);

    // Past its end (and still within the sessions' lifetime).
    app.clock.set('2026-03-10T09:10:01.000Z');
    // One second past the end, the tenant no longer sees the announcement, but the owner's list
    // keeps both.
    expect((await a.api.get('/me/announcements')).body.map((x: { title: string }) => x.title)).toEqual(['Coupure d’eau']);
    expect((await owner.api.get('/announcements')).body).toHaveLength(2);
    // Back to two seconds after the start, so the following tests open their sessions at the
    // expected time.
    app.clock.set('2026-03-10T09:00:02.000Z');
  });

  test('edits keep the audience and the expiry unless a new one is given; refuses past dates', async () => {
    const owner = await registerOwner(app);
    const created = await owner.api.post('/announcements', { title: 'Travaux', message: 'Peinture.', important: false, expiresAt: '2026-04-01T20:59:59.000Z' });
    // No expiresAt is sent, which means "keep the present one" and not "remove it".
    const edited = await owner.api.patch(`/announcements/${created.body.id}`, { title: 'Travaux (reportés)', message: 'Peinture en avril.', important: true });
    expect(edited.body).toMatchObject({ title: 'Travaux (reportés)', important: true, expiresAt: '2026-04-01T20:59:59.000Z', createdAt: created.body.createdAt });
    const later = await owner.api.patch(`/announcements/${created.body.id}`, { title: 'T', message: 'M', important: true, expiresAt: '2026-05-01T20:59:59.000Z' });
    expect(later.body.expiresAt).toBe('2026-05-01T20:59:59.000Z');

    expect(await owner.api.post('/announcements', { title: 'T', message: 'M', important: false, expiresAt: '2026-03-09T20:59:59.000Z' })).toMatchObject({
      status: 400,
      body: { message: "La date de fin d’affichage doit être dans le futur." },
    });
    // A day-first date is refused as well, since the other calls give dates in ISO form.
    expect(await owner.api.post('/announcements', { title: 'T', message: 'M', important: false, expiresAt: '31/03/2026' })).toMatchObject({ status: 400 });
    expect(await owner.api.post('/announcements', { title: '', message: 'M', important: false })).toMatchObject({ status: 400 });

    const other = await registerOwner(app);
    // Another owner gets 404, the same answer as for an unknown announcement, so nothing tells him
    // that it exists.
    expect(await other.api.patch(`/announcements/${created.body.id}`, { title: 'T', message: 'M', important: false })).toMatchObject({ status: 404 });
    expect(await other.api.delete(`/announcements/${created.body.id}`)).toMatchObject({ status: 404 });
    const { propertyId } = await addRoom(owner);
    // The foreign property is named in the body and not in the address, hence a 400 and not a 404.
    expect(await other.api.post('/announcements', { title: 'T', message: 'M', important: false, propertyId })).toMatchObject({ status: 400 });

    expect(await owner.api.delete(`/announcements/${created.body.id}`)).toMatchObject({ status: 204 });
    // An empty list after one deletion also proves that the refused posts above left nothing
    // behind.
    expect((await owner.api.get('/announcements')).body).toEqual([]);
  });

  test("a tenant of one owner never sees another owner's announcements", async () => {
    const owner = await registerOwner(app);
    const other = await registerOwner(app);
    const stranger = await addTenant(app, other);
    const posted = await owner.api.post('/announcements', { title: 'Privé', message: 'Pour mes locataires.', important: false });
    expect((await stranger.api.get('/me/announcements')).body).toEqual([]);
    // Knowing the id does not help: the announcement is still looked up among those meant for this
    // tenant.
    expect(await stranger.api.post(`/me/announcements/${posted.body.id}/dismiss`)).toMatchObject({ status: 404 });
    expect((await other.api.get('/announcements')).body).toEqual([]);
  });
});
