/*
 * Exercises the property and room routes through a real test server: creating, editing, refusing
 * bad input, hiding data from other owners and deleting. All tests share one server and one owner,
 * so that owner's properties pile up from test to test. Room occupancy and former tenants are
 * prepared partly through the service and the database, and the effect is then read back through
 * the routes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { setRoomStatus } from '../src/modules/properties/service.js';
import { tenants } from '../src/modules/tenants/schema.js';
import { addTenant } from './ownerSpace.fixtures.js';
import { makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

describe('properties and rooms', () => {
  let app: TestServer;
  let owner: OwnerSession;
  beforeAll(async () => {
    app = await makeServer();
    owner = await registerOwner(app);
  });

  it('creates a property with its rooms and lists them with the counts, in creation order', async () => {
    // The `ownerId` in the body is not an error, but the property still ends up in the list of the
    // signed-in owner.
    const created = await owner.api.post('/properties', { name: 'Résidence Ivandry', address: 'Lot II J 45', city: 'Antananarivo', ownerId: 'ignored' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Résidence Ivandry', address: 'Lot II J 45', city: 'Antananarivo', unitCount: 0, occupiedCount: 0 });
    const id = created.body.id as string;
    const names = ['Logement 1', 'Logement 2', 'Logement 3'];
    for (const name of names) {
      // The names are sent with blanks around them and must come back trimmed. Each request waits
      // for the one before, so the creation order is certain.
      expect((await owner.api.post(`/properties/${id}/rooms`, { name: `  ${name} `, monthlyRent: 250000 })).status).toBe(201);
    }
    const rooms = await owner.api.get(`/properties/${id}/rooms`);
    expect(rooms.body.map((r: { name: string }) => r.name)).toEqual(names);
    // An exact comparison: a field added to the room answer would fail here. A floor that was not
    // sent is null, and a new room is vacant.
    expect(rooms.body[0]).toEqual({ id: expect.any(String), propertyId: id, name: 'Logement 1', floor: null, monthlyRent: 250000, status: 'VACANT' });

    // Occupancy is set through the service because the room route does not accept it from the
    // client, as the edit test below shows.
    await setRoomStatus(app.ctx.db, owner.user.id, rooms.body[1].id, 'OCCUPIED', new Date());
    await owner.api.post('/properties', { name: 'Villa Ambohimanarina', address: 'Rue 12' });
    const list = await owner.api.get('/properties');
    // Compares the complete list, so this test has to run before any other creates properties for
    // the shared owner.
    expect(list.body).toEqual([
      { id, name: 'Résidence Ivandry', address: 'Lot II J 45', city: 'Antananarivo', unitCount: 3, occupiedCount: 1 },
      expect.objectContaining({ name: 'Villa Ambohimanarina', city: null, unitCount: 0, occupiedCount: 0 }),
    ]);
    expect((await owner.api.get(`/properties/${id}`)).body).toMatchObject({ unitCount: 3, occupiedCount: 1 });
  });

  it('edits a property (an empty city clears it) and a room (an empty floor clears it)', async () => {
    const { body: property } = await owner.api.post('/properties', { name: 'A', address: 'B', city: 'Toamasina' });
    const patched = await owner.api.patch(`/properties/${property.id}`, { name: ' Nouveau nom ', address: 'Nouvelle adresse', city: '' });
    expect(patched.body).toMatchObject({ name: 'Nouveau nom', address: 'Nouvelle adresse', city: null });
    const { body: room } = await owner.api.post(`/properties/${property.id}/rooms`, { name: 'Studio', monthlyRent: 150000, floor: '2' });
    expect(room.floor).toBe('2');
    const edited = await owner.api.patch(`/rooms/${room.id}`, { name: 'Studio A', floor: '', monthlyRent: 175000, status: 'OCCUPIED' });
    // The edit asked for OCCUPIED and the room stays VACANT: the status in the request is ignored
    // while the other fields are applied.
    expect(edited.body).toMatchObject({ name: 'Studio A', floor: null, monthlyRent: 175000, status: 'VACANT' });
  });

  // 'ROOMS' stands for an address that cannot be written here, since it contains the id of a
  // property created inside the test. The name of 121 characters is one over the limit, and a rent
  // sent as text is refused even when it looks like a whole number.
  it.each([
    ['/properties', { name: '   ', address: 'x' }, 'Indiquez le nom du bien.'],
    ['/properties', { name: 'x', address: '' }, "Indiquez l’adresse du bien."],
    ['/properties', { name: 'x'.repeat(121), address: 'x' }, 'Nom du bien trop long (120 caractères au maximum).'],
    ['ROOMS', { name: 'x', monthlyRent: null }, "Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0."],
    ['ROOMS', { name: 'x', monthlyRent: 0 }, "Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0."],
    ['ROOMS', { name: 'x', monthlyRent: 1500.5 }, "Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0."],
    ['ROOMS', { name: 'x', monthlyRent: '150000' }, "Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0."],
    ['ROOMS', { monthlyRent: 100 }, 'Indiquez le nom du logement.'],
  ])('refuses %s %j with a clear message', async (path, body, message) => {
    const { body: property } = await owner.api.post('/properties', { name: 'P', address: 'A' });
    const url = path === 'ROOMS' ? `/properties/${property.id}/rooms` : path;
    expect(await owner.api.post(url, body)).toMatchObject({ status: 400, body: { message } });
  });

  it('keeps a room unchanged when an edit is refused', async () => {
    const { body: property } = await owner.api.post('/properties', { name: 'P', address: 'A' });
    const { body: room } = await owner.api.post(`/properties/${property.id}/rooms`, { name: 'R', monthlyRent: 90000 });
    // The new name is valid and only the rent is wrong. The edit must be refused as a whole, so
    // the room keeps its old name too.
    expect((await owner.api.patch(`/rooms/${room.id}`, { name: 'R2', floor: '', monthlyRent: null })).status).toBe(400);
    expect((await owner.api.get(`/properties/${property.id}/rooms`)).body[0]).toMatchObject({ name: 'R', monthlyRent: 90000 });
  });

  // Another owner gets the same 404 as for something that does not exist, for reading, adding and
  // editing alike, so the answer does not reveal that the id is real.
  it("hides another owner's property and rooms behind 404, malformed ids included", async () => {
    const { body: property } = await owner.api.post('/properties', { name: 'Mine', address: 'A' });
    const { body: room } = await owner.api.post(`/properties/${property.id}/rooms`, { name: 'R', monthlyRent: 1000 });
    const other = await registerOwner(app);
    expect(await other.api.get(`/properties/${property.id}`)).toMatchObject({ status: 404, body: { message: 'Bien introuvable.' } });
    expect((await other.api.get(`/properties/${property.id}/rooms`)).status).toBe(404);
    expect((await other.api.post(`/properties/${property.id}/rooms`, { name: 'X', monthlyRent: 1 })).status).toBe(404);
    expect(await other.api.patch(`/rooms/${room.id}`, { name: 'X' })).toMatchObject({ status: 404, body: { message: 'Logement introuvable.' } });
    expect((await other.api.get('/properties')).body).toEqual([]);
    // An id that is not a UUID must end as an ordinary 404, not as a failure when the database
    // tries to read it.
    expect((await owner.api.get('/properties/not-a-uuid')).status).toBe(404);
    // The property is still there for its own owner, so the 404s above come from the ownership
    // check.
    expect((await owner.api.get(`/properties/${property.id}`)).body.name).toBe('Mine');
  });

  describe('deleting what was created by mistake', () => {
    // The refusals are compared word for word, so a change of wording in the service has to be
    // repeated here.
    const ROOM_HISTORY = 'Ce logement a déjà eu un locataire : il ne peut pas être supprimé, son historique (contrats, paiements) doit rester consultable.';
    const PROPERTY_HISTORY = 'Un logement de ce bien a déjà eu un locataire : le bien ne peut pas être supprimé, son historique (contrats, paiements) doit rester consultable.';

    async function propertyWithRooms(...names: string[]) {
      const { body: property } = await owner.api.post('/properties', { name: 'À supprimer', address: 'Rue 1' });
      const roomIds: string[] = [];
      // The rooms are created one after the other, so `roomIds` follows the order of `names`.
      for (const name of names) roomIds.push((await owner.api.post(`/properties/${property.id}/rooms`, { name, monthlyRent: 100000 })).body.id);
      return { propertyId: property.id as string, roomIds };
    }

    /** A tenant placed in the room and then moved out: the room is vacant again but keeps its lease. */
    async function formerTenantIn(roomId: string) {
      const tenant = await addTenant(app, owner, { roomId, login: false });
      // The tenant's link to the room and the room's status are stored separately, so both have to
      // be changed to make the room look empty.
      await app.ctx.db.update(tenants).set({ roomId: null }).where(eq(tenants.id, tenant.tenantId));
      await setRoomStatus(app.ctx.db, owner.user.id, roomId, 'VACANT', new Date());
    }

    it('deletes a room that never had a tenant, and a property with its rooms', async () => {
      const { propertyId, roomIds } = await propertyWithRooms('A', 'B');
      expect((await owner.api.delete(`/rooms/${roomIds[0]}`)).status).toBe(204);
      expect((await owner.api.get(`/properties/${propertyId}/rooms`)).body.map((r: { name: string }) => r.name)).toEqual(['B']);
      // Room B is still in the property at this point. The 404 on B below shows that it was
      // deleted along with the property.
      expect((await owner.api.delete(`/properties/${propertyId}`)).status).toBe(204);
      expect((await owner.api.get(`/properties/${propertyId}`)).status).toBe(404);
      expect(await owner.api.patch(`/rooms/${roomIds[1]}`, { name: 'X' })).toMatchObject({ status: 404 });
    });

    // The first entry is wrapped in a function so that both can be called with just a room id.
    it.each([
      ['a current tenant', (roomId: string) => addTenant(app, owner, { roomId, login: false })],
      ['a former tenant', formerTenantIn],
    ])('keeps a room, and its property, that had %s, with a French reason', async (_label, placeTenant) => {
      const { propertyId, roomIds } = await propertyWithRooms('Occupé', 'Libre');
      await placeTenant(roomIds[0]!);
      expect(await owner.api.delete(`/rooms/${roomIds[0]}`)).toMatchObject({ status: 409, body: { message: ROOM_HISTORY } });
      // Only one of the two rooms ever had a tenant, and that is enough to keep the whole
      // property.
      expect(await owner.api.delete(`/properties/${propertyId}`)).toMatchObject({ status: 409, body: { message: PROPERTY_HISTORY } });
      // Both rooms must remain: a refused deletion may not remove the free one on its way.
      expect((await owner.api.get(`/properties/${propertyId}/rooms`)).body).toHaveLength(2);
    });

    // This property never had a tenant, so the history rule does not apply and the announcement
    // alone causes the refusal.
    it('keeps a property that announcements are addressed to', async () => {
      const { propertyId } = await propertyWithRooms('A');
      await owner.api.post('/announcements', { title: 'Travaux', message: 'Coupure', important: false, propertyId });
      expect(await owner.api.delete(`/properties/${propertyId}`)).toMatchObject({
        status: 409,
        body: { message: 'Des annonces sont adressées à ce bien : supprimez-les avant de supprimer le bien.' },
      });
    });
  });
});
