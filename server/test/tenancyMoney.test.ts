import { beforeAll, describe, expect, test } from 'vitest';
import { REVISION_TOO_SOON, type CreatedTenant, type Payment, type Tenant } from '@domivia/contract';
import { downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';

let app: TestServer;
let owner: OwnerSession;
let seq = 0;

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
  return { tenantId: created.body.tenant.id, account: created.body.account };
}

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
    expect(revised.body.lease.terms.history.at(-1).changes[0]).toMatchObject({ label: 'Loyer à partir de avril 2026 (avenant)', from: '100 000 Ar', to: '120 000 Ar' });

    const pdf = pdfText(await downloadFile(app, revised.body.lease.amendments[0].pdfUrl));
    for (const text of ['AVENANT AU CONTRAT DE BAIL', 'Ancien loyer mensuel : 100 000 Ar', 'Nouveau loyer mensuel : 120 000 Ar', 'Premier mois au nouveau loyer : avril 2026', 'Nouvelle caution : 240 000 Ar']) {
      expect(pdf).toContain(text);
    }

    app.clock.set(new Date('2026-05-10T09:00:00Z'));
    try {
      const later = await login(app, owner.email, owner.password);
      expect(await duesOf(later, tenantId)).toEqual({ '2026-01': 100_000, '2026-02': 100_000, '2026-03': 100_000, '2026-04': 120_000, '2026-05': 120_000 });
      const april = (await later.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.find((p) => p.dueDate.startsWith('2026-04'))!;
      expect(april).toMatchObject({ paidAmount: 100_000, remainingAmount: 20_000 });
      expect((await later.api.get<Tenant>(`/tenants/${tenantId}`)).body.lease!.terms.monthlyRent).toBe(120_000);

      const tenant = await loginAsNewcomer(app, account.login, account.temporaryPassword);
      const own = await tenant.api.get('/me/tenant');
      expect(own.body.lease.amendments).toHaveLength(1);
      expect(own.body.lease.amendments[0].pdfUrl).toMatch(/\/files\/leases\//);
    } finally {
      app.clock.set(new Date('2026-03-10T09:00:00Z'));
    }

    // A second revision within twelve months asks first, then goes through once confirmed.
    const again = { monthlyRent: 130_000, firstMonth: '2026-09' };
    expect(await owner.api.post(`/tenants/${tenantId}/rent-revisions`, again)).toMatchObject({ status: 409, body: { message: REVISION_TOO_SOON } });
    expect((await owner.api.post(`/tenants/${tenantId}/rent-revisions`, { ...again, confirmed: true })).status).toBe(201);
  });

  test.each([
    [{ monthlyRent: 120_000, firstMonth: '2026-03' }, 400, 'Le nouveau loyer s’applique à partir d’un mois à venir.'],
    [{ monthlyRent: 100_000, firstMonth: '2026-06' }, 400, 'Le loyer et la caution sont déjà ceux-là : rien à réviser.'],
    [{ monthlyRent: 0, firstMonth: '2026-06' }, 400, 'Nouveau loyer invalide.'],
    [{ monthlyRent: 120_000, firstMonth: '06/2026' }, 400, 'Premier mois invalide (AAAA-MM).'],
  ])('refuses %j', async (body, status, message) => {
    const { tenantId } = await housedTenant();
    expect(await owner.api.post(`/tenants/${tenantId}/rent-revisions`, body)).toMatchObject({ status, body: { message } });
  });

  test('refuses a lower rent below what was paid ahead, and leaves the dues as they were', async () => {
    const { tenantId } = await housedTenant();
    expect((await owner.api.post('/payments', { tenantId, amount: 400_000, dueDate: '2026-01-10', paidDate: '2026-03-10' })).status).toBe(201);
    const lower = await owner.api.post(`/tenants/${tenantId}/rent-revisions`, { monthlyRent: 80_000, firstMonth: '2026-04' });
    expect(lower).toMatchObject({ status: 400, body: { message: 'Un loyer payé d’avance dépasse le nouveau loyer : annulez ce paiement avant de réviser.' } });
    expect((await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body.lease!.amendments).toEqual([]);
  });
});
