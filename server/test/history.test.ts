/*
 * Checks how an owner looks up a person on other owners' tenant files by ID number, phone or
 * e-mail, what comes back, and how often it may be asked. The setup puts one person on a file of
 * the first owner, rated 2, and on a file of the second, rated 4; a third owner has no file and
 * searches. The tests share this data and one server clock, which the last two push forward
 * without resetting it, so they register fresh owners to start with an unused allowance.
 */
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import { queryRows } from '../src/db/index.js';
import { tenantPhones } from '../src/modules/tenants/schema.js';
import { makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addTenant, freshPhone, type TenantFixture } from './ownerSpace.fixtures.js';

let app: TestServer;
let first: OwnerSession;
let second: OwnerSession;
let searcher: OwnerSession;
let firstFile: TenantFixture;
const phone = freshPhone();
/**
 * Drops the leading 0 for the country code: 0341234567 would give +261341234567. It must equal the
 * form the lookup compares, because the setup writes it straight to the table.
 */
const canonical = `+261${phone.slice(1)}`;

beforeAll(async () => {
  app = await makeServer();
  first = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Jean', phone: '033 11 222 33' });
  second = await registerOwner(app, { lastName: 'RABE', firstNames: 'Vola' });
  searcher = await registerOwner(app);
  // Gives the second owner a company name but a blank phone, so the results can show both a filled
  // companyName and a null phone.
  await second.api.put('/owner/company', { name: 'Immo Vola', nif: '', stat: '', rcs: '', address: '', phone: '', email: '', website: '' });

  // The same person on two other owners' files, recognised by different identities: still housed
  // by the first owner, a former tenant of the second.
  firstFile = await addTenant(app, first, { phone, nationalId: '101 211 123.456', email: 'Hery.Rabe@Exemple.mg', login: false });
  await first.api.put(`/tenants/${firstFile.tenantId}/review`, { rating: 2, comment: 'Retards répétés.' });
  const secondFile = await addTenant(app, second, { phone: freshPhone(), email: 'hery.rabe@exemple.mg', login: false, status: 'INACTIVE' });
  // Inserted directly, so the second file carries the shared number beside the fresh one it was
  // created with. Without this row only the e-mail would link the two files.
  await app.ctx.db.insert(tenantPhones).values({ tenantId: secondFile.tenantId, position: 0, number: phone, numberCanonical: canonical });
  await second.api.put(`/tenants/${secondFile.tenantId}/review`, { rating: 4 });
});

