/*
 * What one account can make others' lists grow by: writes limited per account and hour, and the
 * lists that grow without bound given a page at a time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NEXT_CURSOR_HEADER, PAGE_SIZE } from '../src/core/paging.js';
import { WRITE_LIMITS } from '../src/core/rateLimit.js';
import { announcements } from '../src/modules/announcements/schema.js';
import { tenantRequests } from '../src/modules/requests/schema.js';
import { login, makeServer, registerOwner, type Client, type OwnerSession, type TestServer } from './helpers.js';
import { addRoom, addTenant, type TenantFixture } from './ownerSpace.fixtures.js';

/**
 * Shared by the whole file, clock included. The tests move that clock forward, so later ones
 * compute their times from it and not from the starting date.
 */
let app: TestServer;
let owner: OwnerSession;
let tenant: TenantFixture;
beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T08:00:00Z') });
  owner = await registerOwner(app);
  const { roomId } = await addRoom(owner);
  tenant = await addTenant(app, owner, { roomId });
});

describe('writes per account', () => {
  // The last column is a function because the table is built before beforeAll has set tenant and
  // owner, and because the clients are replaced after signing in again.
  it.each<[string, number, () => [Client, 'post' | 'put', string, unknown]]>([
    ['a tenant’s requests', WRITE_LIMITS.requests.max, () => [tenant.api, 'post', '/me/requests', { subject: 'Fuite', message: 'x'.repeat(2000) }]],
    ['messages to the team', WRITE_LIMITS.feedback.max, () => [tenant.api, 'post', '/feedback', { message: 'x'.repeat(2000) }]],
    ['a tenant’s review of the property', WRITE_LIMITS.reviews.max, () => [tenant.api, 'put', '/me/property-review', { rating: 4, comment: 'Calme.' }]],
    ['an owner’s announcements', WRITE_LIMITS.announcements.max, () => [owner.api, 'post', '/announcements', { title: 'Coupure', message: 'Samedi.', important: false }]],
  ])('refuses %s past %i an hour, with Retry-After, and takes them again an hour later', async (_label, max, write) => {
    const [client, method, url, body] = write();
    // All are sent at once, so the count must hold between simultaneous requests too: exactly max
    // pass and the other five are refused, none slipping through before the count is updated.
    const answers = await Promise.all(Array.from({ length: max + 5 }, () => client[method](url, body)));
    expect(answers.filter((answer) => answer.status < 300)).toHaveLength(max);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(5);
    expect(refused[0]!.body.message).toMatch(/^Trop d’envois en peu de temps\. Réessayez dans \d+ minutes?\.$/);
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThan(0);
    // The window of requests serves for all four cases, so the last check also relies on the other
    // three limits having no longer window. The extra second puts the clock clearly past the end.
    app.clock.advance(WRITE_LIMITS.requests.windowMs + 1000);
    // Sessions do not outlive the hour: signed in again.
    owner.api = (await login(app, owner.email, owner.password)).api;
    tenant.api = (await login(app, tenant.phone, tenant.password)).api;
    // write() is called again to pick up the new client; the one taken at the start still carries
    // the old token.
    const [again] = write();
    expect((await again[method](url, body)).status).toBeLessThan(300);
  });

  it('limits a tenant’s dismissals of announcements', async () => {
    const created = await owner.api.post('/announcements', { title: 'Travaux', message: 'Peinture.', important: false });
    const dismiss = () => tenant.api.post(`/me/announcements/${created.body.id}/dismiss`);
    // The same announcement is dismissed each time and still answers 204, so repeating a dismissal
    // counts against the allowance like a first one.
    for (let i = 0; i < WRITE_LIMITS.dismissals.max; i += 1) expect((await dismiss()).status).toBe(204);
    expect((await dismiss()).status).toBe(429);
  });
});

describe('lists a page at a time', () => {
  // Two full pages and a third of 7, so that the walk meets both a full page with a successor and
  // a short last one.
  const TOTAL = 2 * PAGE_SIZE + 7;
  let listOwner: OwnerSession;
  let listTenant: TenantFixture;
  beforeAll(async () => {
    // A separate owner and tenant, since the requests and announcements written by the tests above
    // would otherwise add to TOTAL.
    listOwner = await registerOwner(app);
    const { roomId } = await addRoom(listOwner);
    listTenant = await addTenant(app, listOwner, { roomId });
    const base = app.clock.now().getTime() - 3600_000;
    // Some share their moment: the id then orders them, and no page may skip or repeat one.
    const at = (i: number) => new Date(base + Math.floor(i / 3) * 1000);
    // Written straight to the database, because the API would stop at the limits per account
    // checked above and would not let createdAt be chosen.
    await app.ctx.db.insert(tenantRequests).values(
      Array.from({ length: TOTAL }, (_, i) => ({ ownerId: listOwner.user.id, tenantId: listTenant.tenantId, subject: `Demande ${i}`, message: 'm', createdAt: at(i) })),
    );
    await app.ctx.db.insert(announcements).values(
      Array.from({ length: TOTAL }, (_, i) => ({ ownerId: listOwner.user.id, title: `Annonce ${i}`, message: 'm', createdAt: at(i), updatedAt: at(i) })),
    );
  });

  // Follows the cursor header from page to page until an answer comes without it, and returns the
  // pages separately so that their sizes can be checked.
  const walk = async (client: Client, url: string) => {
    const pages: { id: string; createdAt: string }[][] = [];
    let next: string | undefined;
    do {
      const answer = await client.get(`${url}${url.includes('?') ? '&' : '?'}${next ? `cursor=${encodeURIComponent(next)}` : ''}`);
      expect(answer.status).toBe(200);
      pages.push(answer.body);
      // Node gives header names in lower case. The loop also stops at ten pages, so a cursor that
      // never ends fails the size check and does not hang the test.
      next = answer.headers[NEXT_CURSOR_HEADER.toLowerCase()] as string | undefined;
    } while (next && pages.length < 10);
    return pages;
  };

  it.each([
    ['the owner’s requests', () => listOwner.api, '/requests'],
    ['the tenant’s requests', () => listTenant.api, '/me/requests'],
    ['the owner’s announcements', () => listOwner.api, '/announcements'],
    ['the tenant’s announcements', () => listTenant.api, '/me/announcements'],
  ])('gives %s newest first, a page at a time, each once', async (_label, client, url) => {
    const pages = await walk(client(), url);
    expect(pages.map((page) => page.length)).toEqual([PAGE_SIZE, PAGE_SIZE, TOTAL - 2 * PAGE_SIZE]);
    const all = pages.flat();
    // With TOTAL rows over the three pages, TOTAL different ids mean that none is repeated and
    // none is left out.
    expect(new Set(all.map((item) => item.id)).size).toBe(TOTAL);
    const times = all.map((item) => Date.parse(item.createdAt));
    // The sort is stable, so rows of the same moment keep the order they came in: this checks
    // newest first without fixing how ties are ordered.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('pages a filtered list within its filter, and refuses an unreadable cursor in French', async () => {
    // The filter is sent again with every cursor, as walk appends to the given URL. The rows were
    // inserted without a status and count as NEW, so all of them must come back.
    const pages = await walk(listOwner.api, '/requests?status=NEW');
    expect(pages.flat()).toHaveLength(TOTAL);
    expect(await listOwner.api.get('/requests?cursor=n%27importe-quoi')).toMatchObject({ status: 400, body: { message: 'Page invalide : rechargez la liste.' } });
  });
});
