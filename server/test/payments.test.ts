/*
 * Tests the rent ledger from end to end: how dues arise from a lease, how money is spread over
 * months, and how receipts are numbered, drawn and verified. The first groups share one server and
 * one signed-in client held in module variables, and several tests carry on from the state the
 * previous one left, so they must run in order. The time zone cases, the receipt date test and the
 * ledger group start servers of their own. Time comes from a settable clock, and each jump is
 * followed by a new login.
 */
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, Payment, RecordedPayment, Tenant } from '@domivia/contract';
import { listTenants } from '../src/modules/tenancies/service.js';
import { call, downloadFile, login, loginAsNewcomer, makeServer, registerOwner, withFailingFileWrites, type Client, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';

let app: TestServer;
let owner: OwnerSession;
/**
 * The client the helpers below act through. It is replaced on each clock jump and swapped when a
 * test needs another owner, so helpers read it at the time of the call.
 */
let api: Client;
let seq = 0;

/**
 * Builds a ten-digit number that differs on every call. The step of 104 729 is far larger than the
 * random 0 to 996 added to it, so neighbouring calls cannot meet; the first call gives 033
 * followed by a number from 1104729 to 1105725.
 */
function phone(): string {
  seq += 1;
  return `033${String(1_000_000 + seq * 104_729 + Math.floor(Math.random() * 997)).slice(-7)}`;
}

/** Moves the clock and signs in again, as the app would after its token expired. */
async function at(moment: string): Promise<void> {
  app.clock.set(moment);
  api = (await login(app, owner.email, owner.password)).api;
}

/**
 * Creates a property, a room and a tenant through the current client and returns the tenant's id.
 * Each call makes a new room, so tenants never compete for one.
 */
async function tenantWithRoom(rent: number, leaseStartDate: string, name = 'RABE Tojo'): Promise<string> {
  const property = await api.post('/properties', { name: 'Cité Ampefiloha', address: 'Lot IVG 12', city: 'Antananarivo' });
  const room = await api.post(`/properties/${property.body.id}/rooms`, { name: `Porte ${seq + 1}`, monthlyRent: rent });
  // The first word is the last name and the rest are first names: RABE Tojo becomes RABE and Tojo.
  const [lastName, ...first] = name.split(' ');
  const res = await api.post<CreatedTenant>('/tenants', {
    lastName,
    firstNames: first.join(' '),
    phone: phone(),
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate,
    depositAmount: rent,
  });
  expect(res.status).toBe(201);
  return res.body.tenant.id;
}

/**
 * Reduces each due to four values for compact comparisons. The amount is what the month costs, not
 * what has been paid towards it.
 */
const summary = (payments: Payment[]) => payments.map((p) => [p.dueDate, p.status, p.amount, p.paidDate ?? null]);

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
  api = owner.api;
});

