/*
 * Drives the owner's tenant routes over the API, from creation and room assignment to edition,
 * passwords, photos and access rights, and checks status codes, French messages and the generated
 * lease PDFs. One server and one owner, set up in beforeAll, are shared by the whole file, with
 * the clock set to 10 March 2026 so that ages, lease dates and history entries can be asserted
 * exactly. Tests build their bodies with tenantBody and their rooms with addRoom, and the data
 * piles up from one to the next. Order matters: the last edition test needs the phone number taken
 * by the first creation test.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, Tenant } from '@domivia/contract';
import { endTenancy } from '../src/modules/tenancies/service.js';
import { authed, call, downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';

let app: TestServer;
let owner: OwnerSession;
/**
 * Shared by the whole file so that numbers stay distinct between tests; resetting it could hand
 * out a number already taken.
 */
let seq = 0;

/** A distinct valid Malagasy number per call, written the way an owner would type it. */
function phone(): string {
  seq += 1;
  // Steps of 7919 are wider than the random part, at most 999, so each call lands above the one
  // before. With seq at 1 and a random part of 0 the sum is 1007919, written 034 10 079 19. The
  // fixed 034 12 345 67 used below is never drawn: call 29 stops at 1230650 and call 30 starts at
  // 1237570. Seven digits are enough for some 1,100 calls, after which slice would drop the
  // leading one.
  const tail = String(1_000_000 + seq * 7919 + Math.floor(Math.random() * 1000)).slice(-7);
  return `034 ${tail.slice(0, 2)} ${tail.slice(2, 5)} ${tail.slice(5)}`;
}

/**
 * Creates a new property on each call, so the room is the only one in it. The rent given here is
 * what later appears as monthlyRent in the lease terms, since the tenant bodies carry no rent.
 */
async function addRoom(session: OwnerSession, rent = 150_000, name = 'Chambre 2') {
  const property = await session.api.post('/properties', { name: 'Villa Soa', address: 'Lot II M 45 Ambohijatovo', city: 'Antananarivo' });
  const room = await session.api.post(`/properties/${property.body.id}/rooms`, { name, monthlyRent: rent });
  expect(room.status).toBe(201);
  return { propertyId: property.body.id as string, roomId: room.body.id as string };
}

/**
 * Builds a body the API accepts, so that a test changes only the field it is about. The overrides
 * are spread last and replace whole values: passing contacts drops the default mother instead of
 * adding to her. Each call draws a fresh phone number, even when an override then replaces it.
 */
function tenantBody(overrides: Record<string, unknown> = {}) {
  return {
    lastName: 'RASOA',
    firstNames: 'Hanitra Fanja',
    phone: phone(),
    phoneIsWhatsapp: true,
    otherPhones: [{ number: '033 11 222 33', isWhatsapp: false }],
    birthDate: '1995-08-01',
    nationalId: '101 211 456 789',
    contacts: [{ relation: 'MOTHER', name: 'RAVAO Lalao', phone: '032 44 555 66' }],
    ...overrides,
  };
}

beforeAll(async () => {
  // Dates in the expectations hang on this instant: a birth on 1 August 1995 gives an age of 30,
  // because the 2026 birthday is still ahead, and a lease sent without a start date begins on
  // 2026-03-10.
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Jean' });
});

