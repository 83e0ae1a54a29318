/*
 * Checks over HTTP what happens when an owner ends a tenancy, either at once with a date already
 * reached or by notice with a date to come. The housedTenant helper builds a property, a room and
 * a tenant for a given owner session, and returns the ids with the tenant's first sign-in details.
 * Tests that fit the clock of 10 March 2026 share one server and owner; those that need another
 * time or move the clock start a server of their own. Results are read back from both sides, since
 * a former tenant keeps some access after the end.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, Payment, Tenant } from '@domivia/contract';
import { CHOSEN_PASSWORD, downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

let app: TestServer;
let owner: OwnerSession;
let seq = 0;

function phone(): string {
  seq += 1;
  // The counter gives each call a different number: the first gives 034 77 101 11, the second 034
  // 77 102 12.
  return `034 77 ${String(100 + seq).padStart(3, '0')} ${String(10 + seq).slice(-2)}`;
}

/**
 * The default session is evaluated at each call, so it picks up the owner that beforeAll has
 * registered by then. The default start date lies two months before the shared clock, which leaves
 * dues for January, February and March.
 */
async function housedTenant(session: OwnerSession = owner, startDate = '2026-01-10') {
  const property = await session.api.post('/properties', { name: 'Villa Soa', address: 'Lot II M 45', city: 'Antananarivo' });
  const room = await session.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 1', monthlyRent: 100_000 });
  const created = await session.api.post<CreatedTenant>('/tenants', {
    lastName: 'RASOA',
    firstNames: 'Fanja',
    phone: phone(),
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate: startDate,
    depositAmount: 0,
  });
  // Checking the creation here makes a broken setup fail at its cause and not in a later assertion
  // about the end.
  expect(created.status).toBe(201);
  return { roomId: room.body.id as string, tenantId: created.body.tenant.id, account: created.body.account! };
}

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app);
});