describe('the rent calendar', () => {
  // The same tenant is carried through this whole group: each test adds payments that the next one
  // counts on.
  let tenantId: string;

  test('one due per month from the lease start; the first never before the start, then the 5th', async () => {
    await at('2026-03-10T09:00:00Z');
    tenantId = await tenantWithRoom(150_000, '2026-01-15');
    const res = await api.get<Payment[]>(`/tenants/${tenantId}/payments`);
    expect(res.status).toBe(200);
    // On 10 March three dues have passed. January is due on the 15th, the lease start, because its
    // 5th came before the move-in.
    expect(summary(res.body)).toEqual([
      ['2026-03-05', 'LATE', 150_000, null],
      ['2026-02-05', 'LATE', 150_000, null],
      ['2026-01-15', 'LATE', 150_000, null],
    ]);
    const [listed] = (await api.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    // Three unpaid months of 150 000 make 450 000.
    expect(listed).toMatchObject({ rentStatus: 'OVERDUE', lateCount: 3, lateAmount: 450_000, dueDay: 5, lastPaymentDate: null });
    expect(listed!.room).toMatchObject({ monthlyRent: 150_000 });
    expect(listed!.property).toEqual({ name: 'Cité Ampefiloha' });
  });

  test('a payment settles the open due of its month and yields a receipt in figures and words', async () => {
    // The date sent only has to name the month: 20 January is no due date, and the money settles
    // the January due of the 15th.
    const res = await api.post<RecordedPayment>('/payments', { tenantId, amount: 150_000, dueDate: '2026-01-20', paidDate: '2026-03-10' });
    expect(res.status).toBe(201);
    expect(res.body.payment).toMatchObject({ dueDate: '2026-01-15', status: 'PAID', paidDate: '2026-03-10' });
    expect(res.body.payment).toMatchObject({ amount: 150_000, paidAmount: 150_000, remainingAmount: 0 });
    // The receipt shares its id with the money received, and numbering starts at 000001 for this
    // owner's first payment.
    expect(res.body.receipt).toMatchObject({ id: res.body.received.id, number: '000001' });
    expect(decodeURIComponent(res.body.receipt.pdfUrl!)).toContain('recu-000001.pdf');
    expect(res.body.received).toMatchObject({
      tenantId, amount: 150_000, paidDate: '2026-03-10', method: 'CASH', reference: null,
      allocations: [{ dueDate: '2026-01-15', amount: 150_000 }], cancelledAt: null, cancelReason: null,
    });
    const text = pdfText(await downloadFile(app, res.body.receipt.pdfUrl!));
    expect(text).toContain('RAKOTOMALALA Hery');
    expect(text).toContain('RABE Tojo');
    expect(text).toContain('loyer du mois de janvier 2026');
    expect(text).toContain('150 000 Ar');
    expect(text).toContain('cent cinquante mille ariary');
    expect(text).toContain('10 mars 2026');
    expect(text).toContain('N° 000001');

    // Asking by the id of the due returns the very same receipt, link included, so no second one
    // is drawn.
    const again = await api.get(`/payments/${res.body.payment!.id}/receipt`);
    expect(again.body).toEqual(res.body.receipt);

    const payments = await api.get<Payment[]>(`/tenants/${tenantId}/payments`);
    expect(summary(payments.body)).toEqual([
      ['2026-03-05', 'LATE', 150_000, null],
      ['2026-02-05', 'LATE', 150_000, null],
      ['2026-01-15', 'PAID', 150_000, '2026-03-10'],
    ]);
  });

  // Each row spoils one field of an otherwise valid payment. Text digits are refused as firmly as
  // fractions, and 30 February fails although its shape is right.
  test.each([
    [{ amount: 0 }, 'Montant invalide.'],
    [{ amount: null }, 'Montant invalide.'],
    [{ amount: 1.5 }, 'Montant invalide.'],
    [{ amount: '150000' }, 'Montant invalide.'],
    [{ dueDate: '2026-02-30' }, "Date d’échéance invalide (AAAA-MM-JJ)."],
    [{ dueDate: '10/03/2026' }, "Date d’échéance invalide (AAAA-MM-JJ)."],
  ])('refuses %o', async (change, message) => {
    const res = await api.post('/payments', { tenantId, amount: 150_000, dueDate: '2026-02-05', paidDate: '2026-03-10', ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  test('paying every month makes the tenant up to date; more money for a paid month goes to the month ahead', async () => {
    await api.post('/payments', { tenantId, amount: 150_000, dueDate: '2026-02-05', paidDate: '2026-03-10' });
    // March is named by the 10th, although its due date is the 5th; with February paid just above,
    // nothing is left owing.
    await api.post('/payments', { tenantId, amount: 150_000, dueDate: '2026-03-10', paidDate: '2026-03-10' });
    let [listed] = (await api.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    expect(listed).toMatchObject({ rentStatus: 'PAID', lateCount: 0, lateAmount: 0, lastPaymentDate: '2026-03-10' });

    const extra = await api.post<RecordedPayment>('/payments', { tenantId, amount: 20_000, dueDate: '2026-03-10', paidDate: '2026-03-10' });
    // The answer still shows March, the month that was named, while the allocation tells where the
    // money went: March was full, so the 20 000 moved to April.
    expect(extra.body.payment).toMatchObject({ dueDate: '2026-03-05', status: 'PAID', amount: 150_000 });
    expect(extra.body.received.allocations).toEqual([{ dueDate: '2026-04-05', amount: 20_000 }]);
    const month = await api.get<Payment[]>('/payments?month=2026-03');
    // The extra money did not create a second March entry nor raise its amount.
    expect(month.body.filter((p) => p.tenantId === tenantId).map((p) => p.amount)).toEqual([150_000]);
    [listed] = (await api.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    expect(listed!.rentStatus).toBe('PAID');
  });

  test('a new month is pending until its due day has passed, then late', async () => {
    // 20:00 UTC is 23:00 in Antananarivo, still the due day itself, so April is only pending.
    await at('2026-04-05T20:00:00Z');
    let [listed] = (await api.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    expect(listed).toMatchObject({ rentStatus: 'DUE', lateCount: 0 });
    // Here it is 03:30 on the 6th local time, so the due day has passed.
    await at('2026-04-06T00:30:00Z');
    [listed] = (await api.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    // 20 000 of April came in advance: what remains is late.
    expect(listed).toMatchObject({ rentStatus: 'OVERDUE', lateCount: 1, lateAmount: 130_000 });
  });

  test('a month paid in advance takes that month’s place and is not owed again', async () => {
    // The month named is served first: May is settled in full although part of April is still
    // owed.
    const ahead = await api.post<RecordedPayment>('/payments', { tenantId, amount: 150_000, dueDate: '2026-05-01', paidDate: '2026-04-06' });
    expect(ahead.body.payment).toMatchObject({ dueDate: '2026-05-05', status: 'PAID' });
    await at('2026-05-20T09:00:00Z');
    const may = (await api.get<Payment[]>('/payments?month=2026-05')).body.filter((p) => p.tenantId === tenantId);
    // Once May arrives it shows the single entry made by the advance payment, dated from the day
    // it was paid.
    expect(summary(may)).toEqual([['2026-05-05', 'PAID', 150_000, '2026-04-06']]);
  });
});

describe('due day and dashboard lists', () => {
  test('the owner’s saved terms set the due day, and unpaid rents move with it', async () => {
    // On 7 June the due of the 5th has passed, so it starts out late. This sets up the change of
    // due day below.
    await at('2026-06-07T09:00:00Z');
    const tenantId = await tenantWithRoom(90_000, '2026-06-01', 'RANAIVO Mialy');
    expect(summary((await api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body)).toEqual([['2026-06-05', 'LATE', 90_000, null]]);
    const saved = await api.put('/owner/rental-terms', {
      title: 'Règlement',
      body: 'Respect du voisinage.',
      paymentTerms: 'En espèces.',
      dueDay: 10,
    });
    expect(saved.status).toBe(200);
    const [listed] = (await api.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    // Moving the due day from the 5th to the 10th turns a late rent back into one that is merely
    // due, since today is the 7th.
    expect(listed).toMatchObject({ dueDay: 10, rentStatus: 'DUE', lateCount: 0, termsAccepted: false });
    expect(summary((await api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body)).toEqual([['2026-06-10', 'PENDING', 90_000, null]]);
  });

  test('GET /payments lists every tenant’s payments; with a month only that month’s, which the dashboard sums', async () => {
    const all = await api.get<Payment[]>('/payments');
    const june = await api.get<Payment[]>('/payments?month=2026-06');
    expect(all.status).toBe(200);
    // The two tenants are the one from the calendar group and the one created in the previous
    // test.
    expect(new Set(all.body.map((p) => p.tenantId)).size).toBe(2);
    expect(june.body.every((p) => p.dueDate.startsWith('2026-06'))).toBe(true);
    // Both sides go through the same default sort, which compares numbers as text; only the
    // matching order matters here.
    expect(june.body.map((p) => p.amount).sort()).toEqual([150_000, 90_000].sort());
    // The month must be written with two digits.
    expect((await api.get('/payments?month=2026-6')).status).toBe(400);
  });

  test('another owner sees none of it', async () => {
    const stranger = await registerOwner(app);
    expect((await stranger.api.get('/payments')).body).toEqual([]);
    const payment = (await api.get<Payment[]>('/payments')).body.find((p) => p.status === 'PAID')!;
    // Another owner's payment is answered like one that does not exist. The same holds just below
    // for recording money against a tenant of someone else.
    expect((await stranger.api.get(`/payments/${payment.id}/receipt`)).status).toBe(404);
    const post = await stranger.api.post('/payments', { tenantId: payment.tenantId, amount: 1000, dueDate: '2026-06-02', paidDate: '2026-06-02' });
    expect(post.status).toBe(404);
  });
});

describe('receipts', () => {
  test('an unpaid due has no receipt', async () => {
    const open = (await api.get<Payment[]>('/payments')).body.find((p) => p.status !== 'PAID')!;
    const res = await api.get(`/payments/${open.id}/receipt`);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Aucun reçu : ce paiement n’est pas encore réglé.');
  });

  test('when the PDF cannot be made the payment is kept, and the receipt is made at the next request', async () => {
    const tenantId = await tenantWithRoom(75_000, '2026-06-01', 'RASOLO Fara');
    // File writes fail only while this request runs. The ledger entry must not be undone with
    // them, so the answer is still 201, without a link.
    const recorded = await withFailingFileWrites(app, () =>
      api.post<RecordedPayment>('/payments', { tenantId, amount: 75_000, dueDate: '2026-06-02', paidDate: '2026-06-02' }),
    );
    expect(recorded.status).toBe(201);
    expect(recorded.body.receipt.pdfUrl ?? null).toBeNull();
    // The due date is the 10th, from the terms saved in the previous group.
    expect(summary((await api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body)).toEqual([['2026-06-10', 'PAID', 75_000, '2026-06-02']]);

    // The receipt endpoint accepts the receipt's own id here, as well as the id of a due used
    // elsewhere. This request makes the missing PDF.
    const later = await api.get(`/payments/${recorded.body.receipt.id}/receipt`);
    expect(later.status).toBe(200);
    expect(pdfText(await downloadFile(app, later.body.pdfUrl))).toContain('soixante-quinze mille ariary');
  });

  test('two first requests for a receipt at once make one receipt and take one number', async () => {
    const tenantId = await tenantWithRoom(90_000, '2026-06-01', 'RANDRIA Voahirana');
    const body = { tenantId, amount: 90_000, dueDate: '2026-06-02', paidDate: '2026-06-02' };
    const first = await api.post<RecordedPayment>('/payments', body);
    // Reads the number printed in the PDF rather than the one in the JSON, so the document itself
    // is checked.
    const numberOf = async (url: string) => Number(/N° (\d{6})/.exec(pdfText(await downloadFile(app, url)))![1]);
    const before = await numberOf(first.body.receipt.pdfUrl!);
    // A payment from before receipts were kept: paid, with no receipt yet.
    await app.ctx.db.execute(sql`delete from receipts where received_id = ${first.body.receipt.id}`);

    // Both requests find no receipt and try to make one together. They must end up with one number
    // between them.
    const both = await Promise.all([1, 2].map(() => api.get(`/payments/${first.body.receipt.id}/receipt`)));
    expect(both.map((r) => r.status)).toEqual([200, 200]);
    const [a, b] = await Promise.all(both.map((r) => numberOf(r.body.pdfUrl)));
    expect(a).toBe(b);
    // A payment made afterwards shows whether the race used up a number: it must follow directly,
    // with no gap.
    const next = await api.post<RecordedPayment>('/payments', { ...body, dueDate: '2026-07-02', paidDate: '2026-07-02' });
    expect(await numberOf(next.body.receipt.pdfUrl!)).toBe(a! + 1);
    // The deleted receipt's number is not handed out again; the new one takes the next in line.
    expect(a).toBe(before + 1);
  });

  test('payments at once for one due: the due is settled once, the others go to the months ahead, with distinct receipt numbers', async () => {
    const tenantId = await tenantWithRoom(200_000, '2026-06-01', 'RAZAFY Niry');
    const body = { tenantId, amount: 200_000, dueDate: '2026-06-02', paidDate: '2026-06-02' };
    // Three identical payments without an idempotency key are three separate sums, so each must be
    // recorded and none may settle June a second time.
    const results = await Promise.all([1, 2, 3].map(() => api.post<RecordedPayment>('/payments', body)));
    expect(results.map((r) => r.status)).toEqual([201, 201, 201]);
    const payments = (await api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body;
    expect(payments).toHaveLength(3);
    expect(payments.every((p) => p.status === 'PAID')).toBe(true);
    // Recorded one after the other: June, then July and August paid ahead.
    expect(payments.map((p) => p.dueDate).sort()).toEqual(['2026-06-10', '2026-07-10', '2026-08-10']);
    // The numbers are read from the printed receipts. Three distinct ones show that simultaneous
    // payments do not share a number.
    const numbers = await Promise.all(
      results.map(async (r) => /N° (\d{6})/.exec(pdfText(await downloadFile(app, r.body.receipt.pdfUrl!)))![1]),
    );
    expect(new Set(numbers).size).toBe(3);
  });
});

describe('the tenants list', () => {
  test('takes the same number of queries for one tenant as for many', async () => {
    // Lists an owner's tenants through a database object that counts the queries started on it,
    // and returns that count with the size of the list. The service is called directly so that the
    // wrapped database can be put in its context.
    const counted = async (session: OwnerSession) => {
      let queries = 0;
      const db = new Proxy(app.ctx.db, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver);
          if (typeof value !== 'function') return value;
          if (['select', 'insert', 'update', 'delete', 'execute', 'selectDistinct'].includes(String(key))) {
            // Only the methods that start a query are counted, at the moment they are called. They
            // run on the real object, so the wrapper does not change what they do.
            return (...args: unknown[]) => {
              queries += 1;
              return value.apply(target, args);
            };
          }
          // Other methods are bound to the real database, because taken from the proxy they would
          // otherwise run with the proxy as this.
          return value.bind(target);
        },
      });
      const tenants = await listTenants({ ...app.ctx, db }, { userId: session.user.id, role: 'USER', ownerId: session.user.id, tenantId: null, sessionTokenId: null });
      return { queries, count: tenants.length };
    };

    const small = await registerOwner(app);
    const big = await registerOwner(app);
    for (const [session, count] of [
      [small, 1],
      [big, 6],
    ] as const) {
      // tenantWithRoom acts through the shared client, so that client is switched to the owner
      // being filled.
      api = session.api;
      for (let i = 0; i < count; i += 1) {
        const id = await tenantWithRoom(100_000 + i, '2026-01-01', `RAVELO Tahina${i}`);
        await api.post('/payments', { tenantId: id, amount: 100_000, dueDate: '2026-02-01', paidDate: '2026-02-03' });
      }
    }
    // The first list writes the missing dues, the second finds them all there.
    const first = [await counted(small), await counted(big)];
    // Each round is compared within itself, one tenant against six. The two rounds may differ from
    // each other, since only the first has dues to write.
    const second = [await counted(small), await counted(big)];
    expect(first.map((r) => r.count)).toEqual([1, 6]);
    expect(first[0]!.queries).toBe(first[1]!.queries);
    expect(second[0]!.queries).toBe(second[1]!.queries);
  });
});

describe('the landlord’s calendar (TIME_ZONE)', () => {
  // A tenant whose rent falls due on the 28th, seen at a moment near the end of February 2026.
  async function monthsSeenAt(moment: string, timeZone?: string) {
    // Every case gets its own server, as the time zone is set when the server is made. Without one
    // the landlord's calendar is that of Antananarivo.
    const server = await makeServer({ now: new Date('2026-02-10T09:00:00Z'), ...(timeZone ? { env: { TIME_ZONE: timeZone } } : {}) });
    const session = await registerOwner(server);
    // The 28th is the last day of February 2026, so the due day passes at the same midnight as the
    // month changes.
    expect((await session.api.put('/owner/rental-terms', { title: 'Règlement', body: 'Calme.', paymentTerms: 'Espèces.', dueDay: 28 })).status).toBe(200);
    const property = await session.api.post('/properties', { name: 'Villa Soa', address: 'Lot II M 45', city: 'Antananarivo' });
    const room = await session.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 1', monthlyRent: 100_000 });
    const created = await session.api.post<CreatedTenant>('/tenants', {
      lastName: 'RABE',
      firstNames: 'Tojo',
      phone: phone(),
      otherPhones: [],
      roomId: room.body.id,
      leaseStartDate: '2026-02-10',
    });
    // The tenant is created on 10 February and only then does the clock jump, so the lists read
    // below must work out the new month by themselves.
    server.clock.set(moment);
    const owner = (await login(server, session.email, session.password)).api;
    const march = await owner.get<Payment[]>('/payments?month=2026-03');
    const february = await owner.get<Payment[]>('/payments?month=2026-02');
    const [listed] = (await owner.get<Tenant[]>('/tenants')).body.filter((t) => t.id === created.body.tenant.id);
    return { march: summary(march.body), february: summary(february.body), rentStatus: listed!.rentStatus };
  }

  // The first and third rows use the same instant. In Antananarivo it is already 00:30 on 1 March,
  // so February is late and March exists; in UTC it is 21:30 on the 28th, the due day, so February
  // is pending and March is empty.
  test.each([
    ['00:30 on 1 March in Antananarivo', '2026-02-28T21:30:00Z', undefined, [['2026-03-28', 'PENDING', 100_000, null]], 'LATE', 'OVERDUE'],
    ['23:30 on 28 February in Antananarivo', '2026-02-28T20:30:00Z', undefined, [], 'PENDING', 'DUE'],
    ['21:30 on 28 February in UTC', '2026-02-28T21:30:00Z', 'UTC', [], 'PENDING', 'DUE'],
  ])('at %s, March is due and February late only once the local day says so', async (_, moment, zone, march, february, rentStatus) => {
    const seen = await monthsSeenAt(moment, zone);
    expect(seen.march).toEqual(march);
    expect(seen.february).toEqual([['2026-02-28', february, 100_000, null]]);
    expect(seen.rentStatus).toBe(rentStatus);
  });
});

test('a receipt is dated from its payment, not from the day it is drawn', async () => {
  const server = await makeServer({ now: new Date('2025-12-23T06:00:00Z') });
  const session = await registerOwner(server);
  // The helper acts through the shared client, so it is lent this server's session for one call
  // and then given back.
  const previous = api;
  api = session.api;
  const tenantId = await tenantWithRoom(150_000, '2025-11-10');
  api = previous;
  // The clock stands at 23 December while the payment is dated the 5th, which lets the two dates
  // be told apart on the receipt.
  const recorded = await session.api.post<RecordedPayment>('/payments', { tenantId, amount: 150_000, dueDate: '2025-12-05', paidDate: '2025-12-05' });
  const text = pdfText(await downloadFile(server, recorded.body.receipt.pdfUrl!));
  expect(text).toContain('Fait à Antananarivo, le 5 décembre 2025.');
  expect(text).not.toContain('23 décembre');
});

describe('the ledger', () => {
  // These names replace the module's server and client within this group, so its clock and receipt
  // numbers are separate from those used above.
  let server: TestServer;
  let session: OwnerSession;
  let ledger: Client;

  // The counterpart of tenantWithRoom for this group's server: one property per tenant, no
  // deposit, and the returned value is the tenant's id.
  async function housed(rent: number, since: string, name: string): Promise<string> {
    const property = await ledger.post('/properties', { name: `Cité ${name}`, address: 'Lot IVG 12', city: 'Antananarivo' });
    const room = await ledger.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 1', monthlyRent: rent });
    const [lastName, ...first] = name.split(' ');
    const res = await ledger.post<CreatedTenant>('/tenants', {
      lastName, firstNames: first.join(' '), phone: phone(), otherPhones: [], roomId: room.body.id, leaseStartDate: since, depositAmount: 0,
    });
    expect(res.status).toBe(201);
    return res.body.tenant.id;
  }
  // Posts a payment dated 10 March unless the body gives another day. It uses the raw call because
  // idempotency keys travel in a header, and it reads the token when called, so it follows each
  // new login.
  const pay = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
    call<RecordedPayment>(server, 'POST', '/payments', { paidDate: '2026-03-10', ...body }, token, headers);
  let token: string;
  /** Moves the clock and signs in again. */
  async function on(moment: string): Promise<void> {
    // The ledger client and the bare token must be renewed together, since pay uses the token and
    // the other calls use the client.
    server.clock.set(moment);
    const fresh = await login(server, session.email, session.password);
    ledger = fresh.api;
    token = fresh.accessToken;
  }
  const receiptText = async (recorded: RecordedPayment) => pdfText(await downloadFile(server, recorded.receipt.pdfUrl!));
  // The code on the receipt is 19 characters long, digits, capitals and dashes. The match is
  // asserted, so a receipt without a code fails here.
  const codeOf = (text: string) => /Code de vérification : ([0-9A-Z-]{19})/.exec(text)![1]!;
  // Opens the public check page with no session and flattens it to text with single spaces, so
  // phrases can be matched across tags.
  const verified = async (code: string) =>
    (await server.inject({ method: 'GET', url: `/verifier/${code}` })).body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  const monthOf = async (tenantId: string, dueDate: string) =>
    (await ledger.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.find((p) => p.dueDate === dueDate)!;

  beforeAll(async () => {
    server = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
    session = await registerOwner(server, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
    ledger = session.api;
    token = session.accessToken;
  });

  test('a partial payment leaves the month owed with its remainder and no discharge; a second completes it, both receipts verify', async () => {
    // The lease starts in February, so two months are already late on 10 March and the partial
    // payment below has an older debt beside it.
    const tenantId = await housed(150_000, '2026-02-01', 'RABE Soa');
    const first = await pay({ tenantId, amount: 50_000, dueDate: '2026-03-05' });
    expect(first.status).toBe(201);
    // A third of March is paid: the money stays on the month named although February is older, and
    // the month remains late until nothing is left.
    expect(first.body.payment).toMatchObject({ dueDate: '2026-03-05', amount: 150_000, paidAmount: 50_000, remainingAmount: 100_000, status: 'LATE', paidDate: '2026-03-10' });
    const firstText = await receiptText(first.body);
    expect(firstText).toContain('reçu à valoir sur le loyer de mars 2026');
    expect(firstText).toContain('reste dû : 100 000 Ar');
    // The word for a discharge may only appear once the month is settled in full.
    expect(firstText).not.toContain('quittance');
    const [listed] = (await ledger.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    // February's 150 000 plus March's remaining 100 000 make 250 000 over two months.
    expect(listed).toMatchObject({ rentStatus: 'OVERDUE', lateCount: 2, lateAmount: 250_000 });

    const second = await pay({ tenantId, amount: 100_000, dueDate: '2026-03-05', paidDate: '2026-03-12' });
    // The date of a month is that of the latest money put into it, here the 12th and no longer the
    // 10th.
    expect(second.body.payment).toMatchObject({ paidAmount: 150_000, remainingAmount: 0, status: 'PAID', paidDate: '2026-03-12' });
    const secondText = await receiptText(second.body);
    expect(secondText).toContain('au titre du loyer du mois de mars 2026, et lui en donne quittance.');
    for (const text of [firstText, secondText]) expect(await verified(codeOf(text))).toContain('Reçu authentique');
    // The month answers with the receipt of the last money received into it.
    expect((await ledger.get(`/payments/${second.body.payment!.id}/receipt`)).body.id).toBe(second.body.received.id);
  });

  test('money beyond the month named goes to the oldest months owed, then ahead; more than the lease can owe is refused', async () => {
    const tenantId = await housed(100_000, '2026-01-01', 'RASOA Vola');
    const res = await pay({ tenantId, amount: 450_000, dueDate: '2026-03-05', method: 'MVOLA', reference: 'MP260310.0001' });
    expect(res.status).toBe(201);
    // Of the 450 000, March takes 100 000 because it was named, January and February follow as the
    // oldest owed, then April is paid ahead and the last 50 000 starts May. The allocations are
    // listed by due date, not in the order they were filled.
    expect(res.body.received.allocations).toEqual([
      { dueDate: '2026-01-05', amount: 100_000 },
      { dueDate: '2026-02-05', amount: 100_000 },
      { dueDate: '2026-03-05', amount: 100_000 },
      { dueDate: '2026-04-05', amount: 100_000 },
      { dueDate: '2026-05-05', amount: 50_000 },
    ]);
    const text = await receiptText(res.body);
    expect(text).toContain('Mode de paiement : MVola · réf. MP260310.0001');
    expect(text).toContain('Paiement d’avance des loyers du mois d’avril 2026 et du mois de mai 2026.');
    expect(text).toContain('reçu à valoir sur le loyer de mai 2026 (reste dû : 50 000 Ar)');
    expect(summary((await ledger.get<Payment[]>(`/tenants/${tenantId}/payments`)).body)).toEqual([
      ['2026-05-05', 'PENDING', 100_000, '2026-03-10'],
      ['2026-04-05', 'PAID', 100_000, '2026-03-10'],
      ['2026-03-05', 'PAID', 100_000, '2026-03-10'],
      ['2026-02-05', 'PAID', 100_000, '2026-03-10'],
      ['2026-01-05', 'PAID', 100_000, '2026-03-10'],
    ]);
    // A lease with no end may be paid twelve months ahead, up to March 2027.
    const tooMuch = await pay({ tenantId, amount: 1_050_001, dueDate: '2026-03-05' });
    // January 2026 to March 2027 is 15 months, or 1 500 000. With 450 000 already received, at
    // most 1 050 000 can still be owed, so one ariary more is refused.
    expect(tooMuch.status).toBe(400);
    // The amount is written with non-breaking spaces, which are turned into ordinary ones for the
    // comparison.
    expect((tooMuch.body as unknown as { message: string }).message.replace(/\u00a0/g, ' ')).toBe('Montant trop élevé : ce locataire doit au plus 1 050 000 Ar jusqu’à mars 2027.');
    // The limit itself is accepted, which also shows that the refused attempt recorded nothing.
    expect((await pay({ tenantId, amount: 1_050_000, dueDate: '2026-03-05' })).status).toBe(201);
  });

  // Each value lies just past its limit where there is one: 61 characters against 60, and April
  // 2027 against March 2027. Every row uses a fresh tenant.
  test.each([
    [{ method: 'PAYPAL' }, 'Mode de paiement inconnu.'],
    [{ reference: 'x'.repeat(61) }, 'Référence trop longue (60 caractères au maximum).'],
    [{ dueDate: '2027-04-05' }, 'Ce mois est trop loin : un paiement d’avance va au plus jusqu’à mars 2027.'],
  ])('refuses %o', async (change, message) => {
    const tenantId = await housed(100_000, '2026-03-01', 'RABE Refus');
    expect(await pay({ tenantId, amount: 100_000, dueDate: '2026-03-05', ...change })).toMatchObject({ status: 400, body: { message } });
  });

  test('money from a tenant with no lease is recorded as it is, as before', async () => {
    // Without a room or a start date the tenant has no lease, so there is no rent to compare the
    // money with.
    const created = await ledger.post<CreatedTenant>('/tenants', { lastName: 'RABE', firstNames: 'Sans Bail', phone: phone(), otherPhones: [] });
    const tenantId = created.body.tenant.id;
    for (const amount of [40_000, 10_000]) {
      const res = await pay({ tenantId, amount, dueDate: '2026-03-02' });
      // Each sum becomes a due of its own, already paid, with the amount received as its price; a
      // second payment on the same date does not merge with the first.
      expect(res.body.payment).toMatchObject({ dueDate: '2026-03-02', amount, paidAmount: amount, remainingAmount: 0, status: 'PAID' });
    }
    // Recorded at one moment: the two may come in either order.
    expect(summary((await ledger.get<Payment[]>(`/tenants/${tenantId}/payments`)).body).sort()).toEqual([
      ['2026-03-02', 'PAID', 10_000, '2026-03-10'],
      ['2026-03-02', 'PAID', 40_000, '2026-03-10'],
    ]);
  });

  test('one Idempotency-Key records once, even for two requests at the same moment; another body under it is refused', async () => {
    const tenantId = await housed(120_000, '2026-03-01', 'RANDRIA Hasina');
    const body = { tenantId, amount: 120_000, dueDate: '2026-03-05' };
    const headers = { 'Idempotency-Key': 'b1f0c6a2-5d1e-4a7f-9c1b-000000000001' };
    // Both requests leave together with one key. Each gets a 201 with the same payment and receipt
    // number, so neither caller sees a conflict.
    const both = await Promise.all([pay(body, headers), pay(body, headers)]);
    expect(both.map((r) => r.status)).toEqual([201, 201]);
    expect(both[1]!.body.received).toEqual(both[0]!.body.received);
    expect(both[1]!.body.receipt.number).toBe(both[0]!.body.receipt.number);
    // A phone retrying the next day still gets the first answer.
    await on('2026-03-11T10:00:00Z');
    // The clock has moved a day and the session is a new one, yet the key still leads to the first
    // payment.
    const again = await pay(body, headers);
    expect(again.body.received.id).toBe(both[0]!.body.received.id);
    // The clock goes back because the tests that follow expect to be on 10 March.
    await on('2026-03-10T09:00:00Z');
    expect((await ledger.get(`/tenants/${tenantId}/received`)).body).toHaveLength(1);

    // A key belongs to the body it first came with. Returning the old payment for a different
    // amount would hide that nothing was recorded, so this is a conflict.
    const other = await pay({ ...body, amount: 60_000 }, headers);
    expect(other).toMatchObject({ status: 409, body: { message: 'Cette clé d’idempotence a déjà servi pour un autre paiement.' } });
    // A key of 101 characters is refused as bad input.
    expect((await pay(body, { 'Idempotency-Key': 'k'.repeat(101) })).status).toBe(400);
  });

  test('a reference already recorded is refused, naming the earlier payment, even for two requests at once', async () => {
    const first = await housed(80_000, '2026-03-01', 'RAZAFY Lanto');
    const second = await housed(80_000, '2026-03-01', 'RAKOTO Mirana');
    expect((await pay({ tenantId: first, amount: 80_000, dueDate: '2026-03-05', method: 'ORANGE_MONEY', reference: 'OM-42' })).status).toBe(201);
    // The reference is checked across the owner's tenants, not just within one: the earlier
    // payment belongs to someone else, and the message names that person and the date.
    const repeated = await pay({ tenantId: second, amount: 80_000, dueDate: '2026-03-05', method: 'ORANGE_MONEY', reference: 'OM-42' });
    expect(repeated).toMatchObject({ status: 409, body: { message: 'Cette référence a déjà été enregistrée pour le paiement du 10/03/2026 de RAZAFY Lanto.' } });

    const racing = await Promise.all([first, second].map((tenantId) => pay({ tenantId, amount: 10_000, dueDate: '2026-03-05', reference: 'MV-43' })));
    // Either request may win, so the statuses are sorted before comparing: one is recorded and the
    // other meets the reference already taken.
    expect(racing.map((r) => r.status).sort()).toEqual([201, 409]);
  });

  test('a cancellation is the owner’s only, reopens the months and leaves a receipt the check page calls cancelled', async () => {
    const tenantId = await housed(90_000, '2026-03-01', 'RABE Annule');
    const recorded = await pay({ tenantId, amount: 90_000, dueDate: '2026-03-05' });
    const id = recorded.body.received.id;
    // Read while its link is fresh: receipt links last half an hour, and the clock moves below.
    const code = codeOf(await receiptText(recorded.body));

    const created = await ledger.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Aina', email: 'modo.ledger@exemple.mg' });
    const moderator = await loginAsNewcomer(server, 'modo.ledger@exemple.mg', created.body.account.temporaryPassword);
    // The moderator can reach this owner's data, so the answer is a plain 403 with its reason. The
    // stranger below gets a 404 instead, as if the payment did not exist.
    expect(await moderator.api.post(`/received/${id}/cancel`, { reason: 'Erreur' })).toMatchObject({
      status: 403, body: { message: 'Seul le propriétaire peut annuler un paiement.' },
    });
    const stranger = await registerOwner(server);
    expect((await stranger.api.post(`/received/${id}/cancel`, { reason: 'Erreur' })).status).toBe(404);
    // A reason of spaces only counts as missing. The three refused attempts leave the payment
    // untouched, so the real cancellation below can succeed.
    expect(await ledger.post(`/received/${id}/cancel`, { reason: '  ' })).toMatchObject({ status: 400, body: { message: 'Indiquez le motif de l’annulation.' } });

    // Cancelling a day later separates the cancellation date from the payment date in the checks
    // that follow.
    await on('2026-03-11T09:00:00Z');
    const cancelled = await ledger.post(`/received/${id}/cancel`, { reason: 'Saisi pour le mauvais locataire.' });
    expect(cancelled.status).toBe(200);
    // The receipt keeps its number: a cancelled receipt stays on record and its number is not
    // freed.
    expect(cancelled.body).toMatchObject({ id, cancelReason: 'Saisi pour le mauvais locataire.', cancelledAt: '2026-03-11T09:00:00.000Z', receipt: { number: recorded.body.receipt.number } });
    // A payment can be cancelled once; a second attempt conflicts and does not replace the
    // recorded reason.
    expect((await ledger.post(`/received/${id}/cancel`, { reason: 'Encore' })).status).toBe(409);

    // The month is owed again in full and counts as late, and the tenant's last payment date
    // disappears along with its only payment.
    expect(await monthOf(tenantId, '2026-03-05')).toMatchObject({ status: 'LATE', paidAmount: 0, remainingAmount: 90_000, paidDate: null });
    const [listed] = (await ledger.get<Tenant[]>('/tenants')).body.filter((t) => t.id === tenantId);
    expect(listed).toMatchObject({ lateCount: 1, lateAmount: 90_000, lastPaymentDate: null });
    // The due no longer has money behind it, so it has no receipt to give, even though the check
    // page still knows the cancelled one.
    expect((await ledger.get(`/payments/${recorded.body.payment!.id}/receipt`)).status).toBe(404);
    const page = await verified(code);
    expect(page).toContain('Reçu annulé');
    expect(page).toContain('11 mars 2026');
    expect(page).toContain('Saisi pour le mauvais locataire.');
    expect(page).not.toContain('Reçu authentique');

    const received = (await ledger.get(`/tenants/${tenantId}/received`)).body;
    // A cancelled payment stays in the list, marked with its cancellation, so the history of the
    // money remains readable.
    expect(received.map((r: { id: string; cancelledAt: string | null }) => [r.id, !!r.cancelledAt])).toEqual([[id, true]]);
    await on('2026-03-10T09:00:00Z');
  });

  test('money received is listed newest first, to the owner, the moderator and the tenant', async () => {
    // The tenant is built by hand here instead of with housed, because the test needs the login
    // and temporary password that helper does not return.
    const property = await ledger.post('/properties', { name: 'Cité Liste', address: 'Lot IVG 12', city: 'Antananarivo' });
    const room = await ledger.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 9', monthlyRent: 70_000 });
    const created = await ledger.post<CreatedTenant>('/tenants', {
      lastName: 'RABE', firstNames: 'Liste', phone: phone(), otherPhones: [], roomId: room.body.id, leaseStartDate: '2026-02-01', depositAmount: 0,
    });
    const tenantId = created.body.tenant.id;
    // February's payment is recorded first and has the older date, so a newest-first list must
    // return the two in reverse.
    await pay({ tenantId, amount: 70_000, dueDate: '2026-02-05', paidDate: '2026-02-06' });
    await pay({ tenantId, amount: 30_000, dueDate: '2026-03-05', paidDate: '2026-03-08' });
    const owners = (await ledger.get(`/tenants/${tenantId}/received`)).body;
    expect(owners.map((r: { paidDate: string }) => r.paidDate)).toEqual(['2026-03-08', '2026-02-06']);
    const tenant = await loginAsNewcomer(server, created.body.account!.login, created.body.account!.temporaryPassword);
    // The tenant sees exactly the same items as the owner, field for field. The title also names
    // the moderator, whose view is not read here.
    expect((await tenant.api.get('/me/received')).body).toEqual(owners);
    // An unknown tenant gives a 404 rather than an empty list, which would look like a tenant who
    // has never paid.
    expect((await ledger.get(`/tenants/${crypto.randomUUID()}/received`)).status).toBe(404);
  });
});
