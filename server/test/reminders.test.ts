/*
 * The day's reminders come from the ledger: one per month still owed whose step day has come,
 * prepared once per owner and day whatever the number of calls, restarts or servers, and every
 * sending recorded on the tenant's file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DayReminders, Payment, Reminder, ReminderLetter, TenantReminders } from '@domivia/contract';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { queryRows, sql } from '../src/db/index.js';
import { buildServer } from '../src/server.js';
import { sendThroughGateway } from '../src/modules/reminders/gateway.js';
import { prepareMorning, prepareOwnerDay } from '../src/modules/reminders/service.js';
import { downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { freshPhone } from './ownerSpace.fixtures.js';
import { pdfPages, pdfText } from './pdfText.js';

/**
 * One server and one movable clock serve the whole file, so a test that depends on the day sets
 * the moment itself and works with an owner of its own. Moments are written in UTC and
 * Antananarivo is three hours ahead: 06:00Z is 09:00 there.
 */
let app: TestServer;
beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-05-01T06:00:00Z') });
});

/** A tenant housed since March at `rent`, due on the 5th; gives the tenant's id. */
async function housed(owner: OwnerSession, lastName: string, firstNames: string, rent = 200_000, whatsapp = false): Promise<string> {
  const property = await owner.api.post('/properties', { name: `Cité ${lastName}`, address: 'Lot II A 12', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 1', monthlyRent: rent });
  // A lease begun on 1 March makes the rent of 5 March the first one owed. The phone is not on
  // WhatsApp unless asked, which the tests on channels count on.
  const created = await owner.api.post('/tenants', {
    lastName, firstNames, phone: freshPhone(), phoneIsWhatsapp: whatsapp, otherPhones: [], roomId: room.body.id,
    leaseStartDate: '2026-03-01', depositAmount: 0,
  });
  expect(created.status).toBe(201);
  return created.body.tenant.id;
}

/**
 * dueDate names the month being paid and paidDate the day the money came. The status is checked
 * here so that a refused payment fails in the setup and not later as a puzzling list.
 */
async function pay(owner: OwnerSession, tenantId: string, amount: number, dueDate: string, paidDate: string) {
  const res = await owner.api.post('/payments', { tenantId, amount, dueDate, paidDate });
  expect(res.status).toBe(201);
}

/**
 * Reading the list also prepares the day if that has not been done yet, and with a gateway set it
 * sends too. Several tests call it for that effect alone.
 */
async function dayList(owner: OwnerSession): Promise<DayReminders> {
  const res = await owner.api.get<DayReminders>('/reminders/today');
  expect(res.status).toBe(200);
  return res.body;
}

/** Moves the clock; the owner signs in again, as a session of days ago has expired. */
async function travel(owner: OwnerSession, moment: string): Promise<void> {
  // The clock moves first, so that the new session starts at the new moment. The client is
  // replaced inside the same owner object, so whoever holds that object goes on with the fresh
  // session.
  app.clock.set(moment);
  owner.api = (await login(app, owner.email, owner.password)).api;
}

/**
 * Counts the rows themselves, so reminders that were prepared but that the list leaves out are
 * seen too. The cast is there because PostgreSQL counts in bigint, which drivers commonly hand
 * over as text.
 */
const reminderRows = (ownerId: string) =>
  queryRows<{ n: number }>(app.ctx.db, sql`select count(*)::int as n from reminders where owner_id = ${ownerId}`).then(([row]) => row!.n);

/** An owner whose four tenants owe March and April paid, and May in four states. */
async function ownerOfFour() {
  app.clock.set('2026-05-02T06:00:00Z');
  const owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Hery', phone: '0341234567' });
  const unpaid = await housed(owner, 'RABE', 'Tojo');
  const partly = await housed(owner, 'RASOA', 'Lova');
  const paid = await housed(owner, 'RANDRIA', 'Fidy');
  const paused = await housed(owner, 'RAZAFY', 'Nirina');
  // With March and April settled for the four of them, a reminder on the days tested can only
  // concern May.
  for (const tenantId of [unpaid, partly, paid, paused]) {
    await pay(owner, tenantId, 200_000, '2026-03-05', '2026-03-05');
    await pay(owner, tenantId, 200_000, '2026-04-05', '2026-04-05');
  }
  // Leaves 200 000 - 120 000 = 80 000 owed, the amount the reminders must ask for instead of the
  // full rent.
  await pay(owner, partly, 120_000, '2026-05-05', '2026-05-02');
  await pay(owner, paid, 200_000, '2026-05-05', '2026-05-02');
  // This tenant owes as much as the unpaid one, so its absence from a list can only come from the
  // pause.
  expect((await owner.api.put(`/tenants/${paused}/reminders`, { paused: true, channel: 'SMS' })).status).toBe(200);
  return { owner, unpaid, partly, paid, paused };
}

describe('the day’s reminders', () => {
  test('one per month still owed whose day has come, none for a month paid before it, none for "Ne pas relancer"', async () => {
    const { owner, unpaid, partly } = await ownerOfFour();

    // 2 May, 09:00 in Antananarivo: the "Rappel" day (3 days before the 5th).
    await travel(owner, '2026-05-02T06:00:00Z');
    let list = await dayList(owner);
    // The paid and the paused tenants are missing, and the amount is what remains of the month,
    // not the rent.
    expect(list.reminders.map((r) => [r.tenantId, r.kind, r.amount])).toEqual([
      [unpaid, 'BEFORE', 200_000],
      [partly, 'BEFORE', 80_000],
    ]);
    expect(list.reminders[0]!.message).toBe(
      'Bonjour Tojo, petit rappel : votre loyer de mai (200 000 Ar) est à régler le 5 mai. Merci. RAKOTO Hery',
    );

    // 8 May: the first late step; the partly paid month pays the rest on the 7th.
    await pay(owner, partly, 80_000, '2026-05-05', '2026-05-02');
    // Three days after the 5th, the first step past the due day. The other tenant has just paid
    // its last 80 000 and drops out.
    await travel(owner, '2026-05-08T06:00:00Z');
    list = await dayList(owner);
    expect(list.reminders.map((r) => [r.tenantId, r.kind])).toEqual([[unpaid, 'LATE']]);
    expect(list.reminders[0]!.message).toContain('Reste à payer : 200 000 Ar');
    expect(list.reminders[0]!.message).toContain('034 12 345 67');
  });

  test('before 08:00 nothing is prepared; a month paid after its reminder was prepared leaves the list', async () => {
    const { owner, unpaid, partly } = await ownerOfFour();
    await travel(owner, '2026-05-05T04:30:00Z'); // 07:30 local
    expect((await dayList(owner)).reminders).toEqual([]);
    // An empty list could also mean rows that are merely hidden; the count shows that none were
    // written.
    expect(await reminderRows(owner.user.id)).toBe(0);
    // Exactly 08:00 local time, so the hour itself already counts as morning.
    await travel(owner, '2026-05-05T05:00:00Z');
    expect((await dayList(owner)).reminders.map((r) => [r.tenantId, r.kind])).toEqual([[unpaid, 'DUE_DAY'], [partly, 'DUE_DAY']]);
    await pay(owner, unpaid, 200_000, '2026-05-05', '2026-05-05');
    // The list is checked against the ledger when read: a reminder prepared earlier the same day
    // goes as soon as its month is settled.
    expect((await dayList(owner)).reminders.map((r) => r.tenantId)).toEqual([partly]);
  });

  test('the morning runs once a day across calls, restarts and servers working at the same moment', async () => {
    const { owner } = await ownerOfFour();
    await travel(owner, '2026-05-02T06:00:00Z');
    // Four calls race for the same owner and day. A call answers true when it took the day, and
    // just one may, or tenants would get the same reminder several times.
    const claims = await Promise.all([1, 2, 3, 4].map(() => prepareOwnerDay(app.ctx, owner.user.id)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    await prepareMorning(app.ctx);
    await prepareMorning(app.ctx);
    await dayList(owner);
    // One row for the unpaid month and one for the part that remains, however often the morning is
    // run or the list read.
    expect(await reminderRows(owner.user.id)).toBe(2);
    // The next day's run prepares nothing new for a step already prepared.
    await travel(owner, '2026-05-03T06:00:00Z');
    // 3 May falls between the step of the 2nd and that of the 5th, so the count must stay at 2.
    await prepareMorning(app.ctx);
    expect(await reminderRows(owner.user.id)).toBe(2);
    // Needs a database that two servers can reach at once, so this part runs only when the
    // variable names one.
    if (process.env.TEST_DATABASE_URL) {
      // A second server on the same PostgreSQL, its morning at the same moment as this one's.
      const [{ schema }] = (await queryRows<{ schema: string }>(app.ctx.db, sql`select current_schema() as schema`)) as [{ schema: string }];
      // The second server shares the schema and the clock of the first, so both see the same
      // owners and the same day.
      const second = await buildServer(app.config, { now: app.clock.now, pgSchema: schema });
      try {
        await travel(owner, '2026-05-08T06:00:00Z');
        await Promise.all([prepareMorning(app.ctx), prepareMorning(second.ctx), prepareMorning(second.ctx)]);
        // The 2 rows from before plus one late reminder for each of the two tenants still owing
        // make 4, though three mornings ran together. The clock jumped over the 5th, and that step
        // is not caught up.
        expect(await reminderRows(owner.user.id)).toBe(4);
      } finally {
        await second.close();
      }
    }
  });

  test('new texts and days prepare the day’s waiting reminders again; what was sent stays as it went', async () => {
    const { owner, unpaid, partly } = await ownerOfFour();
    await travel(owner, '2026-05-02T06:00:00Z');
    const [first] = (await dayList(owner)).reminders as [Reminder];
    await owner.api.post(`/reminders/${first.id}/sent`, { channel: 'SMS' });
    const steps = (await owner.api.get('/reminders/settings')).body.steps;
    // The first step is the one three days before the due day, the step today's reminders come
    // from. {mois} and {montant} are filled in for each tenant.
    steps[0].text = 'Loyer de {mois} : {montant}.';
    expect((await owner.api.put('/reminders/settings', { steps })).status).toBe(200);
    // The message already sent keeps its old words, since it records what the tenant received. The
    // one still waiting is written again with the new text.
    expect((await dayList(owner)).reminders.map((r) => [r.tenantId, r.status, r.message])).toEqual([
      [unpaid, 'SENT', first.message],
      [partly, 'PENDING', 'Loyer de mai : 80 000 Ar.'],
    ]);
    steps[0].enabled = false;
    await owner.api.put('/reminders/settings', { steps });
    // Switching the step off removes the waiting reminder, but not the trace of the one that went
    // out.
    expect((await dayList(owner)).reminders.map((r) => r.tenantId)).toEqual([unpaid]);
  });

  test('"Envoyer" records the sending on the tenant file once; "Ignorer" drops it for the day', async () => {
    const { owner, unpaid, partly } = await ownerOfFour();
    await travel(owner, '2026-05-02T06:00:00Z');
    const [first, second] = (await dayList(owner)).reminders as [Reminder, Reminder];
    const sent = await owner.api.post<Reminder>(`/reminders/${first.id}/sent`, { channel: 'SMS' });
    expect(sent.body).toMatchObject({ status: 'SENT', channel: 'SMS', message: first.message });
    // A reminder leaves the waiting state once. A second tap on the button gets a refusal in words
    // instead of a second entry on the file.
    expect(await owner.api.post(`/reminders/${first.id}/sent`, { channel: 'SMS' })).toMatchObject({
      status: 400, body: { message: 'Cette relance a déjà été envoyée ou ignorée.' },
    });
    expect((await owner.api.post(`/reminders/${second.id}/ignore`)).status).toBe(204);
    expect((await dayList(owner)).reminders.map((r) => [r.id, r.status])).toEqual([[first.id, 'SENT']]);

    const file = await owner.api.get<TenantReminders>(`/tenants/${unpaid}/reminders`);
    expect(file.body).toMatchObject({ paused: false, channel: 'SMS', whatsappOffered: false });
    expect(file.body.sent).toEqual([expect.objectContaining({ id: first.id, day: '2026-05-02', channel: 'SMS', result: 'Envoyé depuis le téléphone' })]);
    // An ignored reminder was not sent, so the tenant's file says nothing of it.
    expect((await owner.api.get<TenantReminders>(`/tenants/${partly}/reminders`)).body.sent).toEqual([]);
    // The phone was registered without WhatsApp, so that channel is not offered and choosing it is
    // refused.
    expect(await owner.api.put(`/tenants/${unpaid}/reminders`, { paused: false, channel: 'WHATSAPP' })).toMatchObject({ status: 400 });

    const other = await registerOwner(app);
    // Knowing the id is not enough: another owner can neither read the file nor mark its reminder
    // as sent.
    expect((await other.api.get(`/tenants/${unpaid}/reminders`)).status).toBe(404);
    expect((await other.api.post(`/reminders/${first.id}/sent`, { channel: 'SMS' })).status).toBe(404);
  });

  test('the tenant’s banner says which rent is due on the day of its reminder', async () => {
    app.clock.set('2026-05-02T06:00:00Z');
    const owner = await registerOwner(app);
    const property = await owner.api.post('/properties', { name: 'Cité Ivandry', address: 'Lot 1', city: 'Antananarivo' });
    const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 1', monthlyRent: 450_000 });
    const created = await owner.api.post('/tenants', {
      lastName: 'RABE', firstNames: 'Tojo', phone: freshPhone(), otherPhones: [], roomId: room.body.id,
      leaseStartDate: '2026-05-01', depositAmount: 0, createAccount: true, email: 'tojo.rabe@exemple.mg',
    });
    expect(created.status).toBe(201);
    const tenant = await loginAsNewcomer(app, 'tojo.rabe@exemple.mg', created.body.account.temporaryPassword);
    // The banner shows a reminder already prepared and does not prepare one itself: it is empty
    // until the owner's list is read on the next line.
    expect((await tenant.api.get('/me/reminder')).body).toEqual({ reminder: null });
    await dayList(owner);
    expect((await tenant.api.get('/me/reminder')).body).toEqual({ reminder: { text: 'Votre loyer de mai (450 000 Ar) est dû le 5 mai.' } });
  });
});

describe('reminder settings', () => {
  test('steps and texts are saved; the gateway password is kept encrypted and never shown; moderators only read', async () => {
    const owner = await registerOwner(app);
    const defaults = (await owner.api.get('/reminders/settings')).body;
    // Days counted from the due day: three before, the day itself, then three and ten after. The
    // letters test further down relies on that last one.
    expect(defaults.steps.map((s: { offsetDays: number }) => s.offsetDays)).toEqual([-3, 0, 3, 10]);
    // 160 characters is the length of a single SMS in the basic GSM alphabet. What is measured is
    // the template, before the month and amount are filled in.
    for (const step of defaults.steps.slice(0, 2)) expect(step.text.length).toBeLessThanOrEqual(160);

    const steps = defaults.steps.map((s: object, i: number) => (i === 0 ? { ...s, offsetDays: -5, text: 'Loyer {mois} : {montant}' } : s));
    const saved = await owner.api.put('/reminders/settings', { steps, gateway: { url: 'http://192.168.1.20:8080', user: 'sms', password: 'Secret-Passe-1' } });
    expect(saved.status).toBe(200);
    expect(saved.body.steps[0]).toMatchObject({ offsetDays: -5, text: 'Loyer {mois} : {montant}' });
    // The answer says that a password is set without giving it; the next line searches the whole
    // answer in case it slipped into another field.
    expect(saved.body.gateway).toEqual({ url: 'http://192.168.1.20:8080', user: 'sms', passwordSet: true });
    expect(JSON.stringify(saved.body)).not.toContain('Secret-Passe-1');
    // Read straight from the table, because the API would hide a password stored in plain text.
    const [stored] = await queryRows<{ p: string }>(app.ctx.db, sql`select gateway_password as p from reminder_settings where owner_id = ${owner.user.id}`);
    expect(stored!.p).not.toContain('Secret-Passe-1');
    // An empty password keeps the stored one.
    expect((await owner.api.put('/reminders/settings', { steps, gateway: { url: 'http://192.168.1.21:8080', user: 'sms' } })).body.gateway.passwordSet).toBe(true);

    expect(await owner.api.put('/reminders/settings', { steps: [{ ...steps[0], offsetDays: 400 }] })).toMatchObject({
      status: 400, body: { message: expect.stringContaining('Jour de relance invalide') },
    });
    expect(await owner.api.put('/reminders/settings', { steps, gateway: { url: 'ftp://x', user: 'sms' } })).toMatchObject({ status: 400 });

    // The time in the address keeps it different from one run to the next, should the database
    // outlive a run.
    const created = await owner.api.post('/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email: `lova.${Date.now()}@exemple.mg` });
    const moderator = await loginAsNewcomer(app, created.body.account.login, created.body.account.temporaryPassword);
    expect((await moderator.api.get('/reminders/settings')).body.steps[0].offsetDays).toBe(-5);
    expect((await moderator.api.put('/reminders/settings', { steps })).status).toBe(403);
  });
});

describe('the owner’s SMS gateway', () => {
  let stand: Server;
  let url: string;
  // What was posted to the gateway below, in order of arrival. The handler fills this same array,
  // so a test empties it in place and does not replace it.
  const received: { auth: string | undefined; body: { message: string; phoneNumbers: string[] } }[] = [];
  // How the gateway treats the next message: take it, answer with an error, or leave the request
  // open.
  let answer: 'accept' | 'refuse' | 'hang' = 'accept';
  const states = new Map<string, string>();

  beforeAll(async () => {
    // A small HTTP server playing the phone's gateway. GET /message/<id> tells the state of a
    // message, and other requests are read as a message to send.
    stand = createServer((req, res) => {
      const asked = /^\/message\/(\w+)$/.exec(req.url ?? '');
      if (req.method === 'GET' && asked) {
        return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id: asked[1], state: states.get(asked[1]!) ?? 'Pending' }));
      }
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        // Recorded before the answer is chosen, so a refused or unanswered message counts as an
        // attempt too.
        received.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        if (answer === 'hang') return;
        if (answer === 'refuse') return void res.writeHead(500).end();
        // The id comes from the count after this message was added: m1 for the first, m2 for the
        // second.
        res.writeHead(202, { 'content-type': 'application/json' }).end(JSON.stringify({ id: `m${received.length}`, state: 'Pending' }));
      });
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((done) => stand.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(stand.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Closing alone would wait for connections still open, such as a request left unanswered.
    stand.closeAllConnections();
    stand.close();
  });

  test('sends each reminder of the day once, and shows a refusal', async () => {
    const { owner } = await ownerOfFour();
    const steps = (await owner.api.get('/reminders/settings')).body.steps;
    // Starts the ids at m1 again, which the states set further down depend on.
    received.length = 0;
    answer = 'accept';
    // 07:00: the gateway is set before the morning; the list goes out at 08:00.
    await travel(owner, '2026-05-02T04:00:00Z');
    await owner.api.put('/reminders/settings', { steps, gateway: { url, user: 'sms', password: 'Secret-Passe-1' } });
    // Saving a gateway must not send anything ahead of the morning.
    expect(received).toHaveLength(0);
    await travel(owner, '2026-05-02T06:00:00Z');
    const list = await dayList(owner);
    await dayList(owner);
    // Two more chances to send the same reminders; the count of 2 below shows that neither was
    // taken.
    await prepareMorning(app.ctx);
    expect(list.automatic).toBe(true);
    expect(received).toHaveLength(2);
    // Basic authentication is user:password in base64. A match shows that the password kept
    // encrypted is turned back into the one typed.
    expect(received[0]!.auth).toBe(`Basic ${Buffer.from('sms:Secret-Passe-1').toString('base64')}`);
    expect(received.map((r) => r.body.message)).toEqual(list.reminders.map((r) => r.message));
    // SENT means the gateway accepted the message. Its own state, still Pending, is shown beside
    // it.
    expect(list.reminders.map((r) => [r.status, r.result])).toEqual([['SENT', 'Passerelle SMS : Pending'], ['SENT', 'Passerelle SMS : Pending']]);

    // The phone's later word on each message is kept.
    states.set('m1', 'Delivered');
    states.set('m2', 'Failed');
    // Reading the list asks the gateway again about messages already handed over, and a Failed
    // there turns SENT into FAILED.
    expect((await dayList(owner)).reminders.map((r) => [r.status, r.result])).toEqual([
      ['SENT', 'Passerelle SMS : Delivered'],
      ['FAILED', 'Passerelle SMS : Failed'],
    ]);
    // A message the phone could not deliver is reported, not sent again.
    expect(received).toHaveLength(2);

    answer = 'refuse';
    await travel(owner, '2026-05-08T06:00:00Z');
    const refused = await dayList(owner);
    expect(refused.reminders.map((r) => [r.status, r.result])).toEqual(Array(2).fill(['FAILED', 'Passerelle SMS : envoi refusé (erreur 500).']));
    // Two attempts for the late step on top of the first two: a refusal is not retried within the
    // same reading.
    expect(received).toHaveLength(4);
  });

  test('a gateway that does not answer is a failure in words, not a wait', async () => {
    answer = 'hang';
    // The request is received but gets no answer. The call must still resolve, with a reason fit
    // to be shown, and must not throw.
    const outcome = await sendThroughGateway({ url, user: 'sms', password: 'x' }, '+261341234567', 'Bonjour', 200);
    expect(outcome).toEqual({ ok: false, reason: 'Passerelle SMS injoignable : délai dépassé.' });
  });
});

describe('letters', () => {
  test('offered after the last reminder and from 30 days late; their months and total are the ledger’s; recorded with the reminders', async () => {
    app.clock.set('2026-04-01T06:00:00Z');
    const owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Hery' });
    const tenantId = await housed(owner, 'RABE', 'Tojo');
    await pay(owner, tenantId, 200_000, '2026-03-05', '2026-03-05');
    // Leaves 80 000 of April owed from the 5th, the date that both kinds of letter are counted
    // from.
    await pay(owner, tenantId, 120_000, '2026-04-05', '2026-04-01');

    // Reads owner.api at the moment of the call, so it goes on working after travel has replaced
    // the session.
    const offered = async () => (await owner.api.get<TenantReminders>(`/tenants/${tenantId}/reminders`)).body.letters;
    await travel(owner, '2026-04-14T06:00:00Z');
    expect(await offered()).toEqual({ LETTER: false, NOTICE: false });
    // The offer is more than a hint for the screen: asking for the letter too early is refused by
    // the server as well.
    expect(await owner.api.post(`/tenants/${tenantId}/reminder-letters`, { kind: 'LETTER' })).toMatchObject({
      status: 400, body: { message: expect.stringContaining('Cette lettre n’est pas encore proposée') },
    });
    // Ten days after 5 April, the day of the last default reminder; on the 14th the letter was
    // still closed.
    await travel(owner, '2026-04-15T06:00:00Z');
    expect(await offered()).toEqual({ LETTER: true, NOTICE: false });
    // 31 days after 5 April, past the 30 that open the formal notice.
    await travel(owner, '2026-05-06T06:00:00Z');
    expect(await offered()).toEqual({ LETTER: true, NOTICE: true });

    const created = await owner.api.post<ReminderLetter>(`/tenants/${tenantId}/reminder-letters`, { kind: 'NOTICE' });
    expect(created.status).toBe(201);
    const pdf = await downloadFile(app, created.body.pdfUrl);
    expect(pdfPages(pdf).count).toBe(1);
    const text = pdfText(pdf).replace(/\u00a0/g, ' ');
    // Takes the months still owed and already due on the day of the letter, so later months in the
    // ledger do not count.
    const ledger = (await owner.api.get<Payment[]>(`/tenants/${tenantId}/payments`)).body.filter((p) => p.remainingAmount > 0 && p.dueDate <= '2026-05-06');
    const total = ledger.reduce((sum, p) => sum + p.remainingAmount, 0);
    // 80 000 left for April plus 200 000 for May, which is a single day late but already part of
    // the total.
    expect(total).toBe(280_000);
    for (const [month, remaining] of [['avril 2026', '80 000 Ar'], ['mai 2026', '200 000 Ar']]) {
      expect(text).toMatch(new RegExp(`Loyer de ${month}.*${remaining}`, 's'));
    }
    expect(text).toContain('Mise en demeure de payer');
    expect(text).toContain('RABE Tojo');
    expect(text).toMatch(/Total restant dû\s*280 000 Ar/);
    // Eight days after the notice of 6 May.
    expect(text).toContain('À payer au plus tard le 14 mai 2026');
    expect(text).toContain('Signature');

    const file = (await owner.api.get<TenantReminders>(`/tenants/${tenantId}/reminders`)).body;
    // The letter joins the reminders sent, with its own channel, the full total and a link to the
    // document, whose file name carries the tenant and the day.
    expect(file.sent[0]).toMatchObject({ kind: 'NOTICE', channel: 'LETTER', amount: 280_000, day: '2026-05-06', documentUrl: expect.stringContaining('mise-en-demeure-rabe-tojo-2026-05-06.pdf') });
  });
});
