/*
 * Covers the money of a tenancy beyond the monthly payments: revising the rent, then receiving,
 * returning and cancelling a deposit, including what is kept back for unpaid rent and charges.
 * Most cases go through the API: housedTenant builds a property, a room and a lease, and the test
 * then checks the answers, the dues and the text of the PDFs. The last two groups call the
 * calculation functions directly. One server, one owner and one clock set to 10 March 2026 are
 * shared, so a test that moves the clock has to put it back.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { depositWarning, REVISION_TOO_SOON, type CreatedTenant, type Payment, type Tenant } from '@domivia/contract';
import { call, downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';
import { depositNow, rentOn } from '../src/modules/leases/rentSchedule.js';

let app: TestServer;
let owner: OwnerSession;
let seq = 0;

/**
 * Each call makes its own property, room and tenant, so that tests do not see each other's dues.
 * The counter also makes the phone distinct, for instance 034 66 101 11 for the first; a number
 * already known would return no account, and the account is taken as present below.
 */
async function housedTenant(startDate = '2026-01-10', rent = 100_000, depositAmount = 200_000) {
  seq += 1;
  const property = await owner.api.post('/properties', { name: `Villa ${seq}`, address: 'Lot II M 45', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 1', monthlyRent: rent });
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RASOA',
    firstNames: `Fanja ${seq}`,
    phone: `034 66 ${String(100 + seq)} ${String(10 + seq).slice(-2)}`,
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate: startDate,
    depositAmount,
  });
  expect(created.status).toBe(201);
  return { tenantId: created.body.tenant.id, account: created.body.account!, propertyId: property.body.id as string, roomId: room.body.id as string };
}

/**
 * Maps each month to the amount due, such as 2026-04 to 120 000, so the order of the list does not
 * matter. Two dues in one month would share a key and the later in the list would win, so it suits
 * tenancies without charges.
 */
const duesOf = async (session: Pick<OwnerSession, 'api'>, tenantId: string) =>
  Object.fromEntries((await session.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.map((p) => [p.dueDate.slice(0, 7), p.amount]));

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app);
});