describe('tenant creation', () => {
  test('without a room: the file, a placeholder e-mail and a login that works with any writing of the phone', async () => {
    // This number stays taken for the rest of the file; the last edition test tries to reuse it
    // and expects a 409.
    const body = tenantBody({ phone: '034 12 345 67' });
    const res = await owner.api.post<CreatedTenant>('/tenants', body);
    expect(res.status).toBe(201);
    const { tenant, lease } = res.body;
    const account = res.body.account!;
    expect(tenant.fullName).toBe('RASOA Hanitra Fanja');
    // The body has no e-mail, so the server makes one up with the configured suffix. Dots are
    // escaped because a bare dot in a pattern matches any character, and the $ pins the suffix to
    // the end.
    expect(tenant.email).toMatch(new RegExp(`${app.config.placeholderEmailSuffix.replace(/\./g, '\\.')}$`));
    expect(tenant).toMatchObject({
      phone: '034 12 345 67',
      phoneIsWhatsapp: true,
      otherPhones: [{ number: '033 11 222 33', isWhatsapp: false }],
      contacts: [{ relation: 'MOTHER', name: 'RAVAO Lalao', phone: '032 44 555 66' }],
      roomId: null,
      status: 'ACTIVE',
      age: 30,
      rentStatus: null,
      lateCount: 0,
      dueDay: 5,
    });
    expect(tenant.userId).toBeTruthy();
    expect(lease ?? null).toBeNull();
    expect(account.login).toBe('034 12 345 67');
    // The character class leaves out I, O, l, 0 and 1, which are easily mistaken for one another
    // when a password is copied by hand.
    expect(account.temporaryPassword).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);

    // The account was created with a leading 0; signing in with +261 in its place shows that both
    // writings lead to the same account.
    const session = await login(app, '+261 34 12 345 67', account.temporaryPassword);
    expect(session.user.role).toBe('TENANT');
  });

  test('with a room: the room is taken, the lease PDF names both parties and the detail shows its history', async () => {
    const { propertyId, roomId } = await addRoom(owner, 180_000, 'Studio A');
    const res = await owner.api.post<CreatedTenant>('/tenants', {
      ...tenantBody({ lastName: 'RANDRIA', firstNames: 'Tiana' }),
      roomId,
      leaseStartDate: '2026-03-10',
      depositAmount: 360_000,
    });
    expect(res.status).toBe(201);
    // The request holds no rent: 180,000 is read from the room, while the deposit and the start
    // date come from the body.
    expect(res.body.lease?.terms).toMatchObject({ monthlyRent: 180_000, depositAmount: 360_000, leaseStartDate: '2026-03-10' });
    const text = pdfText(await downloadFile(app, res.body.lease!.pdfUrl!));
    expect(text).toContain('RAKOTO Jean');
    expect(text).toContain('RANDRIA Tiana');
    expect(text).toContain('« Studio A »');
    expect(text).toContain('180 000 Ar');
    expect(text).toContain('360 000 Ar');

    const rooms = await owner.api.get(`/properties/${propertyId}/rooms`);
    // addRoom made a property for this room alone, so the first entry is the room just let.
    expect(rooms.body[0].status).toBe('OCCUPIED');

    const detail = await owner.api.get<Tenant>(`/tenants/${res.body.tenant.id}`);
    expect(detail.body.roomId).toBe(roomId);
    expect(detail.body.leaseOutdated).toBe(false);
    // toEqual pins the whole history: one creation entry, stamped with the clock's instant and
    // without changes. A lease generated a second time would add an entry and fail here.
    expect(detail.body.lease?.terms.history).toEqual([{ kind: 'created', at: '2026-03-10T09:00:00.000Z', changes: [] }]);
    expect(detail.body.termsStatus).toMatchObject({ accepted: false, isCustom: false });

    const occupants = await owner.api.get(`/rooms/${roomId}/occupants`);
    expect(occupants.body).toEqual([
      {
        id: res.body.tenant.id,
        fullName: 'RANDRIA Tiana',
        phone: res.body.tenant.phone,
        status: 'ACTIVE',
        leaseStartDate: '2026-03-10',
        leaseEndDate: null,
        depositAmount: 360_000,
      },
    ]);

    // A deposit of zero is a valid value, unlike the null refused further down, so the 409 comes
    // from the occupied room.
    const taken = await owner.api.post('/tenants', { ...tenantBody(), roomId, depositAmount: 0 });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe('Ce logement est déjà occupé : choisissez un logement libre.');
  });

  test('a phone on an owner’s account is refused, whatever its writing, without naming the account, and nothing is kept', async () => {
    const other = await registerOwner(app, { phone: '032 12 345 67' });
    // Counted before the attempt because earlier tests have left tenants with this owner; the same
    // count afterwards shows that the refused creation left no file behind.
    const before = (await owner.api.get<Tenant[]>('/tenants')).body.length;
    const { roomId } = await addRoom(owner);
    const again = await owner.api.post('/tenants', { ...tenantBody({ phone: '+261 32 12 345 67' }), roomId, depositAmount: 0 });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Ce numéro de téléphone ne peut pas être celui d’un locataire : saisissez-en un autre.');
    expect((await owner.api.get<Tenant[]>('/tenants')).body.length).toBe(before);
    expect((await other.api.get('/tenants')).body).toEqual([]);
  });

  // Each row spoils one part of a valid body, so the message can be tied to that field. The two
  // birth dates are the day after the clock's date and a 30 February, so a well-formed date must
  // also be past and exist in the calendar. The last row sends a room because the deposit goes
  // with it: a tenant without a room is created with no deposit at all, but beside a roomId null
  // is not taken as zero.
  test.each([
    [{ phone: '12345' }, 'Numéro de téléphone invalide (exemple : 034 12 345 67).'],
    [{ lastName: '  ' }, 'Nom obligatoire.'],
    [{ contacts: [{ relation: 'FATHER', name: 'RABE' }] }, 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.'],
    [{ otherPhones: [{ number: 'abc', isWhatsapp: false }] }, 'Autre numéro invalide (exemple : 034 12 345 67).'],
    [{ contacts: [{ relation: 'MOTHER', name: 'RASOA', phone: 'abc' }] }, 'Téléphone d’un proche invalide (exemple : 034 12 345 67).'],
    [{ birthDate: '2026-03-11' }, 'Date de naissance invalide (AAAA-MM-JJ).'],
    [{ birthDate: '2000-02-30' }, 'Date de naissance invalide (AAAA-MM-JJ).'],
    [{ email: 'pas-une-adresse' }, 'Adresse e-mail invalide.'],
    // An address must stay one address inside a mailto: link.
    [{ email: 'rakoto@exemple.mg?subject=hi' }, 'Adresse e-mail invalide.'],
    [{ contacts: [{ relation: 'FATHER', name: 'RABE', email: 'rabe@exemple.mg,autre@exemple.mg' }] }, 'Adresse e-mail d’un proche invalide.'],
    [{ roomId: '00000000-0000-4000-8000-000000000000', depositAmount: null }, 'Caution invalide.'],
  ])('refuses %o with a French message', async (change, message) => {
    const res = await owner.api.post('/tenants', tenantBody(change));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  test("an apostrophe in a relative's e-mail is an address like any other", async () => {
    const contacts = [{ relation: 'RELATIVE', name: "O'BRIEN Lova", email: "o'brien@exemple.mg" }];
    const res = await owner.api.post<CreatedTenant>('/tenants', tenantBody({ contacts }));
    expect(res.status).toBe(201);
    expect(res.body.tenant.contacts).toEqual([expect.objectContaining({ email: "o'brien@exemple.mg" })]);
  });

  test('keys the client may not set are ignored', async () => {
    const other = await registerOwner(app);
    // The forbidden keys come on top of a valid body, and the 201 shows that they are dropped
    // without failing the request. The last check looks from the other owner's side: had ownerId
    // been honoured, the tenant would be in that list.
    const res = await owner.api.post<CreatedTenant>('/tenants', {
      ...tenantBody(),
      ownerId: other.user.id,
      userId: other.user.id,
      status: 'INACTIVE',
    });
    expect(res.status).toBe(201);
    expect(res.body.tenant.status).toBe('ACTIVE');
    expect(res.body.tenant.userId).not.toBe(other.user.id);
    expect((await other.api.get('/tenants')).body).toEqual([]);
  });
});

describe('assignment', () => {
  test('assigns a vacant room once; a taken room, a housed tenant and another owner’s room are refused', async () => {
    const created = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    const id = created.body.tenant.id;
    const { roomId } = await addRoom(owner, 120_000);

    // No start date is sent, so the lease begins on the clock's day; the rent of 120,000 comes
    // from the room.
    const assigned = await owner.api.post(`/tenants/${id}/assign`, { roomId, depositAmount: 0 });
    expect(assigned.status).toBe(200);
    expect(assigned.body.lease.pdfUrl).toMatch(/\/files\/leases\//);
    const detail = await owner.api.get<Tenant>(`/tenants/${id}`);
    expect(detail.body.lease?.terms).toMatchObject({ monthlyRent: 120_000, depositAmount: 0, leaseStartDate: '2026-03-10' });

    // Room and tenant are both taken at this point. The expected message is about the tenant, so
    // that check has to win over the one on the room.
    const again = await owner.api.post(`/tenants/${id}/assign`, { roomId, depositAmount: 0 });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Ce locataire occupe déjà un logement.');

    const second = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    // The second tenant has no home yet, which leaves the occupied room as the reason for the 409.
    // Still unhoused afterwards, the same tenant is used for the foreign room, which is answered
    // as if it did not exist.
    const taken = await owner.api.post(`/tenants/${second.body.tenant.id}/assign`, { roomId, depositAmount: 0 });
    expect(taken.status).toBe(409);

    const stranger = await registerOwner(app);
    const foreign = await addRoom(stranger);
    const refused = await owner.api.post(`/tenants/${second.body.tenant.id}/assign`, { roomId: foreign.roomId, depositAmount: 0 });
    expect(refused.status).toBe(404);
    expect(refused.body.message).toBe('Logement introuvable.');
  });

  test('two assignments racing for one room: exactly one wins', async () => {
    const { roomId } = await addRoom(owner);
    const a = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    const b = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    // Both requests are sent before either is awaited, so they can overlap in the server. Which
    // one wins is not fixed, hence the sorted statuses; the occupant count then checks that the
    // loser did not get into the room.
    const results = await Promise.all(
      [a, b].map((res) => owner.api.post(`/tenants/${res.body.tenant.id}/assign`, { roomId, depositAmount: 0 })),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await owner.api.get(`/rooms/${roomId}/occupants`)).body).toHaveLength(1);
  });
});

describe('tenancy history and terms', () => {
  test('an ended tenancy frees the room, stays in its history and owes nothing after its month', async () => {
    const { roomId } = await addRoom(owner, 100_000);
    const created = await owner.api.post<CreatedTenant>('/tenants', { ...tenantBody(), roomId, leaseStartDate: '2026-01-10', depositAmount: 0 });
    const id = created.body.tenant.id;
    // The tenancy is ended through the service itself, which takes a transaction, and with the
    // app's clock instead of the real time. The lease began on 10 January, after the 5th, so the
    // first due falls on the start day and the second on 5 February. The clock stands at 10 March,
    // yet no due is expected for 5 March because the tenancy stopped on 20 February.
    await app.ctx.db.transaction((tx) => endTenancy(tx, owner.user.id, id, '2026-02-20', app.clock.now()));

    const [occupant] = (await owner.api.get(`/rooms/${roomId}/occupants`)).body;
    expect(occupant).toMatchObject({ id, status: 'ENDED', leaseStartDate: '2026-01-10', leaseEndDate: '2026-02-20' });
    const payments = (await owner.api.get(`/tenants/${id}/payments`)).body;
    expect(payments.map((p: { dueDate: string }) => p.dueDate)).toEqual(['2026-02-05', '2026-01-10']);
    const detail = (await owner.api.get<Tenant>(`/tenants/${id}`)).body;
    // The tenant has no room any more, but the ended lease is still returned, and its two unpaid
    // dues keep the rent status overdue.
    expect(detail).toMatchObject({ roomId: null, lease: expect.objectContaining({ ended: true, endDate: '2026-02-20' }), rentStatus: 'OVERDUE', lateCount: 2 });

    // Letting the room again proves it vacant; the occupants then list the current tenant ahead of
    // the former one.
    const next = await owner.api.post<CreatedTenant>('/tenants', { ...tenantBody(), roomId, depositAmount: 0 });
    expect(next.status).toBe(201);
    expect((await owner.api.get(`/rooms/${roomId}/occupants`)).body.map((o: { status: string }) => o.status)).toEqual(['ACTIVE', 'ENDED']);
  });

  test('the list tells whether the tenant accepted the terms in force', async () => {
    const { roomId } = await addRoom(owner);
    const created = await owner.api.post<CreatedTenant>('/tenants', { ...tenantBody(), roomId, depositAmount: 0 });
    // Fetches the list anew at each call, so the same helper shows the flag before and after
    // acceptance.
    const listed = async () => (await owner.api.get<Tenant[]>('/tenants')).body.find((t) => t.id === created.body.tenant.id)!;
    expect((await listed()).termsAccepted).toBe(false);
    const tenant = await loginAsNewcomer(app, created.body.tenant.phone, created.body.account!.temporaryPassword);
    const terms = await tenant.api.get('/me/terms');
    const accepted = await tenant.api.post('/me/terms/accept', { version: terms.body.terms.version, acceptConditions: true, acceptPayment: true });
    expect(accepted.status).toBeLessThan(300);
    expect((await listed()).termsAccepted).toBe(true);
    expect((await owner.api.get<Tenant>(`/tenants/${created.body.tenant.id}`)).body.termsStatus).toMatchObject({ accepted: true });
  });
});

describe('edition and lease updates', () => {
  test('a changed name makes the lease out of date; generate-lease records what changed', async () => {
    const { roomId } = await addRoom(owner);
    const created = await owner.api.post<CreatedTenant>('/tenants', { ...tenantBody(), roomId, depositAmount: 100_000 });
    const id = created.body.tenant.id;
    // The patch replaces the whole file, so it starts from a complete body. Keeping the created
    // phone, instead of the fresh one tenantBody would draw, leaves the first names as the only
    // difference, and the history below expects that single change.
    const file = { ...tenantBody({ phone: created.body.tenant.phone }), firstNames: 'Hanitra', facebookUrl: '' };
    expect((await owner.api.patch(`/tenants/${id}`, file)).status).toBe(204);

    const outdated = await owner.api.get<Tenant>(`/tenants/${id}`);
    expect(outdated.body.fullName).toBe('RASOA Hanitra');
    expect(outdated.body.leaseOutdated).toBe(true);

    // Five minutes later, so that the update entry carries a time of its own in the history.
    app.clock.set('2026-03-10T09:05:00Z');
    expect((await owner.api.post(`/tenants/${id}/generate-lease`)).status).toBe(204);
    const fresh = await owner.api.get<Tenant>(`/tenants/${id}`);
    expect(fresh.body.leaseOutdated).toBe(false);
    expect(fresh.body.lease?.terms.history).toEqual([
      { kind: 'created', at: '2026-03-10T09:00:00.000Z', changes: [] },
      {
        kind: 'updated',
        at: '2026-03-10T09:05:00.000Z',
        changes: [{ label: 'Locataire', from: 'RASOA Hanitra Fanja', to: 'RASOA Hanitra', longText: false }],
      },
    ]);
    // The comma matters: the old name also starts with RASOA Hanitra, and only the text running
    // straight on to né(e) shows that Fanja is gone.
    expect(pdfText(await downloadFile(app, fresh.body.lease!.pdfUrl!))).toContain('RASOA Hanitra, né(e)');
    // The server is shared, so the clock goes back to its starting time for the tests that follow.
    app.clock.set('2026-03-10T09:00:00Z');
  });

  test('the edit form replaces the file: emptied fields are cleared and the login follows the phone', async () => {
    const created = await owner.api.post<CreatedTenant>('/tenants', tenantBody({ email: 'hanitra@exemple.mg', facebookUrl: 'hanitra.r' }));
    const id = created.body.tenant.id;
    const newPhone = phone();
    // E-mail, birth date, national id and contacts are left out, while otherPhones and facebookUrl
    // are sent empty. Both ways clear the field; the e-mail alone returns to a placeholder instead
    // of null.
    const res = await owner.api.patch(`/tenants/${id}`, {
      lastName: 'RASOA',
      firstNames: 'Hanitra',
      phone: newPhone,
      phoneIsWhatsapp: false,
      otherPhones: [],
      facebookUrl: '',
    });
    expect(res.status).toBe(204);
    const detail = (await owner.api.get<Tenant>(`/tenants/${id}`)).body;
    expect(detail).toMatchObject({
      phone: newPhone,
      facebookUrl: null,
      nationalId: null,
      birthDate: null,
      otherPhones: [],
      contacts: [],
    });
    expect(detail.email?.endsWith(app.config.placeholderEmailSuffix)).toBe(true);
    // The password survives the change of phone and only the login moves, so the old number is
    // turned away with that same password.
    await expect(login(app, newPhone, created.body.account!.temporaryPassword)).resolves.toBeTruthy();
    await expect(login(app, created.body.tenant.phone, created.body.account!.temporaryPassword)).rejects.toThrow(/401/);

    // Another tenant has held this number since the first creation test; run on its own, this test
    // would not get its 409.
    const used = await owner.api.patch(`/tenants/${id}`, { lastName: 'RASOA', firstNames: 'Hanitra', phone: '034 12 345 67', otherPhones: [], facebookUrl: '' });
    expect(used.status).toBe(409);
  });
});

describe('access and photo', () => {
  test('reset-password draws a new password and the old one stops working', async () => {
    const created = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    const id = created.body.tenant.id;
    const res = await owner.api.post(`/tenants/${id}/reset-password`);
    expect(res.status).toBe(200);
    // The login is unchanged, so the two sign-ins below differ only in the password.
    expect(res.body.account.login).toBe(created.body.tenant.phone);
    expect(res.body.account.temporaryPassword).not.toBe(created.body.account!.temporaryPassword);
    await expect(login(app, created.body.tenant.phone, created.body.account!.temporaryPassword)).rejects.toThrow(/401/);
    await expect(login(app, created.body.tenant.phone, res.body.account.temporaryPassword)).resolves.toBeTruthy();
  });

  test('a photo is stored re-encoded; anything but a picture is refused', async () => {
    const created = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    const id = created.body.tenant.id;
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0B3D91' } }).png().toBuffer();
    const res = await owner.api.put(`/tenants/${id}/photo`, { image: `data:image/png;base64,${png.toString('base64')}` });
    expect(res.status).toBe(200);
    const photo = await downloadFile(app, res.body.photoUrl);
    // The upload was a PNG and these three bytes open a JPEG, so the stored file is not the one
    // that was sent.
    expect(photo.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect((await owner.api.get<Tenant>(`/tenants/${id}`)).body.photoUrl).toMatch(/\/files\/photos\//);

    // The prefix announces a PNG but the content is not a picture: the label alone does not get it
    // accepted.
    const bad = await owner.api.put(`/tenants/${id}/photo`, { image: 'data:image/png;base64,aGVsbG8=' });
    expect(bad.status).toBe(400);
  });

  test('another owner’s file is not found, and a tenant login cannot reach the owner routes', async () => {
    const created = await owner.api.post<CreatedTenant>('/tenants', tenantBody());
    const stranger = await registerOwner(app);
    const res = await stranger.api.get(`/tenants/${created.body.tenant.id}`);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Locataire introuvable.');
    // An id that is not even well formed gets the same 404 as a tenant of another owner, not a
    // server error.
    expect((await stranger.api.get('/tenants/not-an-id')).status).toBe(404);
    const tenant = await login(app, created.body.tenant.phone, created.body.account!.temporaryPassword);
    // A valid login with the wrong role is answered 403, a call without a token 401.
    expect((await tenant.api.get('/tenants')).status).toBe(403);
    expect((await call(app, 'GET', '/tenants')).status).toBe(401);
    expect(authed).toBeTypeOf('function');
  });
});
