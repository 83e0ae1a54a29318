/*
 * The dashboard summary computed by the server must be what `buildDashboardSummary` gives from
 * the four lists the dashboard is defined on, for the demo and for the cases that matter.
 */
import { ARREARS_AGES, buildDashboardSummary, type DashboardSummary, type Payment, type Property, type Tenant } from '@domivia/contract';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { landlordToday } from '../src/core/calendar.js';
import { sql } from '../src/db/index.js';
import { seedDemo } from '../src/seed.js';
import { login, makeServer, registerOwner, type Client, type OwnerSession, type TestServer } from './helpers.js';
import { freshPhone } from './ownerSpace.fixtures.js';

// Seeding the whole demo takes seconds alone and far longer on a loaded machine running every suite at once.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

/**
 * Shared by the table of cases and the month check, each working with an owner it registers
 * itself. The clock is shared too, so each test sets it first.
 */
let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

/** What the dashboard showed when it added up the four lists itself. */
async function fromTheLists(api: Client, month: string, today: string): Promise<DashboardSummary> {
  // Read through the same client as the summary, so both sides see what that account may see.
  const [properties, monthPayments, payments, tenants] = await Promise.all([
    api.get<Property[]>('/properties'),
    api.get<Payment[]>(`/payments?month=${month}`),
    api.get<Payment[]>('/payments'),
    api.get<Tenant[]>('/tenants'),
  ]);
  // `today` comes from the caller, who takes it from the server's own calendar: lateness is then
  // judged on the same day on both sides.
  return buildDashboardSummary({ properties: properties.body, monthPayments: monthPayments.body, payments: payments.body, tenants: tenants.body, today });
}

async function summaryOf(api: Client, month: string): Promise<DashboardSummary> {
  const res = await api.get<DashboardSummary>(`/dashboard/summary?month=${month}`);
  expect(res.status).toBe(200);
  return res.body;
}