describe('rent revisions', () => {
  test('change only the months from the first one, draw the amendment, and show on both sides', async () => {
    const { tenantId, account } = await housedTenant();
    // April is paid ahead at the old rent: it then owes the difference.
    expect((await owner.api.post('/payments', { tenantId, amount: 400_000, dueDate: '2026-01-10', paidDate: '2026-03-10' })).status).toBe(201);

    const revised = await owner.api.post(`/tenants/${tenantId}/rent-revisions`, { monthlyRent: 120_000, firstMonth: '2026-04', depositAmount: 240_000 });
    expect(revised.status).toBe(201);
    expect(revised.body.lease.amendments).toEqual([
      expect.objectContaining({ firstMonth: '2026-04', previousRent: 100_000, monthlyRent: 120_000, previousDeposit: 200_000, depositAmount: 240_000 }),
    ]);
    // The rent of the current month is still the old one; the deposit asked is the new one.
    expect(revised.body.lease.terms).toMatchObject({ monthlyRent: 100_000, depositAmount: 240_000 });
    // Reads the latest entry of the history. The amounts there are already formatted text, unlike
    // the numbers in the terms.
    expect(revised.body.lease.terms.history.at(-1).changes[0]).toMatchObject({ label: 'Loyer à partir de avril 2026 (avenant)', from: '100 000 Ar', to: '120 000 Ar' });

    const pdf = pdfText(await downloadFile(app, revised.body.lease.amendments[0].pdfUrl));
    for (const text of ['AVENANT AU CONTRAT DE BAIL', 'Ancien loyer mensuel : 100 000 Ar', 'Nouveau loyer mensuel : 120 000 Ar', 'Premier mois au nouveau loyer : avril 2026', 'Nouvelle caution : 240 000 Ar']) {
      expect(pdf).toContain(text);
    }

    // In May the dues of April and May exist and the new rent has become the current one, which
    // cannot be seen from March.
    app.clock.set(new Date('2026-05-10T09:00:00Z'));
    try {
      // Opens a new session under the moved clock; the shared owner session is used again once the
      // clock is back.
      const later = await login(app, owner.email, owner.password);
      expect(await duesOf(later, tenantId)).toEqual({ '2026-01': 100_000, '2026-02': 100_000, '2026-03': 100_000, '2026-04': 120_000, '2026-05': 120_000 });
      const april = (await later.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.find((p) => p.dueDate.startsWith('2026-04'))!;
      // April was paid 100 000 ahead and now costs 120 000, which leaves 20 000.
      expect(april).toMatchObject({ paidAmount: 100_000, remainingAmount: 20_000 });
      expect((await later.api.get<Tenant>(`/tenants/${tenantId}`)).body.lease!.terms.monthlyRent).toBe(120_000);

      const tenant = await loginAsNewcomer(app, account.login, account.temporaryPassword);
      const own = await tenant.api.get('/me/tenant');
      expect(own.body.lease.amendments).toHaveLength(1);
      expect(own.body.lease.amendments[0].pdfUrl).toMatch(/\/files\/leases\//);
    } finally {
      // Put back even when an assertion fails, because later tests count dues and late months from
      // 10 March.
      app.clock.set(new Date('2026-03-10T09:00:00Z'));
    }

    // A second revision within twelve months asks first, then goes through once confirmed.
    const again = { monthlyRent: 130_000, firstMonth: '2026-09' };
    expect(await owner.api.post(`/tenants/${tenantId}/rent-revisions`, again)).toMatchObject({ status: 409, body: { message: REVISION_TOO_SOON } });
    expect((await owner.api.post(`/tenants/${tenantId}/rent-revisions`, { ...again, confirmed: true })).status).toBe(201);
  });

  // The clock is in March 2026, so 2026-03 is the current month and already too early. In the
  // second row 100 000 is the rent housedTenant sets by default, and no deposit is given, so
  // nothing would change.
  test.each([
    [{ monthlyRent: 120_000, firstMonth: '2026-03' }, 400, 'Le nouveau loyer s’applique à partir d’un mois à venir.'],
    [{ monthlyRent: 100_000, firstMonth: '2026-06' }, 400, 'Le loyer et la caution sont déjà ceux-là : rien à réviser.'],
    [{ monthlyRent: 0, firstMonth: '2026-06' }, 400, 'Nouveau loyer invalide.'],
    [{ monthlyRent: 120_000, firstMonth: '06/2026' }, 400, 'Premier mois invalide (AAAA-MM).'],
  ])('refuses %j', async (body, status, message) => {
    const { tenantId } = await housedTenant();
    expect(await owner.api.post(`/tenants/${tenantId}/rent-revisions`, body)).toMatchObject({ status, body: { message } });
  });

  test('is the owner’s: a moderator records a deposit but neither revises nor returns one', async () => {
    const { tenantId } = await housedTenant();
    const created = await owner.api.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Aina', email: 'modo.caution@exemple.mg' });
    const moderator = await loginAsNewcomer(app, 'modo.caution@exemple.mg', created.body.account.temporaryPassword);
    expect((await moderator.api.post(`/tenants/${tenantId}/rent-revisions`, { monthlyRent: 120_000, firstMonth: '2026-06' })).status).toBe(403);
    // The tenancy is still running, for which the owner would get a 409. The moderator gets 403,
    // so the role is checked first.
    expect((await moderator.api.post(`/tenants/${tenantId}/deposit-return`, { returnedDate: '2026-03-01', deductions: [] })).status).toBe(403);
    expect((await moderator.api.post(`/tenants/${tenantId}/deposits`, { amount: 200_000, paidDate: '2026-03-01' })).status).toBe(201);
  });

  test('refuses a lower rent below what was paid ahead, and leaves the dues as they were', async () => {
    const { tenantId } = await housedTenant();
    // April is again paid ahead with 100 000, more than the 80 000 asked for next.
    expect((await owner.api.post('/payments', { tenantId, amount: 400_000, dueDate: '2026-01-10', paidDate: '2026-03-10' })).status).toBe(201);
    const lower = await owner.api.post(`/tenants/${tenantId}/rent-revisions`, { monthlyRent: 80_000, firstMonth: '2026-04' });
    expect(lower).toMatchObject({ status: 400, body: { message: 'Un loyer payé d’avance dépasse le nouveau loyer : annulez ce paiement avant de réviser.' } });
    // The refusal records no amendment.
    expect((await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body.lease!.amendments).toEqual([]);
  });
});

describe('deposits', () => {
  // The photo travels inside the JSON body as a data URL; the answer then gives the address of a
  // stored file instead.
  const PHOTO = `data:image/png;base64,${'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='}`;

  test('a deposit received is money of its own: receipt, idempotent retry, never in the rent figures', async () => {
    const { tenantId } = await housedTenant('2026-03-01', 100_000, 200_000);
    const body = { amount: 200_000, paidDate: '2026-03-01', method: 'MVOLA', reference: 'MV-CAUTION-1' };
    // The key marks a repeated request. The same key with the same body answers 200 instead of 201
    // and adds no entry; the same key with another amount is refused with 409.
    const headers = { 'Idempotency-Key': 'caution-1' };
    expect((await owner.api.get(`/tenants/${tenantId}`)).body.deposit).toMatchObject({ expected: 200_000, received: 0, returned: null });

    const first = await call(app, 'POST', `/tenants/${tenantId}/deposits`, body, owner.accessToken, headers);
    expect(first.status).toBe(201);
    const again = await call(app, 'POST', `/tenants/${tenantId}/deposits`, body, owner.accessToken, headers);
    expect(again.status).toBe(200);
    expect(again.body.deposit).toMatchObject({ expected: 200_000, received: 200_000 });
    expect(again.body.deposit.entries).toHaveLength(1);
    const receipt = pdfText(await downloadFile(app, again.body.deposit.entries[0].pdfUrl));
    for (const text of ['REÇU DE CAUTION', 'Montant : 200 000 Ar', 'Mode de paiement : MVola', 'Référence : MV-CAUTION-1']) expect(receipt).toContain(text);
    expect(await call(app, 'POST', `/tenants/${tenantId}/deposits`, { ...body, amount: 1 }, owner.accessToken, headers)).toMatchObject({
      status: 409,
      body: { message: 'Cette clé d’idempotence a déjà servi pour une autre caution.' },
    });

    // March is owed in full: the deposit pays no rent.
    const listed = (await owner.api.get<Tenant[]>('/tenants')).body.find((t) => t.id === tenantId)!;
    // The date of the last payment stays empty, because a deposit does not count as one.
    expect(listed).toMatchObject({ lastPaymentDate: null });
    expect(await duesOf(owner, tenantId)).toEqual({ '2026-03': 100_000 });
    expect((await owner.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body[0]).toMatchObject({ paidAmount: 0 });
  });

  test('returned less deductions once the tenancy ended, with its settlement PDF the tenant downloads', async () => {
    const { tenantId, account } = await housedTenant('2026-01-10', 100_000, 200_000);
    expect((await owner.api.post(`/tenants/${tenantId}/deposits`, { amount: 200_000, paidDate: '2026-01-10' })).status).toBe(201);
    // One deduction of 30 000 from the 200 000 received leaves 170 000 to give back.
    const settle = { returnedDate: '2026-03-05', deductions: [{ label: 'Vitre cassée', amount: 30_000, photo: PHOTO }] };
    expect(await owner.api.post(`/tenants/${tenantId}/deposit-return`, settle)).toMatchObject({ status: 409, body: { message: 'La caution se restitue une fois la location terminée.' } });

    expect((await owner.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-02-28' })).status).toBe(204);
    // Two months at 100 000 are owed. The tenancy ended on 28 February, so March adds nothing
    // although the clock is past it.
    const before = (await owner.api.get(`/tenants/${tenantId}/deposit`)).body.deposit;
    // January and February were never paid: offered as a deduction.
    expect(before).toMatchObject({ received: 200_000, ended: true, unpaidRent: 200_000 });
    // 30 000 and 200 000 make 230 000, more than the 200 000 received. Neither deduction is
    // flagged as rent, so it is the total that is refused.
    expect(await owner.api.post(`/tenants/${tenantId}/deposit-return`, { ...settle, deductions: [...settle.deductions, { label: 'Loyers impayés', amount: 200_000 }] })).toMatchObject({
      status: 400,
      body: { message: 'Les retenues dépassent la caution reçue.' },
    });

    const returned = await owner.api.post(`/tenants/${tenantId}/deposit-return`, settle);
    expect(returned.status).toBe(201);
    expect(returned.body.deposit.returned).toMatchObject({ kind: 'RETURNED', amount: 170_000, paidDate: '2026-03-05', deductions: [{ label: 'Vitre cassée', amount: 30_000 }] });
    expect(returned.body.deposit.returned.deductions[0].photoUrl).toMatch(/\/files\/deposits\//);
    expect(await owner.api.post(`/tenants/${tenantId}/deposit-return`, settle)).toMatchObject({ status: 409, body: { message: 'La caution de cette location a déjà été restituée.' } });

    const tenant = await loginAsNewcomer(app, account.login, account.temporaryPassword);
    // Read through the tenant's own session, so the entries and the PDF address used below are
    // those the tenant is given.
    const own = (await tenant.api.get('/me/tenant')).body.deposit;
    const settlement = pdfText(await downloadFile(app, own.returned.pdfUrl));
    for (const text of ['DÉCOMPTE DE RESTITUTION DE CAUTION', 'Caution versée : 200 000 Ar', 'Retenue — Vitre cassée : - 30 000 Ar', 'Montant restitué : 170 000 Ar', 'Le bailleur', 'Le locataire']) {
      expect(settlement).toContain(text);
    }

    const receivedId = own.entries.find((e: { kind: string }) => e.kind === 'RECEIVED').id;
    // A deposit received cannot be cancelled while a return rests on it; the return has to be
    // cancelled first.
    expect(await owner.api.post(`/deposits/${receivedId}/cancel`, { reason: 'Erreur' })).toMatchObject({ status: 409, body: { message: 'Annulez d’abord la restitution de cette caution.' } });
    // A return made in error is cancelled with a reason, kept, and can be made again.
    const cancelled = await owner.api.post(`/deposits/${own.returned.id}/cancel`, { reason: 'Montant erroné' });
    expect(cancelled.body.deposit).toMatchObject({ returned: null });
    // The cancelled return is still the last entry with its reason, while the returned field is
    // null again, which is what allows another return.
    expect(cancelled.body.deposit.entries.at(-1)).toMatchObject({ kind: 'RETURNED', cancelReason: 'Montant erroné' });
    // Kept back for rent owed, the money settles the oldest months, with a receipt; no more than is owed.
    const tooMuch = { returnedDate: '2026-03-06', deductions: [{ label: 'Loyers impayés', amount: 200_001, rent: true }] };
    expect(await owner.api.post(`/tenants/${tenantId}/deposit-return`, tooMuch)).toMatchObject({ status: 400, body: { message: 'La retenue pour loyers impayés dépasse ce que le locataire doit encore.' } });
    const again = await owner.api.post(`/tenants/${tenantId}/deposit-return`, { returnedDate: '2026-03-06', deductions: [{ label: 'Loyers impayés', amount: 150_000, rent: true }] });
    // 200 000 received less 150 000 kept back leaves 50 000.
    expect(again.body.deposit).toMatchObject({ returned: { amount: 50_000 } });
    // ISO dates compare correctly as text, so January is put first whatever order the route
    // answers in.
    const months = (await owner.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.sort((a, b) => (a.dueDate < b.dueDate ? -1 : 1));
    // The 150 000 pays January in full, then half of February, which still owes 50 000 and stays
    // late.
    expect(months.map((m) => [m.status, m.remainingAmount])).toEqual([['PAID', 0], ['LATE', 50_000]]);
    expect((await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body).toMatchObject({ lateAmount: 50_000, deposit: { unpaidRent: 50_000 } });
    // Cancelling that return makes the rent it kept owed again.
    await owner.api.post(`/deposits/${again.body.deposit.returned.id}/cancel`, { reason: 'Décompte à refaire' });
    expect((await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body).toMatchObject({ lateAmount: 200_000, deposit: { returned: null, unpaidRent: 200_000 } });
  });
});

describe('a deposit return and the charges', () => {
  test('water and electricity still owed are offered apart from the rent, kept back and settled from the deposit', async () => {
    // The deposit is 250 000, enough to cover both the rent and the water owed with something left
    // to return.
    const { tenantId, propertyId, roomId } = await housedTenant('2026-01-10', 100_000, 250_000);
    const meter = await owner.api.post(`/properties/${propertyId}/meters`, { kind: 'WATER', name: 'Eau chambre 1', roomId, installedOn: '2026-01-01', installIndex: 0 });
    expect((await owner.api.post(`/properties/${propertyId}/tariffs`, { kind: 'WATER', startsOn: '2026-01-01', unitPrice: 3000 })).status).toBe(201);
    // The February bill rests on the difference between the two readings: 14.2 less 10 is 4.2
    // units, at 3 000 each, or 12 600.
    for (const [day, index] of [['2026-01-31', 10], ['2026-02-28', 14.2]] as const) expect((await owner.api.post(`/meters/${meter.body.id}/readings`, { day, index })).status).toBe(201);
    expect((await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-02' })).body.billedNow).toBe(1);
    expect((await owner.api.post(`/tenants/${tenantId}/deposits`, { amount: 250_000, paidDate: '2026-01-10' })).status).toBe(201);
    expect((await owner.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-02-28' })).status).toBe(204);
    // January and February rent make 200 000. The water is counted beside it and not added to it.
    expect((await owner.api.get(`/tenants/${tenantId}/deposit`)).body.deposit).toMatchObject({ unpaidRent: 200_000, unpaidCharges: 12_600 });

    const rent = { label: 'Loyers impayés', amount: 200_000, rent: true };
    const water = { label: 'Eau et électricité impayées', amount: 12_600, charges: true };
    // Each row breaks one rule. The first asks one more than the water owed. The second puts 212
    // 600 on the rent alone, which is the total of rent and water but exceeds the 200 000 of rent.
    // The third flags one deduction as both.
    const refused: [unknown[], string][] = [
      [[rent, { ...water, amount: 12_601 }], 'La retenue pour eau et électricité impayées dépasse ce que le locataire doit encore.'],
      [[{ ...rent, amount: 212_600 }], 'La retenue pour loyers impayés dépasse ce que le locataire doit encore.'],
      [[{ ...water, rent: true }], 'Une retenue paie soit des loyers, soit de l’eau et de l’électricité, pas les deux.'],
    ];
    for (const [deductions, message] of refused) {
      expect(await owner.api.post(`/tenants/${tenantId}/deposit-return`, { returnedDate: '2026-03-06', deductions })).toMatchObject({ status: 400, body: { message } });
    }
    const returned = await owner.api.post(`/tenants/${tenantId}/deposit-return`, { returnedDate: '2026-03-06', deductions: [rent, water] });
    // 250 000 less 200 000 of rent and 12 600 of water leaves 37 400.
    expect(returned.body.deposit).toMatchObject({ returned: { amount: 37_400 }, unpaidRent: 0, unpaidCharges: 0 });
    const dues = (await owner.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body;
    // A due without a charge is a rent. The order of the dues is not checked.
    expect(dues.map((due) => [due.charge?.kind ?? 'RENT', due.status])).toEqual(expect.arrayContaining([['RENT', 'PAID'], ['RENT', 'PAID'], ['WATER', 'PAID']]));
    await owner.api.post(`/deposits/${returned.body.deposit.returned.id}/cancel`, { reason: 'Décompte à refaire' });
    // Cancelling the return brings both debts back in full, each under its own figure.
    expect((await owner.api.get(`/tenants/${tenantId}/deposit`)).body.deposit).toMatchObject({ unpaidRent: 200_000, unpaidCharges: 12_600 });
  });
});

describe('the deposit warning', () => {
  // The limit itself is allowed: 200 000 is exactly twice 100 000, and one more warns. With a rent
  // of 0 there is nothing to compare with, so even 500 000 gives no warning.
  test.each([
    [200_000, 100_000, false],
    [200_001, 100_000, true],
    [0, 100_000, false],
    [500_000, 0, false],
  ])('a deposit of %i for a rent of %i warns: %s', (deposit, rent, warns) => {
    expect(depositWarning(deposit, rent)).toBe(warns ? 'La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.' : null);
  });
});

describe('the rent of a month once revised', () => {
  // The two orders are opposed on purpose: the September revision was recorded on 1 February,
  // before the April one of 1 March. A function that sorts by the wrong date gives a wrong figure
  // here.
  const schedule = [
    { firstPeriod: '2026-04-01', monthlyRent: 120_000, depositAmount: 240_000, createdAt: new Date('2026-03-01T00:00:00Z') },
    { firstPeriod: '2026-09-01', monthlyRent: 130_000, depositAmount: 260_000, createdAt: new Date('2026-02-01T00:00:00Z') },
  ];
  test.each([
    ['2026-03-01', 100_000],
    ['2026-04-01', 120_000],
    ['2026-08-01', 120_000],
    ['2026-09-01', 130_000],
  ])('%s owes %i', (period, rent) => {
    // The revision with the latest first period not after the month applies, and the first
    // argument is the rent before any revision. August still owes the 120 000 set in April;
    // September itself owes 130 000.
    expect(rentOn(100_000, schedule, period)).toBe(rent);
  });
  test('the deposit asked is that of the revision recorded last, whatever its month', () => {
    // The April revision was recorded last, so its 240 000 is asked, not the 260 000 of the later
    // month.
    expect(depositNow(200_000, schedule)).toBe(240_000);
    // With no revision, the deposit first agreed stands.
    expect(depositNow(200_000, [])).toBe(200_000);
  });
});
