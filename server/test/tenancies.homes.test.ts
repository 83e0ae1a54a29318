/*
 * Exercises a person whose single login is attached to files held by different owners. The usual
 * path is a file at a first owner, a first login that sets CHOSEN_PASSWORD, the end of that
 * tenancy, then a file at a second owner with the same phone. From there the tests look at which
 * home a request reads, what each owner sees, and what is left when one file is detached or
 * deleted. The clock stays at 10 March 2026, on which the running and ended states and the dues
 * depend.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { HOME_HEADER, type CreatedTenant, type Payment, type Tenant, type TenantHome } from '@domivia/contract';
import { deleteOwnerAccounts } from '../src/modules/auth/service.js';
import { call, CHOSEN_PASSWORD, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

let app: TestServer;
let seq = 0;

/**
 * Gives a new number at each call, because a number already in use changes the outcome of creating
 * a file. The first call gives 033 41 101 11, the second 033 41 102 12.
 */
function phone(): string {
  seq += 1;
  return `033 41 ${String(100 + seq).padStart(3, '0')} ${String(10 + seq).slice(-2)}`;
}

async function roomOf(owner: OwnerSession, propertyName: string, rent = 100_000) {
  const property = await owner.api.post('/properties', { name: propertyName, address: 'Lot IV 12', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 1', monthlyRent: rent });
  return room.body.id as string;
}

/**
 * The overrides come last in the object, so a case can replace any default, such as the first
 * names or the start of the lease.
 */
function fileBody(tenantPhone: string, roomId: string, overrides: Record<string, unknown> = {}) {
  return { lastName: 'RABE', firstNames: 'Lova', phone: tenantPhone, otherPhones: [], roomId, leaseStartDate: '2026-01-10', depositAmount: 0, ...overrides };
}

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
});