/** A tenant housed since `since` in a room of its own at `rent`; gives the tenant's id. */
async function housed(owner: OwnerSession, name: string, since: string, rent: number): Promise<string> {
  const property = await owner.api.post('/properties', { name: `Cité ${name}`, address: 'Lot II A 12', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 1', monthlyRent: rent });
  // The first word is the last name and the rest the first names: 'RABE Tojo' gives 'RABE' and
  // 'Tojo', and the alerts show them joined again.
  const [lastName, ...first] = name.split(' ');
  const created = await owner.api.post('/tenants', {
    lastName, firstNames: first.join(' '), phone: freshPhone(), otherPhones: [], roomId: room.body.id, leaseStartDate: since, depositAmount: 0,
  });
  expect(created.status).toBe(201);
  return created.body.tenant.id;
}

/**
 * Checks the status itself, so a refused payment fails here and not later as a puzzling total.
 */
const pay = (owner: OwnerSession, tenantId: string, amount: number, dueDate: string, paidDate: string) =>
  owner.api.post('/payments', { tenantId, amount, dueDate, paidDate }).then((res) => expect(res.status).toBe(201));

describe('dashboard summary', () => {
  test('gives the figures of the four lists for the demo owner and its moderator', async () => {
    // A server apart, because the month below comes from the real date while the other tests move
    // the clock of `app`.
    const demo = await makeServer();
    await seedDemo(demo.ctx, 'demo-pass-1');
    const month = new Date().toISOString().slice(0, 7);
    // The moderator must get the owner's figures, the same twelve rooms included.
    for (const login_ of ['hery.rakotomalala@demo.domivia.mg', 'mialy.randrianasolo@demo.domivia.mg']) {
      const { api } = await login(demo, login_, 'demo-pass-1');
      const summary = await summaryOf(api, month);
      expect(summary).toEqual(await fromTheLists(api, month, landlordToday(demo.ctx)));
      // Fixed figures beside the comparison: two empty summaries would be equal as well.
      expect(summary.totalRooms).toBe(12);
      expect(summary.lateAlerts.length).toBeGreaterThan(0);
    }
  });

  // Each row holds a label, the instant the clock is set to, the month asked for, what to build
  // for a new owner, and the part of the summary to find.
  test.each<[string, string, string, (owner: OwnerSession) => Promise<void>, Partial<DashboardSummary>]>([
    ['an owner with no property and no payment', '2026-05-20T09:00:00Z', '2026-05', async () => undefined,
      { occupiedRooms: 0, totalRooms: 0, expectedRentThisMonth: 0, totalRevenue: 0, lateAlerts: [],
        arrears: ARREARS_AGES.map((age) => ({ age, amount: 0 })) }],
    ['a late rent of an earlier month is listed; a rent paid this month counts in both totals', '2026-05-20T09:00:00Z', '2026-05',
      async (owner) => {
        // March and May are paid, so April alone is late. Both payments make up the revenue, 2 ×
        // 200 000 = 400 000, March included although May is the month asked for.
        const tenantId = await housed(owner, 'RABE Tojo', '2026-03-01', 200_000);
        await pay(owner, tenantId, 200_000, '2026-03-05', '2026-03-05');
        await pay(owner, tenantId, 200_000, '2026-05-05', '2026-05-06');
      },
      { occupiedRooms: 1, totalRooms: 1, expectedRentThisMonth: 200_000, totalRevenue: 400_000,
        lateAlerts: [expect.objectContaining({ tenantName: 'RABE Tojo', amount: 200_000, dueDate: '2026-04-05' })] }],
    ['a late rent whose tenant has no name is listed under "Locataire"', '2026-05-20T09:00:00Z', '2026-05',
      async (owner) => {
        const tenantId = await housed(owner, 'RASOA Lova', '2026-05-01', 150_000);
        // The name is emptied in the table itself, after the tenant was created normally through
        // the API.
        await app.ctx.db.execute(sql`update tenants set full_name = '' where id = ${tenantId}`);
      },
      { expectedRentThisMonth: 150_000, lateAlerts: [expect.objectContaining({ tenantName: 'Locataire', amount: 150_000, dueDate: '2026-05-05' })] }],
    ['two late months of one tenant give one alert with their total from the oldest, the oldest tenant first', '2026-05-20T09:00:00Z', '2026-05',
      async (owner) => {
        // Housed on the 10th, after the usual due day, this tenant owes its first rent on 10 May.
        // It is created before RAKOTO Be, so an order by creation would fail the case.
        await housed(owner, 'RANDRIA Fara', '2026-05-10', 120_000);
        await housed(owner, 'RAKOTO Be', '2026-04-01', 100_000);
      },
      { lateAlerts: [
        expect.objectContaining({ tenantName: 'RAKOTO Be', amount: 200_000, dueDate: '2026-04-05' }),
        expect.objectContaining({ tenantName: 'RANDRIA Fara', amount: 120_000, dueDate: '2026-05-10' }),
      ] }],
    ['what remains of each month is aged: a partly paid January is over 90 days late', '2026-05-20T09:00:00Z', '2026-05',
      async (owner) => {
        // Five rents from January to May less 50 000 leave 450 000. On 20 May the one due on 5 May
        // is 15 days late, April's 45, March's 76, February's 104 and January's 135. The last
        // bracket therefore holds February's 100 000 and January's remaining 50 000.
        const tenantId = await housed(owner, 'RASOLO Aina', '2026-01-01', 100_000);
        await pay(owner, tenantId, 50_000, '2026-01-05', '2026-01-06');
      },
      { totalRevenue: 50_000,
        lateAlerts: [expect.objectContaining({ tenantName: 'RASOLO Aina', amount: 450_000, dueDate: '2026-01-05' })],
        arrears: [
          { age: 'DAYS_1_30', amount: 100_000 },
          { age: 'DAYS_31_60', amount: 100_000 },
          { age: 'DAYS_61_90', amount: 100_000 },
          { age: 'DAYS_OVER_90', amount: 150_000 },
        ] }],
    ['January is the month "-01"', '2027-01-20T09:00:00Z', '2027-01',
      async (owner) => {
        // December and January are both past their due day on the 20th: 2 × 90 000 = 180 000,
        // dated from the older one, in the previous year.
        await housed(owner, 'RABE Janvier', '2026-12-01', 90_000);
      },
      { expectedRentThisMonth: 90_000, lateAlerts: [expect.objectContaining({ dueDate: '2026-12-05', amount: 180_000 })] }],
    ['at 01:30 on the 1st in Antananarivo (still the last day in UTC) the new month\'s rents are expected', '2026-05-31T22:30:00Z', '2026-06',
      async (owner) => {
        await housed(owner, 'RABE Juin', '2026-04-01', 80_000);
      },
      // April and May are late; June, due on the 5th, not yet.
      { expectedRentThisMonth: 80_000, lateAlerts: [expect.objectContaining({ dueDate: '2026-04-05', amount: 160_000 })] }],
  ])('%s', async (_label, moment, month, build, expected) => {
    // Set before anything is built, so the owner, tenants and payments are created on the case's
    // own day.
    app.clock.set(moment);
    const owner = await registerOwner(app);
    await build(owner);
    const summary = await summaryOf(owner.api, month);
    // Two checks: the first ties the summary to the lists, the second to figures worked out by
    // hand, since an error in the shared builder would show on both sides of the first.
    expect(summary).toEqual(await fromTheLists(owner.api, month, landlordToday(app.ctx)));
    expect(summary).toMatchObject(expected);
  });

  test('refuses a missing or malformed month', async () => {
    app.clock.set('2026-05-20T09:00:00Z');
    const owner = await registerOwner(app);
    // No month, a month that has the right shape but does not exist, and a word all get the same
    // answer.
    for (const url of ['/dashboard/summary', '/dashboard/summary?month=2026-13', '/dashboard/summary?month=mai']) {
      expect(await owner.api.get(url)).toMatchObject({ status: 400, body: { message: 'Mois invalide (AAAA-MM).' } });
    }
  });
});