describe('tenant history lookup', () => {
  test('matches each identity in its normalised form, across the other owners', async () => {
    // Spaces and the hyphen are dropped on this side, spaces and the dot on the stored side; both
    // come down to 101211123456.
    const byId = await searcher.api.post('/tenant-history/lookup', { nationalId: ' 1012-1112 3456 ' });
    expect(byId.body).toEqual({
      count: 1,
      averageRating: 2,
      matchedOn: ['cin'],
      reviews: [{ rating: 2, comment: 'Retards répétés.', createdAt: expect.any(String) }],
      previousOwners: [{ companyName: null, fullName: 'RAKOTO Jean', phone: '033 11 222 33', email: first.email, current: true }],
    });

    const byAll = await searcher.api.post('/tenant-history/lookup', { email: ' HERY.RABE@exemple.MG ', phone: `+261 ${phone.slice(1, 3)} ${phone.slice(3)}` });
    // Both files match on phone and on e-mail, yet each counts once: count 2, average (2 + 4) / 2
    // = 3. The identity that was not sent, cin, is absent from matchedOn.
    expect(byAll.body).toMatchObject({ count: 2, averageRating: 3, matchedOn: ['tel', 'mail'] });
    expect(byAll.body.reviews.map((r: { rating: number }) => r.rating).sort()).toEqual([2, 4]);
    expect(byAll.body.reviews[0]).not.toHaveProperty('author');
    expect(byAll.body.previousOwners).toEqual(
      expect.arrayContaining([
        { companyName: 'Immo Vola', fullName: 'RABE Vola', phone: null, email: second.email, current: false },
        expect.objectContaining({ fullName: 'RAKOTO Jean', current: true }),
      ]),
    );
  });

  test.each([
    ['a prefix of the ID number', { nationalId: '101211' }],
    ['a wildcard', { nationalId: '%' }],
    ['an underscore wildcard', { nationalId: '10121112345_' }],
    ['a prefix of the e-mail', { email: 'hery.rabe@exemple' }],
    ['an e-mail wildcard', { email: '%@exemple.mg' }],
    ['another number', { phone: '032 00 000 00' }],
  ])('%s matches nothing', async (_label, query) => {
    // The underscore case is one character short of the full number, so a LIKE comparison would
    // find the first file. An empty result shows that values are compared whole and literally, and
    // that the average is null, not 0, without reviews.
    expect((await searcher.api.post('/tenant-history/lookup', query)).body).toEqual({
      count: 0,
      averageRating: null,
      matchedOn: [],
      reviews: [],
      previousOwners: [],
    });
  });

  test("never returns the caller's own files, in a lookup or a tenant's history", async () => {
    const own = await first.api.post('/tenant-history/lookup', { nationalId: '101211123456', phone, email: 'hery.rabe@exemple.mg' });
    // The ID number is sent too, but only the caller's own file holds it. That file is left out
    // before matchedOn is worked out, so cin is missing and the average is the other owner's 4.
    expect(own.body).toMatchObject({ count: 1, averageRating: 4, matchedOn: ['tel', 'mail'] });
    expect(own.body.previousOwners).toEqual([expect.objectContaining({ fullName: 'RABE Vola' })]);

    const detail = await first.api.get(`/tenants/${firstFile.tenantId}/history`);
    // Reading a file's history amounts to a lookup with the identities stored on that file, hence
    // the identical body.
    expect(detail.body).toEqual(own.body);
    expect(await second.api.get(`/tenants/${firstFile.tenantId}/history`)).toMatchObject({ status: 404 });
  });

  test('refuses an empty identity and records every lookup', async () => {
    expect(await searcher.api.post('/tenant-history/lookup', { phone: '12', email: 'pas-un-email' })).toMatchObject({
      status: 400,
      body: { message: 'Indiquez un téléphone, un email ou un numéro de CIN valide pour vérifier.' },
    });
    // Earlier tests already recorded lookups for this owner, so the check compares with a starting
    // count instead of a fixed number.
    const before = await queryRows<{ n: number }>(app.ctx.db, sql`select count(*)::int as n from history_lookups where owner_id = ${searcher.user.id}`);
    await searcher.api.post('/tenant-history/lookup', { nationalId: '101 211 123 456' });
    // The window count is computed before the limit applies, so the single newest row also carries
    // the total for this owner.
    const [last] = await queryRows<{ n: number; national_id: string; user_id: string; matched_files: number }>(
      app.ctx.db,
      sql`select count(*) over ()::int as n, national_id, user_id, matched_files from history_lookups
          where owner_id = ${searcher.user.id} order by created_at desc limit 1`,
    );
    expect(last).toMatchObject({ n: before[0]!.n + 1, national_id: '101211123456', user_id: searcher.user.id, matched_files: 1 });
  });

  test('is limited per owner per minute', async () => {
    const busy = await registerOwner(app);
    // Ten lookups pass within the minute and the eleventh is refused.
    for (let i = 0; i < 10; i += 1) expect((await busy.api.post('/tenant-history/lookup', { phone })).status).toBe(200);
    expect(await busy.api.post('/tenant-history/lookup', { phone })).toMatchObject({
      status: 429,
      body: { message: 'Trop de vérifications d’historique à la suite. Réessayez dans une minute.' },
      headers: { 'retry-after': '60' },
    });
    const neighbour = await registerOwner(app);
    expect((await neighbour.api.post('/tenant-history/lookup', { phone })).status).toBe(200);
    // One second past the minute, so the ten earlier lookups no longer count.
    app.clock.advance(61_000);
    expect((await busy.api.post('/tenant-history/lookup', { phone })).status).toBe(200);
  });

  test("a file's history costs a lookup only for an identity it was not read with: re-reading is free, an edit is counted", async () => {
    const owner = await registerOwner(app);
    const file = await addTenant(app, owner, { login: false });
    const history = () => owner.api.get(`/tenants/${file.tenantId}/history`);
    // Twelve readings exceed the limit of ten, so they could not all succeed if each one counted.
    for (let i = 0; i < 12; i += 1) expect((await history()).status).toBe(200);
    // Only the first reading counted: nine lookups fill the minute, and re-reading stays free.
    for (let i = 0; i < 9; i += 1) expect((await owner.api.post('/tenant-history/lookup', { phone })).status).toBe(200);
    expect((await history()).status).toBe(200);

    // Editing the file to probe another person is a lookup like any other.
    const edit = await owner.api.patch(`/tenants/${file.tenantId}`, {
      lastName: 'RABE',
      firstNames: 'Hery',
      phone: file.phone,
      otherPhones: [],
      facebookUrl: '',
      nationalId: '101211123456',
    });
    expect(edit.status).toBe(204);
    // One reading and nine lookups have used the ten. The new ID number makes this reading the
    // eleventh, although the edit itself was accepted.
    expect(await history()).toMatchObject({ status: 429 });
    app.clock.advance(61_000);
    expect((await history()).body).toMatchObject({ count: 1, matchedOn: ['cin'] });
  });
});
