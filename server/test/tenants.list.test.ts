/*
 * Checks the owner's tenant list at GET /tenants: its order, figures, search, filters, paging,
 * error messages and separation between owners. Without a limit the route answers with a plain
 * array; with one it answers with a page of items and a cursor to the next. Paged results are
 * joined and compared with the whole list, which serves as the reference. Seven files created
 * before the tests are shared, and some tests add a payment or further files, so those that expect
 * exact lists have to run before the ones that add to them.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { ListedTenant, TenantsPage } from '@domivia/contract';
import sharp from 'sharp';
import { downloadFile, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

let app: TestServer;
let owner: OwnerSession;
let seq = 0;

const phone = () => {
  seq += 1;
  // The first call gives 034 20 101 11 and the eighth 034 20 108 18. No two files share a number,
  // which the phone search below relies on.
  return `034 20 ${String(100 + seq).padStart(3, '0')} ${String(10 + seq).slice(-2)}`;
};

async function addTenant(session: OwnerSession, lastName: string, room?: { roomId: string; leaseStartDate: string }) {
  // Spreading an undefined room adds no keys, so the same call creates a file without a tenancy
  // when no room is given.
  const res = await session.api.post('/tenants', { lastName, firstNames: 'Test', phone: phone(), phoneIsWhatsapp: false, otherPhones: [], ...room });
  expect(res.status).toBe(201);
  return res.body.tenant.id as string;
}

async function addRoom(session: OwnerSession, name: string) {
  // Each room gets a property of its own, all with the same name, which is why the list can show
  // Villa Soa for any housed tenant.
  const property = await session.api.post('/properties', { name: 'Villa Soa', address: 'Lot II M 45', city: 'Antananarivo' });
  const room = await session.api.post(`/properties/${property.body.id}/rooms`, { name, monthlyRent: 150_000 });
  return room.body.id as string;
}

/** Every page of the list, `limit` at a time, through the cursors. */
async function allPages(session: OwnerSession, limit: number, params = '') {
  const pages: TenantsPage[] = [];
  let cursor: string | null = null;
  do {
    // The first request carries no cursor. Extra parameters must start with an ampersand because
    // they follow the limit, and the cursor is encoded so that its characters cannot be read as
    // part of the query.
    const res: { status: number; body: TenantsPage } = await session.api.get<TenantsPage>(
      `/tenants?limit=${limit}${params}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    expect(res.status).toBe(200);
    pages.push(res.body);
    // A null cursor marks the last page and ends the loop. The cap of 50 pages stops a cursor
    // chain that would never end, so the test fails on its assertions and does not hang.
    cursor = res.body.next;
  } while (cursor && pages.length < 50);
  return pages;
}

const names = (list: ListedTenant[]) => list.map((t) => t.fullName);

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Jean' });
  // Ties in every urgency: three overdue (housed since January), three without a room, one former tenant.
  for (const name of ['RABE', 'RASOA', 'RAVELO']) await addTenant(owner, name, { roomId: await addRoom(owner, `Chambre ${name}`), leaseStartDate: '2026-01-15' });
  // These three have no room and no lease, so nothing is owed and they rank between the overdue
  // tenants and the former one.
  for (const name of ['ANDRY', 'BAKO', 'FARA']) await addTenant(owner, name);
  const former = await addTenant(owner, 'ZOKY', { roomId: await addRoom(owner, 'Studio'), leaseStartDate: '2026-01-15' });
  // The end date is before the clock's 10 March, so the file is inactive at once. Its unpaid
  // months remain, which makes it overdue and inactive at the same time for the filter tests.
  expect((await owner.api.post(`/tenants/${former}/end`, { endDate: '2026-03-01' })).status).toBe(204);
});

describe('GET /tenants', () => {
  test('the whole list comes most urgent first, with the list fields only', async () => {
    const res = await owner.api.get<ListedTenant[]>('/tenants');
    expect(res.status).toBe(200);
    // The clock stands still here: every file has the same creation time, ties are many.
    const groups = [names(res.body.slice(0, 3)), names(res.body.slice(3, 6)), names(res.body.slice(6))].map((group) => group.sort());
    // The order of the three groups is strict, but names are sorted inside each group because
    // equal files may come in any order there.
    expect(groups).toEqual([['RABE Test', 'RASOA Test', 'RAVELO Test'], ['ANDRY Test', 'BAKO Test', 'FARA Test'], ['ZOKY Test']]);
    // toEqual compares the whole object, so a further field added to the list would fail here.
    // Housed since 15 January and never paid, the tenant owes three months by 10 March: 3 x
    // 150,000 = 450,000.
    expect(res.body.find((t) => t.fullName === 'RAVELO Test')).toEqual({
      id: expect.any(String),
      fullName: 'RAVELO Test',
      phone: expect.any(String),
      photoUrl: null,
      status: 'ACTIVE',
      roomId: expect.any(String),
      room: { name: 'Chambre RAVELO', monthlyRent: 150_000 },
      property: { name: 'Villa Soa' },
      rentStatus: 'OVERDUE',
      lateCount: 3,
      lateAmount: 450_000,
      dueDay: 5,
      termsAccepted: false,
      lastPaymentDate: null,
    });
    expect(res.body.at(-1)).toMatchObject({ status: 'INACTIVE', roomId: null, room: null, property: null });
  });

  // The sizes cover the different ways to cut seven files: 2 gives pages of 2, 2, 2 and 1, 7 fits
  // the list exactly and 10 exceeds it.
  test.each([1, 2, 3, 7, 10])('pages of %i give the whole list in its order, nobody lost or twice', async (limit) => {
    const whole = (await owner.api.get<ListedTenant[]>('/tenants')).body;
    const pages = await allPages(owner, limit);
    // One comparison catches a lost file, a repeated one and a changed order. With so many ties
    // this holds only if equal files keep the same order from one request to the next.
    expect(pages.flatMap((page) => page.items)).toEqual(whole);
    expect(pages.at(-1)!.next).toBeNull();
    expect(pages.slice(0, -1).every((page) => page.items.length === limit)).toBe(true);
  });

  test('money received shows in the figures at once', async () => {
    const whole = (await owner.api.get<ListedTenant[]>('/tenants')).body;
    const rabe = whole.find((t) => t.fullName === 'RABE Test')!;
    // One month's rent clears one of the three late months: the count goes from 3 to 2 and the
    // amount from 450,000 to 300,000. The tenant stays overdue, which the filter cases below still
    // expect.
    expect((await owner.api.post('/payments', { tenantId: rabe.id, amount: 150_000, dueDate: '2026-01-15', paidDate: '2026-03-09' })).status).toBe(201);
    const listed = (await owner.api.get<ListedTenant[]>('/tenants')).body.find((t) => t.id === rabe.id)!;
    // The last payment date is the day the money was paid, neither the due date nor the day of the
    // server's clock.
    expect(listed).toMatchObject({ rentStatus: 'OVERDUE', lateCount: 2, lateAmount: 300_000, lastPaymentDate: '2026-03-09' });
  });

  // The text is matched anywhere in the name and without regard to case, so "ra" also finds FARA,
  // and spaces around it are dropped. %25 is an encoded percent sign, so the third case searches
  // for "50%". The former tenant has no room either, so assigned=false needs status=ACTIVE to
  // leave that file out.
  test.each([
    ['?q=ra', ['FARA Test', 'RABE Test', 'RASOA Test', 'RAVELO Test']],
    ['?q=  bAk ', ['BAKO Test']],
    ['?q=50%25', []],
    // A former tenant may still owe.
    ['?rentStatus=OVERDUE', ['RABE Test', 'RASOA Test', 'RAVELO Test', 'ZOKY Test']],
    ['?rentStatus=OVERDUE&status=ACTIVE', ['RABE Test', 'RASOA Test', 'RAVELO Test']],
    ['?assigned=false&status=ACTIVE', ['ANDRY Test', 'BAKO Test', 'FARA Test']],
    ['?status=INACTIVE', ['ZOKY Test']],
    ['?q=ra&assigned=true', ['RABE Test', 'RASOA Test', 'RAVELO Test']],
  ])('searches and filters on the server: %s', async (params, expected) => {
    const res = await owner.api.get<ListedTenant[]>(`/tenants${params}`);
    expect(res.status).toBe(200);
    // Names are sorted here because this check is about which files are found. The paged
    // comparison below uses the unsorted answer and so covers the order; it drops the leading
    // question mark to append the filters after the limit.
    expect(names(res.body).sort()).toEqual(expected);
    // Paged, the same files in the same order.
    expect((await allPages(owner, 2, `&${params.slice(1)}`)).flatMap((page) => page.items)).toEqual(res.body);
  });

  test('a search finds a phone number however it is written', async () => {
    // From here on the list holds more than the seven files, so the exact lists of the filter
    // cases above have to be checked earlier.
    const id = await addTenant(owner, 'MIORA');
    const listed = (await owner.api.get<ListedTenant[]>('/tenants')).body.find((t) => t.id === id)!;
    // The last five digits cross the space between two groups: a number ending in 108 18 gives
    // 10818, which a search on the text as written would miss.
    const digits = listed.phone.replace(/\D/g, '').slice(-5);
    expect(names((await owner.api.get<ListedTenant[]>(`/tenants?q=${digits}`)).body)).toEqual(['MIORA Test']);
    const typedWithoutSpaces = listed.phone.replace(/\D/g, '');
    expect(names((await owner.api.get<ListedTenant[]>(`/tenants?q=${typedWithoutSpaces}`)).body)).toEqual(['MIORA Test']);
  });

  test('a photo comes as a signed address, the same whole or paged', async () => {
    const id = await addTenant(owner, 'NIRINA');
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } }).png().toBuffer();
    expect((await owner.api.put(`/tenants/${id}/photo`, { image: `data:image/png;base64,${png.toString('base64')}` })).status).toBe(200);
    const listed = (await owner.api.get<ListedTenant[]>('/tenants')).body.find((t) => t.id === id)!;
    expect(listed.photoUrl).toMatch(/^http.*\/files\/photos\/.*sig=/);
    expect((await downloadFile(app, listed.photoUrl!)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // 200 is the largest page size accepted, and the search narrows the page to the one file.
    const paged = (await owner.api.get<TenantsPage>('/tenants?limit=200&q=NIRINA')).body.items;
    // The comparison includes the signed address, so both forms of the list must produce the same
    // signature for the same photo.
    expect(paged).toEqual([listed]);
  });

  // 0 and 201 lie just outside the accepted range, and 101 characters is one over the longest
  // search. A cursor that cannot be read gets its own message, which asks to reload the list.
  test.each([
    ['?limit=0', 'Taille de page invalide (de 1 à 200).'],
    ['?limit=201', 'Taille de page invalide (de 1 à 200).'],
    ['?limit=abc', 'Taille de page invalide (de 1 à 200).'],
    ['?limit=2&cursor=abc', 'Page invalide : rechargez la liste.'],
    ['?rentStatus=LATE', 'Filtre invalide.'],
    [`?q=${'a'.repeat(101)}`, 'Recherche trop longue (100 caractères au maximum).'],
  ])('refuses %s in French', async (params, message) => {
    expect(await owner.api.get(`/tenants${params}`)).toMatchObject({ status: 400, body: { message } });
  });

  test('another owner sees none of these files, paged or not; a moderator sees the owner’s', async () => {
    const other = await registerOwner(app, { lastName: 'RANDRIA', firstNames: 'Lova' });
    await addTenant(other, 'AUTRE');
    expect(names((await other.api.get<ListedTenant[]>('/tenants')).body)).toEqual(['AUTRE Test']);
    // This search finds several files for the first owner, so an empty answer shows that it runs
    // inside the caller's own files.
    expect(names((await other.api.get<TenantsPage>('/tenants?limit=50&q=ra')).body.items)).toEqual([]);
    // A cursor taken from the first owner's list reveals nothing of it to the other.
    const [first] = await allPages(owner, 1);
    // The cursor is a real one, taken after the first file of the other list. It acts at most as a
    // position: the answer holds this owner's single file and nothing from the list it came from.
    expect((await other.api.get<TenantsPage>(`/tenants?limit=5&cursor=${first!.next}`)).body.items.map((t) => t.fullName)).toEqual(['AUTRE Test']);

    const created = await owner.api.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Aina', email: 'modo.list@exemple.mg' });
    const moderator = await loginAsNewcomer(app, 'modo.list@exemple.mg', created.body.account.temporaryPassword);
    // The whole answers are compared, so a moderator gets the same files, order and figures as the
    // owner who created the account.
    expect((await moderator.api.get<ListedTenant[]>('/tenants')).body).toEqual((await owner.api.get<ListedTenant[]>('/tenants')).body);
  });
});