describe('ending a tenancy', () => {
  test('frees the room, makes the file inactive, keeps payments and receipts, and drops unpaid later dues', async () => {
    const { roomId, tenantId, account } = await housedTenant();
    // One month is paid before the end, so the test can tell what is kept (a paid due and its
    // receipt) from what is dropped.
    const paid = await owner.api.post('/payments', { tenantId, amount: 100_000, dueDate: '2026-01-10', paidDate: '2026-01-10' });
    expect(paid.status).toBe(201);

    // 20 February is already past on the server's clock of 10 March, so the tenancy ends with this
    // call and the next read shows it.
    const ended = await owner.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-02-20' });
    expect(ended.status).toBe(204);

    const detail = (await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body;
    expect(detail).toMatchObject({ status: 'INACTIVE', roomId: null, lease: { ended: true, endDate: '2026-02-20' } });
    // The helper has run once for this owner so far, so the first property in the list is the one
    // that holds the room.
    const rooms = (await owner.api.get(`/properties/${(await owner.api.get('/properties')).body[0].id}/rooms`)).body;
    expect(rooms.find((r: { id: string }) => r.id === roomId).status).toBe('VACANT');
    // The first due falls on the day the lease starts, 10 January, the following ones on the 5th.
    // By 10 March the due of 5 March would exist too, but the lease ended in February.
    const payments = (await owner.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body;
    // January (paid) and February, the month of the last day; March is not owed.
    expect(payments.map((p) => p.dueDate).sort()).toEqual(['2026-01-10', '2026-02-05']);

    // The tenant signs in for the first time after the end, so the temporary password must outlive
    // the tenancy.
    const former = await loginAsNewcomer(app, account.login, account.temporaryPassword);
    const own = await former.api.get<Payment[]>('/me/payments');
    expect(own.status).toBe(200);
    const paidOne = own.body.find((p) => p.status === 'PAID')!;
    expect((await former.api.get(`/me/payments/${paidOne.id}/receipt`)).status).toBe(200);

    expect((await former.api.get('/me/terms')).body.leasePdfUrl).toMatch(/\/files\/leases\//);

    // Reading stays open to a former tenant, while sending a request or accepting terms is refused
    // with 403.
    const request = await former.api.post('/me/requests', { subject: 'Fuite', message: 'Robinet' });
    expect(request.status).toBe(403);
    expect(request.body.message).toMatch(/^Votre location est terminée/);
    const accept = await former.api.post('/me/terms/accept', { version: 1, acceptConditions: true, acceptPayment: true });
    expect(accept.status).toBe(403);

    // A second end, without a tenancy, is refused.
    const again = await owner.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-02-20' });
    // The body is as valid as the first time; it is the state of the file that no longer fits,
    // hence 409 and not 400.
    expect(again).toMatchObject({ status: 409, body: { message: 'Ce locataire n’a pas de location en cours.' } });

    // Moving in again makes the file active with a new lease.
    const reassigned = await owner.api.post(`/tenants/${tenantId}/assign`, { roomId, depositAmount: 0 });
    expect(reassigned.status).toBe(200);
    // The same room can be let again because the end freed it, and the tenant keeps the same file
    // and id.
    expect((await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body).toMatchObject({ status: 'ACTIVE', roomId });
  });

  // The first date is well formed but earlier than the lease start of 10 January. The second is a
  // real day in the wrong format, and a missing date gets the same message as a malformed one.
  test.each([
    [{ endDate: '2025-12-31' }, 400, 'La fin de la location ne peut pas précéder son début.'],
    [{ endDate: '31/01/2026' }, 400, 'Date de fin de location invalide (AAAA-MM-JJ).'],
    [{}, 400, 'Date de fin de location invalide (AAAA-MM-JJ).'],
  ])('refuses %o with a French message and changes nothing', async (body, status, message) => {
    // Each case houses a new tenant, so the ACTIVE status read at the end can only be that of a
    // tenancy left untouched by this refusal.
    const { tenantId } = await housedTenant();
    const res = await owner.api.post(`/tenants/${tenantId}/end`, body);
    expect(res).toMatchObject({ status, body: { message } });
    expect((await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body.status).toBe('ACTIVE');
  });

  test('takes the landlord’s day: at 00:30 in Madagascar the new day ends a tenancy at once, while UTC is still on the eve', async () => {
    // Madagascar is three hours ahead of UTC, so 21:30 on 10 March is 00:30 on 11 March there. An
    // end on 11 March is therefore today for the landlord; counted in UTC it would be tomorrow,
    // and the file would still be ACTIVE.
    const late = await registerOwner(await makeServer({ now: new Date('2026-03-10T21:30:00Z') }));
    const { tenantId } = await housedTenant(late);
    expect((await late.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-03-11' })).status).toBe(204);
    expect((await late.api.get<Tenant>(`/tenants/${tenantId}`)).body).toMatchObject({ status: 'INACTIVE', roomId: null });
  });

  test('a notice: the tenancy runs until its last day, ends by itself that day, and its last month is paid afterwards', async () => {
    // This test moves the clock forward, so it uses its own server to leave the shared one at 10
    // March.
    const server = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
    const landlord = await registerOwner(server);
    const { roomId, tenantId, account } = await housedTenant(landlord);
    const tenant = await loginAsNewcomer(server, account.login, account.temporaryPassword);

    // The call is the same as for an immediate end. With a date still to come it only records the
    // last day: the tenant keeps the room and the lease is not marked as ended.
    expect((await landlord.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-04-15' })).status).toBe(204);
    const running = (await landlord.api.get<Tenant>(`/tenants/${tenantId}`)).body;
    expect(running).toMatchObject({ status: 'ACTIVE', roomId, lease: { ended: false, endDate: '2026-04-15' } });
    // A month after the last one is no longer payable ahead.
    const tooFar = await landlord.api.post('/payments', { tenantId, amount: 100_000, dueDate: '2026-05-05', paidDate: '2026-03-10' });
    expect(tooFar.status).toBe(400);

    // Sessions outlive the clock's jumps only through a new sign-in.
    const later = async (moment: string) => {
      // The clock must move before the sign-ins, so that the new sessions start at the new time.
      // The api of both existing objects is replaced in place, so the code below goes on using the
      // same variables.
      server.clock.set(moment);
      landlord.api = (await login(server, landlord.email, landlord.password)).api;
      tenant.api = (await login(server, account.login, CHOSEN_PASSWORD)).api;
    };
    await later('2026-04-14T20:00:00Z'); // 23:00 in Madagascar, the eve
    expect((await landlord.api.get<Tenant>(`/tenants/${tenantId}`)).body.status).toBe('ACTIVE');
    // It is 09:00 on 15 April in Madagascar. The end takes effect on the last day itself, not the
    // day after, and nobody has called the end route again.
    await later('2026-04-15T06:00:00Z');
    // The session is read at call time, so the function uses the one opened by the latest clock
    // jump.
    const rooms = async () => (await landlord.api.get(`/properties/${(await landlord.api.get('/properties')).body[0].id}/rooms`)).body;
    // The tenant reads first on that day, before the landlord opens the file, so the end must show
    // without any action from the landlord.
    expect((await tenant.api.get('/me/tenant')).body.lease).toMatchObject({ ended: true, endDate: '2026-04-15' });
    const ended = (await landlord.api.get<Tenant>(`/tenants/${tenantId}`)).body;
    expect(ended).toMatchObject({ status: 'INACTIVE', roomId: null, lease: { ended: true, endDate: '2026-04-15' } });
    expect((await rooms()).find((r: { id: string }) => r.id === roomId).status).toBe('VACANT');

    // Every month up to April, the month of the last day, stays owed and payable after the end.
    const owed = (await landlord.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body;
    expect(owed.map((p) => p.dueDate).sort()).toEqual(['2026-01-10', '2026-02-05', '2026-03-05', '2026-04-05']);
    // A single payment for the whole remainder is posted against April's due date. It has to
    // spread over the earlier months too, as the check below wants nothing left on any of them.
    const total = owed.reduce((sum, p) => sum + p.remainingAmount, 0);
    const paid = await landlord.api.post('/payments', { tenantId, amount: total, dueDate: '2026-04-05', paidDate: '2026-04-20' });
    expect(paid.status).toBe(201);
    expect((await landlord.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.every((p) => p.remainingAmount === 0)).toBe(true);

    // The ended lease stays both sides' document.
    const ownerPdf = ended.lease!.pdfUrl!;
    // A PDF file begins with these five characters, so this tells a real document from an error
    // page.
    expect((await downloadFile(server, ownerPdf)).subarray(0, 5).toString()).toBe('%PDF-');
    const tenantPdf = (await tenant.api.get('/me/tenant')).body.lease.pdfUrl;
    expect((await downloadFile(server, tenantPdf)).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