describe('one person, one login, several homes', () => {
  test('a phone known from an ended tenancy elsewhere gets a new file on the same login; each owner sees only its own', async () => {
    const first = await registerOwner(app);
    const second = await registerOwner(app);
    const number = phone();
    // The room is created first, while the arguments are evaluated, because the file needs its id.
    // The number is new, so the answer carries an account with a temporary password.
    const created = await first.api.post<CreatedTenant>('/tenants', fileBody(number, await roomOf(first, 'Villa Soa')));
    const oldFile = created.body.tenant.id;
    // Pays January in full and leaves February owed; the receipt checked further down is that of
    // this payment.
    await first.api.post('/payments', { tenantId: oldFile, amount: 100_000, dueDate: '2026-01-10', paidDate: '2026-01-10' });
    await loginAsNewcomer(app, number, created.body.account!.temporaryPassword);
    expect((await first.api.post(`/tenants/${oldFile}/end`, { endDate: '2026-02-28' })).status).toBe(204);

    // Written another way, with another name and e-mail on the new file.
    const national = `+261 ${number.slice(1)}`;
    // The same number in international form: 033 41 101 11 becomes +261 33 41 101 11. The match
    // must therefore be made on a normalised number, not on the text typed.
    const joined = await second.api.post<CreatedTenant>(
      '/tenants',
      fileBody(national, await roomOf(second, 'Résidence Tsara', 200_000), { firstNames: 'Lova Nirina', leaseStartDate: '2026-03-01' }),
    );
    expect(joined.status).toBe(201);
    // No account comes back, hence no temporary password: the person keeps the one already chosen.
    expect(joined.body.account).toBeNull();
    const newFile = joined.body.tenant.id;
    expect(joined.body.tenant.userId).toBe(created.body.tenant.userId);

    // The new owner reads nothing of the first file.
    expect((await second.api.get<Tenant[]>('/tenants')).body.map((t) => t.id)).toEqual([newFile]);
    expect((await second.api.get(`/tenants/${oldFile}`)).status).toBe(404);
    // The lease starting on 1 March has its first due on the 5th, whereas the one starting on 10
    // January has it on the 10th and the next on 5 February.
    expect((await second.api.get<Payment[]>(`/tenants/${newFile}/payments`)).body.map((p) => p.dueDate)).toEqual(['2026-03-05']);
    // Nor may it draw the person's password, which also opens the other home.
    const reset = await second.api.post(`/tenants/${newFile}/reset-password`);
    expect(reset).toMatchObject({
      status: 409,
      body: { message: 'Ce locataire a déjà un compte Domivia : il se connecte avec son numéro et son mot de passe habituels.' },
    });

    // The tenant signs in with the password already chosen, and sees both homes.
    const tenant = await login(app, number, CHOSEN_PASSWORD);
    expect(tenant.user.mustChangePassword).toBeUndefined();
    const homes = (await tenant.api.get<TenantHome[]>('/me/homes')).body;
    // The order counts in this comparison: the running home comes before the ended one, although
    // its file is the more recent.
    expect(homes).toEqual([
      { id: newFile, running: true, label: 'Résidence Tsara — Chambre 1', ownerName: second.user.fullName, endDate: null },
      { id: oldFile, running: false, label: 'Villa Soa — Chambre 1', ownerName: first.user.fullName, endDate: '2026-02-28' },
    ]);
    // Without the home header, the running home is the one answered.
    const running = (await tenant.api.get('/me/tenant')).body;
    expect(running).toMatchObject({ id: newFile, room: { monthlyRent: 200_000 }, owner: { fullName: second.user.fullName } });

    // Names the home a request is about by the id of its file. The tenant's access token is the
    // same for both homes.
    const asHome = (id: string) => ({ [HOME_HEADER]: id });
    const former = await call(app, 'GET', '/me/tenant', undefined, tenant.accessToken, asHome(oldFile));
    expect(former.body).toMatchObject({
      id: oldFile,
      room: { name: 'Chambre 1', monthlyRent: 100_000 },
      property: { name: 'Villa Soa' },
      lease: { ended: true, endDate: '2026-02-28' },
      owner: { fullName: first.user.fullName },
    });
    const formerPayments = await call<Payment[]>(app, 'GET', '/me/payments', undefined, tenant.accessToken, asHome(oldFile));
    // The lease ended on 28 February, so no March due is expected although the clock is in March.
    expect(formerPayments.body.map((p) => p.dueDate).sort()).toEqual(['2026-01-10', '2026-02-05']);
    const paid = formerPayments.body.find((p) => p.status === 'PAID')!;
    expect((await call(app, 'GET', `/me/payments/${paid.id}/receipt`, undefined, tenant.accessToken, asHome(oldFile))).status).toBe(200);
    // A receipt of one home is not found from the other.
    expect((await tenant.api.get(`/me/payments/${paid.id}/receipt`)).status).toBe(404);

    // A file that is not the login's is not a home of it.
    const stranger = await first.api.post<CreatedTenant>('/tenants', fileBody(phone(), await roomOf(first, 'Villa Maitso')));
    // The id exists, at the first owner, but under another login. The answer is 404, so it does
    // not reveal that the file is there.
    const refused = await call(app, 'GET', '/me/tenant', undefined, tenant.accessToken, asHome(stranger.body.tenant.id));
    expect(refused).toMatchObject({ status: 404, body: { message: 'Ce logement est introuvable dans votre espace.' } });

    // The same owner filing the person twice is told so.
    const twice = await second.api.post('/tenants', fileBody(number, await roomOf(second, 'Résidence Hafa')));
    expect(twice).toMatchObject({ status: 409, body: { message: 'Ce numéro est déjà celui de l’un de vos locataires : retrouvez sa fiche dans votre liste.' } });
  });

  test('a deletion the former home’s owner approves detaches that file only: the person keeps the login for the other home', async () => {
    const first = await registerOwner(app);
    const second = await registerOwner(app);
    const number = phone();
    const created = await first.api.post<CreatedTenant>('/tenants', fileBody(number, await roomOf(first, 'Villa Soa')));
    await loginAsNewcomer(app, number, created.body.account!.temporaryPassword);
    await first.api.post(`/tenants/${created.body.tenant.id}/end`, { endDate: '2026-02-28' });
    const joined = await second.api.post<CreatedTenant>('/tenants', fileBody(number, await roomOf(second, 'Résidence Tsara')));
    expect(joined.body.account).toBeNull();

    const tenant = await login(app, number, CHOSEN_PASSWORD);
    // The header makes the request concern the ended home. Without it, the running home at the
    // second owner would be the one asked about.
    const atFirst = { [HOME_HEADER]: created.body.tenant.id };
    const asked = await call(app, 'POST', '/me/account-deletion', { password: CHOSEN_PASSWORD }, tenant.accessToken, atFirst);
    expect(asked.status).toBe(201);
    // The owner is new to this test, so the first request in the list is the one just made.
    const [pending] = (await first.api.get<{ id: string }[]>('/deletion-requests')).body;
    expect((await first.api.post(`/deletion-requests/${pending!.id}/approve`)).status).toBe(204);
    // The first owner's file lost its login; the person still signs in, to the second home.
    expect((await first.api.get<Tenant>(`/tenants/${created.body.tenant.id}`)).body.userId).toBeNull();
    const again = await login(app, number, CHOSEN_PASSWORD);
    expect((await again.api.get('/me/tenant')).body.id).toBe(joined.body.tenant.id);
    expect((await again.api.get<TenantHome[]>('/me/homes')).body.map((h) => h.id)).toEqual([joined.body.tenant.id]);
  });

  test('an owner’s rows removed for good take the files of that owner, not the login another owner’s file still holds', async () => {
    const first = await registerOwner(app);
    const second = await registerOwner(app);
    const number = phone();
    const created = await first.api.post<CreatedTenant>('/tenants', fileBody(number, await roomOf(first, 'Villa Soa')));
    await loginAsNewcomer(app, number, created.body.account!.temporaryPassword);
    await first.api.post(`/tenants/${created.body.tenant.id}/end`, { endDate: '2026-02-28' });
    await second.api.post<CreatedTenant>('/tenants', fileBody(number, await roomOf(second, 'Résidence Tsara')));

    // Calls the service directly, inside a transaction, instead of going through a route. The
    // second owner holds the running tenancy here; the login was created with the first owner's
    // file.
    await app.ctx.db.transaction((tx) => deleteOwnerAccounts(tx, second.user.id));
    const tenant = await login(app, number, CHOSEN_PASSWORD);
    // With no running home left and no header sent, the ended one is answered.
    expect((await tenant.api.get('/me/tenant')).body).toMatchObject({ id: created.body.tenant.id, lease: { ended: true } });
  });

  test('a phone on an owner’s or a moderator’s account keeps its 409, which counts among the answers limited per hour', async () => {
    const staffPhone = phone();
    await registerOwner(app, { phone: staffPhone });
    const owner = await registerOwner(app);
    const moderatorPhone = phone();
    // The counter has just been advanced by phone(), which makes the address unique as well.
    const moderatorEmail = `aina${seq}@exemple.mg`;
    const moderator = await owner.api.post('/owner/moderators', { lastName: 'RAKOTO', firstNames: 'Aina', email: moderatorEmail });
    const assistant = await loginAsNewcomer(app, moderatorEmail, moderator.body.account.temporaryPassword);
    // The moderator is created without a phone and adds it to the profile after the first login,
    // so the number sits on a moderator's account and on no tenant's file.
    expect((await assistant.api.patch('/me/profile', { lastName: 'RAKOTO', firstNames: 'Aina', phone: moderatorPhone })).status).toBeLessThan(300);
    const room = await roomOf(owner, 'Villa Soa');
    const message = 'Ce numéro de téléphone ne peut pas être celui d’un locataire : saisissez-en un autre.';
    for (const taken of [staffPhone, moderatorPhone]) {
      const refused = await owner.api.post('/tenants', fileBody(taken, room));
      expect(refused).toMatchObject({ status: 409, body: { message } });
    }
    // Neither refused creation left a file behind.
    expect((await owner.api.get('/tenants')).body).toEqual([]);

    // An edit that would put the owner's number on a file is refused the same way.
    const file = await owner.api.post<CreatedTenant>('/tenants', fileBody(phone(), room));
    const edited = await owner.api.patch(`/tenants/${file.body.tenant.id}`, { lastName: 'RABE', firstNames: 'Lova', phone: staffPhone, otherPhones: [] });
    expect(edited).toMatchObject({ status: 409, body: { message } });

    // Two creations and one edit were refused above; seven more make ten answers of 409 for this
    // owner. The next request carries a free number and is limited all the same, so the count
    // bears on the owner's past refusals and not on the number sent.
    for (let i = 0; i < 7; i += 1) await owner.api.post('/tenants', fileBody(staffPhone, room));
    const limited = await owner.api.post('/tenants', fileBody(phone(), room));
    expect(limited.status).toBe(429);
    expect(limited.body.message).toMatch(/^Trop de numéros ou d’adresses déjà utilisés\. Réessayez dans \d+ minutes?\.$/);
  });
});
