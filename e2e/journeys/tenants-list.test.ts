/*
 * Checks the owner's tenants list in a browser page while the data behind it is created and read
 * back through the API. The first test sets up four tenants in different payment situations,
 * compares the screen with what GET /tenants returns, then ends one tenancy from the tenant's
 * file. The login of that tenant is kept in `former`, and the second test signs in with it, so the
 * two tests must run in this order on the same stack.
 */
import { describe, expect, test } from 'vitest';
import { button, see, seeHeading, tap } from '../support/person.ts';
import { addRoom, addTenant, monthsAgo, openTenants, ownerSession, signIn, apiSession, type ApiSession } from '../support/ownerData.ts';
import { useStack } from '../support/stack.ts';
import { expectedOrder, shownNames, type ListedTenant } from '../support/tenantList.ts';
import { seeDashboard } from '../support/screens.ts';

const stack = useStack();

const OWNER = { email: 'voahirana.rakoto@exemple.mg', password: 'Ambohimanga-2026', lastName: 'Rakoto', firstNames: 'Voahirana' };

describe('the tenants list', () => {
  let owner: ApiSession;
  let former: { id: string; login: string; password: string; roomId: string };

  test('most urgent first, with the late tenants’ badges as the API counts them; ending a tenancy', async () => {
    owner = await ownerSession(stack, OWNER);
    const paidRoom = await addRoom(owner, 'Villa Soa', 'Chambre 1', 120_000);
    const lateRoom = await addRoom(owner, 'Villa Soa', 'Chambre 2', 150_000);
    const leavingRoom = await addRoom(owner, 'Villa Soa', 'Chambre 3', 100_000);
    // The lease starts this month and the payment below equals the 120,000 rent, so this tenant
    // owes nothing.
    const paid = await addTenant(owner, { lastName: 'ANDRIA', firstNames: 'Paul', phone: '034 10 000 01', roomId: paidRoom, depositAmount: 0, leaseStartDate: monthsAgo(0, 1) });
    await owner.call('POST', '/payments', { tenantId: paid.id, amount: 120_000, dueDate: monthsAgo(0, 1), paidDate: monthsAgo(0, 1) });
    // Three months of lease with no payment posted make this the overdue tenant.
    await addTenant(owner, { lastName: 'RABE', firstNames: 'Zo', phone: '034 10 000 02', roomId: lateRoom, depositAmount: 0, leaseStartDate: monthsAgo(3, 1) });
    // No room is given, which is what the "À assigner à un logement" badge needs.
    await addTenant(owner, { lastName: 'BAKO', firstNames: 'Lova', phone: '034 10 000 03' });
    const leaving = await addTenant(owner, { lastName: 'HARY', firstNames: 'Tiana', phone: '034 10 000 04', roomId: leavingRoom, depositAmount: 0, leaseStartDate: monthsAgo(1, 1) });
    // Settles the first month of the lease; the second test needs this PAID entry to ask for a
    // receipt.
    await owner.call('POST', '/payments', { tenantId: leaving.id, amount: 100_000, dueDate: monthsAgo(1, 1), paidDate: monthsAgo(1, 2) });
    former = { ...leaving, roomId: leavingRoom };

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await openTenants(page);
    await see(page, '4 fiches');

    const listed = (await owner.call<ListedTenant[]>('GET', '/tenants')).body;
    const late = listed.find((t) => t.fullName === 'RABE Zo')!;
    expect(late).toMatchObject({ rentStatus: 'OVERDUE' });
    expect(late.lateCount).toBeGreaterThan(0);
    // The thousands separator that Intl gives for French can differ with the ICU data, so any
    // whitespace becomes U+202F, the character expected on screen.
    const amount = new Intl.NumberFormat('fr-FR').format(late.lateAmount ?? 0).replace(/\s/g, '\u202F');
    await see(page, `En retard · ${amount} Ar`);
    await see(page, 'À assigner à un logement');
    await see(page, 'À jour');
    // Both sides come from the same API listing, so only the order on screen is being tested.
    expect(await shownNames(page, listed.map((t) => t.fullName))).toEqual(expectedOrder(listed));

    // The tenant leaves: the owner ends the tenancy from the file.
    await tap(page.getByRole('button', { name: /HARY Tiana/ }).first());
    await seeHeading(page, 'HARY Tiana');
    // This button only opens the question; the tenancy ends with the "Mettre fin" tap.
    await tap(button(page, 'Mettre fin à la location'));
    await see(page, 'Mettre fin à la location ?');
    await tap(button(page, 'Mettre fin'));
    await see(page, 'Inactif');
    // The ended lease stays on the file.
    await see(page, `Contrat terminé le ${monthsAgo(0, new Date().getDate()).split('-').reverse().join('/')}`);

    // The inner call runs first to get the property's id; the three rooms were all added under
    // "Villa Soa", hence the first entry.
    const rooms = await owner.call<{ id: string; status: string }[]>('GET', `/properties/${(await owner.call<{ id: string }[]>('GET', '/properties')).body[0]!.id}/rooms`);
    expect(rooms.body.find((r) => r.id === leavingRoom)!.status).toBe('VACANT');

    await tap(button(page, 'Retour'));
    await see(page, 'Inactif');
    const order = await shownNames(page, ['RABE Zo', 'BAKO Lova', 'ANDRIA Paul', 'HARY Tiana']);
    expect(order.at(-1)).toBe('HARY Tiana');
  });

  test('the former tenant still downloads the receipts but can no longer send a request', async () => {
    const tenant = await apiSession(stack, former.login, former.password);
    const payments = await tenant.call<{ id: string; status: string }[]>('GET', '/me/payments');
    const paidOne = payments.body.find((p) => p.status === 'PAID')!;
    const receipt = await tenant.call<{ pdfUrl: string }>('GET', `/me/payments/${paidOne.id}/receipt`);
    expect(receipt.status).toBe(200);
    // A path such as /files/a.pdf gets the API's address in front, while an absolute URL is used
    // as it is. No token is sent, so the link has to work on its own.
    const pdf = await fetch(receipt.body.pdfUrl.startsWith('http') ? receipt.body.pdfUrl : `${stack.apiUrl}${receipt.body.pdfUrl}`);
    expect(pdf.status).toBe(200);
    expect((await pdf.arrayBuffer()).byteLength).toBeGreaterThan(500);
    const request = await tenant.call<{ message: string }>('POST', '/me/requests', { subject: 'Clés', message: 'Où déposer les clés ?' });
    expect(request.status).toBe(403);
  });
});
