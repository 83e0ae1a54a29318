/*
 * A tenant's dues and money received come 200 at a time, newest first: the first page is what the
 * screens add up; the next ones follow the X-Next-Cursor header to the oldest, each item once.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, Payment, ReceivedPayment } from '@domivia/contract';
import { loginAsNewcomer, makeServer, registerOwner, type Client, type OwnerSession, type TestServer } from './helpers.js';

let app: TestServer;
/**
 * The server, the two clients and the tenant are set once in beforeAll. The tests only read, so
 * they do not depend on each other's order.
 */
let owner: OwnerSession;
let tenantApi: Client;
let tenantId: string;
/** Money received in the order it was recorded: its amount names it. */
const recorded: { amount: number; paidDate: string }[] = [];
/**
 * Seventeen full years make 204 months, and three months of 2026 bring the total to 207, just over
 * one page of 200.
 */
const MONTHS = 207; // January 2009 to March 2026

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
  const property = await owner.api.post('/properties', { name: 'Cité Ampefiloha', address: 'Lot IVG 12', city: 'Antananarivo' });
  // The rent is set high so that the payments below never fill March. They add up to 225 910, well
  // under 900 000, so no money spills into later months and the number of dues stays at 207.
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 3', monthlyRent: 900_000 });
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RASOA', firstNames: 'Hanitra', phone: '034 66 777 89', otherPhones: [], roomId: room.body.id, leaseStartDate: '2009-01-05', depositAmount: 0,
  });
  expect(created.status).toBe(201);
  tenantId = created.body.tenant.id;
  tenantApi = (await loginAsNewcomer(app, created.body.tenant.phone, created.body.account!.temporaryPassword)).api;
  // Days out of order, several payments a day: the list orders by the day paid, then as recorded.
  for (let i = 0; i < 205; i += 1) {
    // The day cycles through three dates: payments 0, 3, 6 fall on 2 March, 1, 4, 7 on 9 March and
    // 2, 5, 8 on 5 March.
    const paidDate = ['2026-03-02', '2026-03-09', '2026-03-05'][i % 3]!;
    const res = await owner.api.post('/payments', { tenantId, amount: 1000 + i, dueDate: '2026-03-05', paidDate });
    expect(res.status).toBe(201);
    // The position in this array is the recording order, which the expected sort uses to break
    // ties within a day.
    recorded.push({ amount: 1000 + i, paidDate });
  }
}, 60_000);

/**
 * Follows the cursor header from page to page and keeps each page apart, so the tests can check
 * sizes as well as content. The last cursor kept is undefined when the list ended normally.
 */
async function allPages<T>(api: Client, path: string): Promise<{ pages: T[][]; cursors: unknown[] }> {
  const pages: T[][] = [];
  const cursors: unknown[] = [];
  let cursor: string | undefined;
  do {
    const res = await api.get<T[]>(cursor ? `${path}?cursor=${encodeURIComponent(cursor)}` : path);
    expect(res.status).toBe(200);
    pages.push(res.body);
    cursor = res.headers['x-next-cursor'] as string | undefined;
    // The limit of five pages stops the loop if the server kept sending a cursor; the page sizes
    // would then fail the test instead of hanging it.
    cursors.push(cursor);
  } while (cursor && pages.length < 5);
  return { pages, cursors };
}

describe('a tenant’s money, a page at a time', () => {
  // A function rather than a constant, because tenantId is only known once beforeAll has run,
  // after the test tables are built.
  const paths = (own: boolean) => (own ? { payments: '/me/payments', received: '/me/received' } : { payments: `/tenants/${tenantId}/payments`, received: `/tenants/${tenantId}/received` });

  test.each([
    ['the owner', false],
    ['the tenant', true],
  ])('%s reads every due once, newest first, 200 on the first page', async (_, own) => {
    const { pages, cursors } = await allPages<Payment>(own ? tenantApi : owner.api, paths(own).payments);
    expect(pages.map((page) => page.length)).toEqual([200, MONTHS - 200]);
    expect(cursors[1]).toBeUndefined();
    const dues = pages.flat().map((p) => p.dueDate);
    // As each month has its own due date, 207 distinct dates mean that no due was repeated or lost
    // where the pages meet.
    expect(new Set(dues).size).toBe(MONTHS);
    // Dates written year first sort correctly as text, so a reversed text sort is newest first.
    expect(dues).toEqual([...dues].sort().reverse());
    expect(dues.at(0)).toBe('2026-03-05');
    expect(dues.at(-1)).toBe('2009-01-05');
  });

  test.each([
    ['the owner', false],
    ['the tenant', true],
  ])('%s reads every payment received once, by day paid then newest recorded first', async (_, own) => {
    const { pages, cursors } = await allPages<ReceivedPayment>(own ? tenantApi : owner.api, paths(own).received);
    // With 69 payments on 2 March and 68 on each other day, the first page holds 68 + 68 + 64. The
    // second holds the five earliest recorded for 2 March, amounts 1012 down to 1000.
    expect(pages.map((page) => page.length)).toEqual([200, 5]);
    expect(cursors[1]).toBeUndefined();
    const expected = recorded
      .map((r, i) => ({ ...r, i }))
      .sort((a, b) => b.paidDate.localeCompare(a.paidDate) || b.i - a.i)
      .map((r) => [r.paidDate, r.amount]);
    expect(pages.flat().map((r) => [r.paidDate, r.amount])).toEqual(expected);
    expect(new Set(pages.flat().map((r) => r.receipt.number)).size).toBe(205);
  });

  test('a cursor that cannot be read is refused in French; another list’s cursor lists nothing more', async () => {
    for (const path of [`/tenants/${tenantId}/payments`, `/tenants/${tenantId}/received`, '/me/payments', '/me/received']) {
      const api = path.startsWith('/me') ? tenantApi : owner.api;
      expect(await api.get(`${path}?cursor=abc`)).toMatchObject({ status: 400, body: { message: 'Page invalide : rechargez la liste.' } });
    }
    const dues = await owner.api.get(`/tenants/${tenantId}/payments`);
    // This cursor is well formed but comes from the dues list. It is accepted, with an empty page
    // rather than an error or a restart from the top.
    const received = await owner.api.get(`/tenants/${tenantId}/received?cursor=${dues.headers['x-next-cursor']}`);
    expect(received).toMatchObject({ status: 200, body: [] });
  });
});
