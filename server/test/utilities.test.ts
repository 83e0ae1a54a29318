/*
 * Follows water and electricity from the meter to the tenant's bill: readings, monthly billing,
 * tariffs, the main bill check, reminders, payments and their PDFs, then corrections, replacement
 * and retirement. The tests form one continuous story and have to run in order, since later ones
 * build on the readings, charges and payments left by earlier ones. beforeAll sets up a property
 * with two housed tenants and readings for 31 January; the clock starts on 3 February 2026 and
 * moves to 2 March and 2 April as further months are billed. Meter names lead to ids through the
 * meters map, filled by meter and used by read.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import { call, downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addRoom, addRoomIn, addTenant, type TenantFixture } from './ownerSpace.fixtures.js';
import { pdfText } from './pdfText.js';

let app: TestServer;
let owner: OwnerSession;
let propertyId: string;
let hery: TenantFixture;
let voahangy: TenantFixture;
let photo: string;
/**
 * Keyed by the name given at creation, which stays the key after a rename: the id of Eau 3 is
 * still under that name once the meter has become Eau cour.
 */
const meters: Record<string, string> = {};
const readings: Record<string, string> = {};

/**
 * Amounts in French text may carry no-break spaces, which a literal typed with ordinary spaces
 * would not match. PDF text has U+00A0 replaced here, and labels taken from the JSON have U+202F
 * replaced in appText.
 */
const text = async (url: string) => pdfText(await downloadFile(app, url)).replace(/\u00a0/g, ' ');
const appText = (value: string) => value.replace(/\u202f/g, ' ');

/**
 * A null room marks a meter tied to no tenant, such as the main one, and billing makes no charge
 * for it. Every meter is installed on 1 January 2026, and installIndex is where its first month
 * starts: Eau 1 goes in at 100 and reads 104.2 on the 31st, hence 4.2 m³.
 */
async function meter(name: string, kind: 'WATER' | 'ELECTRICITY', roomId: string | null, installIndex: number) {
  const created = await owner.api.post(`/properties/${propertyId}/meters`, { kind, name, roomId, installedOn: '2026-01-01', installIndex });
  expect(created.status).toBe(201);
  meters[name] = created.body.id;
}

/**
 * For readings that must succeed: a refusal fails the test at once, with the response body as the
 * message. Tests that expect a refusal post directly instead. The extra argument carries a photo,
 * a correction or the indexes of a replacement.
 */
async function read(name: string, day: string, index: number, extra: Record<string, unknown> = {}) {
  const taken = await owner.api.post(`/meters/${meters[name]}/readings`, { day, index, ...extra });
  expect(taken.status, JSON.stringify(taken.body)).toBe(201);
  return taken.body;
}

beforeAll(async () => {
  // January is over and February has barely begun, so the first can be billed and the second
  // cannot, and the rent due on the 5th is still ahead for the reminders.
  app = await makeServer({ now: new Date('2026-02-03T08:00:00.000Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Jean' });
  const first = await addRoom(owner, { propertyName: 'Immeuble Ankorondrano', roomName: 'Chambre 1', rent: 300_000 });
  propertyId = first.propertyId;
  const second = await addRoomIn(owner, propertyId, 'Chambre 2');
  hery = await addTenant(app, owner, { roomId: first.roomId, rent: 300_000, lastName: 'RABE', firstNames: 'Hery' });
  voahangy = await addTenant(app, owner, { roomId: second, rent: 250_000, lastName: 'RASOA', firstNames: 'Voahangy' });
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3366aa' } }).png().toBuffer();
  photo = `data:image/png;base64,${png.toString('base64')}`;

  // January's consumption follows from these starting values and the readings below: 10 on the
  // main meter (500 to 510), 4.2 and 5 on the two water sub-meters, 80 kWh on the electricity one.
  // A changed index here moves the bills, reminders and payments expected further down.
  await meter('Principal eau', 'WATER', null, 500);
  await meter('Eau 1', 'WATER', first.roomId, 100);
  await meter('Eau 2', 'WATER', second, 0);
  await meter('Électricité 1', 'ELECTRICITY', first.roomId, 1000);
  // Both tariffs start well before January. Only electricity is given a fixed part; the water
  // charge is expected to show it as 0.
  expect((await owner.api.post(`/properties/${propertyId}/tariffs`, { kind: 'WATER', startsOn: '2025-06-01', unitPrice: 3000 })).status).toBe(201);
  expect((await owner.api.post(`/properties/${propertyId}/tariffs`, { kind: 'ELECTRICITY', startsOn: '2025-06-01', unitPrice: 700, fixedPart: 2000 })).status).toBe(201);

  readings.main = (await read('Principal eau', '2026-01-31', 510)).id;
  readings.water1 = (await read('Eau 1', '2026-01-31', 104.2, { photo })).id;
  await read('Eau 2', '2026-01-31', 5);
  await read('Électricité 1', '2026-01-31', 1080);
});

describe('meters and readings', () => {
  test('a reading keeps its photo, stripped and re-encoded, and the meter shows its last index', async () => {
    const list = await owner.api.get(`/meters/${meters['Eau 1']}/readings`);
    // Not billed yet, because the billing tests come later; the correction test expects the same
    // reading as billed.
    expect(list.body[0]).toMatchObject({ id: readings.water1, index: 104.2, confirmed: true, byTenant: false, billed: false, takenByName: 'RAKOTO Jean' });
    const stored = await downloadFile(app, list.body[0].photoUrl);
    // The upload was a PNG, so a JPEG in the store shows that the picture was encoded again, not
    // kept as received.
    expect((await sharp(stored).metadata()).format).toBe('jpeg');
    const all = await owner.api.get(`/properties/${propertyId}/meters`);
    expect(all.body.map((m: { name: string }) => m.name)).toEqual(['Principal eau', 'Eau 1', 'Eau 2', 'Électricité 1']);
    expect(all.body[1]).toMatchObject({ lastIndex: 104.2, lastDay: '2026-01-31', roomName: 'Chambre 1' });
  });

  // Eau 1 has a single reading, 104.2 on 31 January, and the clock stands at 3 February. An index
  // of 105 on 20 January is above the starting 100 but also above the later 104.2, so it cannot
  // fit between them. A replacement may go down to 3, but only when the starting index of the new
  // meter is given. The rows must leave nothing behind, since the billing tests count on 104.2 as
  // the end of January.
  test.each([
    ['an index lower than the last one', { day: '2026-02-02', index: 103 }, 'Index inférieur au relevé précédent (104,2 m³ le 31/01/2026).'],
    ['a day ahead', { day: '2026-02-10', index: 110 }, 'La date du relevé ne peut pas être dans le futur.'],
    ['an earlier day above the reading after it', { day: '2026-01-20', index: 105 }, 'Index supérieur au relevé suivant (104,2 m³ le 31/01/2026).'],
    ['a replacement without its starting index', { day: '2026-02-02', index: 3, replacement: true }, 'Indiquez l’index de départ du nouveau compteur.'],
    ['more than three decimals', { day: '2026-02-02', index: 104.2501 }, 'Index invalide : un nombre positif, trois décimales au plus.'],
  ])('refuses %s, in French', async (_case, body, message) => {
    const refused = await owner.api.post(`/meters/${meters['Eau 1']}/readings`, body);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain(message);
  });
});

describe('billing a month', () => {
  test('"Facturer les consommations" charges each sub-meter at the tariff in force, fixed part included, once', async () => {
    const billed = await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-01' });
    expect(billed.status).toBe(200);
    // Four meters have readings but three charges come out: the main meter has no room, so nobody
    // is charged for it.
    expect(billed.body.billedNow).toBe(3);
    const byMeter = Object.fromEntries(billed.body.charges.map((c: { meterName: string }) => [c.meterName, c]));
    // 4.2 m³ at 3,000 makes 12,600 and 5 m³ makes 15,000; 80 kWh at 700 plus the fixed 2,000 makes
    // 58,000.
    expect(byMeter['Eau 1']).toMatchObject({ tenantName: 'RABE Hery', payment: { amount: 12_600, tenantId: hery.tenantId, charge: { kind: 'WATER', consumption: 4.2, unitPrice: 3000, fixedPart: 0 } } });
    expect(appText(byMeter['Eau 1'].payment.charge.label)).toBe('Eau · janvier 2026 · 4,2 m³ · 12 600 Ar');
    expect(appText(byMeter['Électricité 1'].calculation)).toBe('80 kWh × 700 Ar + 2 000 Ar (part fixe) = 58 000 Ar');
    expect(byMeter['Eau 2'].payment).toMatchObject({ amount: 15_000, tenantId: voahangy.tenantId });
    expect(byMeter['Eau 1'].end.id).toBe(readings.water1);

    // Billing the month again creates nothing, yet still returns the three charges. The ledger is
    // checked as well, where water and electricity must not appear twice for the same tenant.
    const again = await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-01' });
    expect(again.body.billedNow).toBe(0);
    expect(again.body.charges).toHaveLength(3);
    expect((await owner.api.get(`/tenants/${hery.tenantId}/payments`)).body.filter((p: { charge?: unknown }) => p.charge)).toHaveLength(2);
  });

  test('a month not over, a moderator, or another owner cannot bill', async () => {
    // The refusals differ: 400 for February, still running on the 3rd, 403 for a moderator, who
    // works for this owner but may not bill, and 404 for an owner to whom the property does not
    // belong.
    expect(await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-02' })).toMatchObject({ status: 400 });
    const hired = await owner.api.post('/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email: 'lova.rasoa@exemple.mg' });
    const moderator = await loginAsNewcomer(app, 'lova.rasoa@exemple.mg', hired.body.account.temporaryPassword);
    expect(await moderator.api.post(`/properties/${propertyId}/billing`, { month: '2026-01' })).toMatchObject({ status: 403 });
    // A moderator takes readings and sees the meters, all the same.
    expect((await moderator.api.get(`/properties/${propertyId}/meters`)).status).toBe(200);
    const other = await registerOwner(app, { lastName: 'AUTRE', firstNames: 'Bailleur' });
    expect(await other.api.post(`/properties/${propertyId}/billing`, { month: '2026-01' })).toMatchObject({ status: 404 });
  });

  test('a tariff changed later leaves the billed charges as they were; the one used cannot be rewritten', async () => {
    // This tariff starts on 20 January, inside the month already billed, and still leaves the
    // 3,000 charge alone. It is also the one that prices February's water later on, at 5,000.
    expect((await owner.api.post(`/properties/${propertyId}/tariffs`, { kind: 'WATER', startsOn: '2026-01-20', unitPrice: 5000 })).status).toBe(201);
    // Same kind and start date as the tariff behind the January charges, so accepting it would
    // change the price they were computed from.
    expect(await owner.api.post(`/properties/${propertyId}/tariffs`, { kind: 'WATER', startsOn: '2025-06-01', unitPrice: 9000 })).toMatchObject({ status: 409 });
    const charges = await owner.api.get(`/properties/${propertyId}/charges?month=2026-01`);
    expect(charges.body.find((c: { meterName: string }) => c.meterName === 'Eau 1').payment).toMatchObject({ amount: 12_600, charge: { unitPrice: 3000 } });
  });

});

describe('the main bill check', () => {
  test('sets the sub-meters against the main meter and the charges against the bill', async () => {
    const bill = await owner.api.post(`/properties/${propertyId}/bills`, { kind: 'WATER', month: '2026-01', amount: 30_000, consumption: 10, photo });
    expect(bill.status).toBe(201);
    expect(bill.body.photoUrl).toMatch(/\/files\//);
    // The main meter gives 10 and the two sub-meters 4.2 + 5 = 9.2, so 0.8 out of 10, or 8 %, is
    // unaccounted for. In money, 12,600 + 15,000 = 27,600 against a bill of 30,000 leaves 2,400.
    // Electricity stays out because the check is asked for one kind.
    const check = await owner.api.get(`/properties/${propertyId}/bill-check?month=2026-01&kind=WATER`);
    expect(check.body).toMatchObject({
      mainConsumption: 10,
      subConsumption: 9.2,
      subMeters: 2,
      subMetersMeasured: 2,
      gapPercent: 8,
      gapLabel: 'Écart : 8 % non attribués',
      billedAmount: 27_600,
      amountGap: 2_400,
      bill: { amount: 30_000, consumption: 10 },
    });
  });
});

describe('charges in the ledger', () => {
  test('the day’s reminders name the charges falling due with the rent, in one message', async () => {
    const day = (await owner.api.get('/reminders/today')).body as { reminders: { tenantId: string; amount: number; message: string }[] };
    // Keeps each amount beside its text. Comparing the result with a list of one pair also proves
    // that a tenant gets a single message, not one for each due.
    const messages = (tenantId: string) => day.reminders.filter((r) => r.tenantId === tenantId).map((r) => [r.amount, r.message.replace(/\u202f|\u00a0/g, ' ')]);
    // A rent of 250,000 plus 15,000 of water makes 265,000; for the other tenant 300,000 + 12,600
    // + 58,000 makes 370,600. That tenant also owes January's rent, as the next test counts, but
    // the reminder sums only what falls due on 5 February.
    expect(messages(voahangy.tenantId)).toEqual([[265_000, expect.stringContaining("votre loyer de février et l'eau de janvier (265 000 Ar) est à régler le 5 février")]]);
    expect(messages(hery.tenantId)).toEqual([[370_600, expect.stringContaining("votre loyer de février, l'eau et l'électricité de janvier (370 600 Ar)")]]);
  });

  test('one payment covers the rent and the water, oldest first, and the receipt and statement name the charge', async () => {
    const dues = (await owner.api.get(`/tenants/${hery.tenantId}/payments`)).body as { id: string; dueDate: string; amount: number; remainingAmount: number; charge?: { kind: string } }[];
    const owed = dues.reduce((sum, due) => sum + due.remainingAmount, 0);
    // Two rents and two charges, 670,600 in all, with nothing paid so far.
    expect(owed).toBe(300_000 * 2 + 12_600 + 58_000);
    // Charges are dues like the rents and sit in the same list, so a rent is recognised by having
    // no charge.
    const january = dues.find((due) => !due.charge && due.dueDate.startsWith('2026-01'))!;
    const charges = dues.filter((due) => due.charge);
    // January's rent, water and electricity; February's rent, the newest, stays owed.
    const paid = await owner.api.post('/payments', { tenantId: hery.tenantId, amount: 370_600, dueDate: january.dueDate, paidDate: '2026-02-03' });
    expect(paid.status).toBe(201);
    // 370,600 is January's rent of 300,000 plus 12,600 and 58,000, hence three allocations. It
    // equals the reminder's amount only because the two rents are the same: there it stood for
    // February's.
    expect(paid.body.received.allocations).toHaveLength(3);
    expect(paid.body.received.allocations[0]).toEqual({ dueDate: january.dueDate, amount: 300_000 });
    const after = (await owner.api.get(`/tenants/${hery.tenantId}/payments`)).body as typeof dues;
    for (const due of [january, ...charges]) expect(after.find((row) => row.id === due.id)).toMatchObject({ status: 'PAID', remainingAmount: 0 });
    expect(after.reduce((sum, due) => sum + due.remainingAmount, 0)).toBe(300_000);

    const receipt = await text(paid.body.receipt.pdfUrl);
    expect(receipt).toContain('Eau · janvier 2026 · 4,2 m³ · 12 600 Ar');
    expect(receipt).toContain('Loyer du mois de janvier 2026');
    const statement = await owner.api.get(`/tenants/${hery.tenantId}/statement?from=2026-01&to=2026-02`);
    const statementText = await text(statement.body.pdfUrl);
    expect(statementText).toContain('Électricité · janvier 2026 · 80 kWh · 58 000 Ar');
    expect(statementText).toContain('Eau · janvier 2026 · 4,2 m³ · 12 600 Ar');
  });

  test('a payment naming a charge goes to it first, even when the month names a rent', async () => {
    const dues = (await owner.api.get(`/tenants/${voahangy.tenantId}/payments`)).body as { id: string; dueDate: string; charge?: unknown }[];
    const water = dues.find((due) => due.charge)!;
    const rent = dues.find((due) => !due.charge && due.dueDate.startsWith('2026-01'))!;
    // dueDate points at January's rent and paymentId at the water charge, and the id prevails. The
    // 15,000 settles that charge exactly, so nothing is left over for the rent.
    const paid = await owner.api.post('/payments', { tenantId: voahangy.tenantId, amount: 15_000, dueDate: rent.dueDate, paidDate: '2026-02-03', paymentId: water.id });
    expect(paid.status).toBe(201);
    expect(paid.body.received.allocations).toEqual([{ dueDate: water.dueDate, amount: 15_000 }]);
  });
});

describe('the tenant’s side', () => {
  test('sees the meters of their room with readings and charges, and reads their own meter only', async () => {
    const mine = await hery.api.get('/me/meters');
    // Only the two meters of this tenant's room are listed, neither the main one nor the
    // neighbour's.
    expect(mine.body.meters.map((m: { name: string }) => m.name)).toEqual(['Eau 1', 'Électricité 1']);
    expect(mine.body.meters[0].readings[0]).toMatchObject({ day: '2026-01-31', index: 104.2, photoUrl: expect.stringMatching(/\/files\//) });
    expect(mine.body.charges.map((c: { payment: { charge: { label: string } } }) => appText(c.payment.charge.label))).toContain('Eau · janvier 2026 · 4,2 m³ · 12 600 Ar');

    // The photo and the index are in order here; the meter is the trouble, as it belongs to the
    // other tenant's room.
    expect(await hery.api.post(`/me/meters/${meters['Eau 2']}/readings`, { day: '2026-02-03', index: 6, photo })).toMatchObject({ status: 404, body: { message: 'Compteur introuvable.' } });
    // The same reading as the one accepted below, minus the photo: a tenant has to send one,
    // whereas the owner's readings in beforeAll mostly go without.
    expect(await hery.api.post(`/me/meters/${meters['Électricité 1']}/readings`, { day: '2026-02-03', index: 1090 })).toMatchObject({ status: 400 });

    const own = await hery.api.post(`/me/meters/${meters['Électricité 1']}/readings`, { day: '2026-02-03', index: 1090, photo });
    expect(own.status).toBe(201);
    expect(own.body).toMatchObject({ byTenant: true, confirmed: false, takenByName: 'RABE Hery' });
    // Until it is confirmed, a tenant's reading counts as pending and the last index stays at
    // 1080; confirming it brings the index to 1090 and the count back to 0.
    expect((await owner.api.get(`/properties/${propertyId}/meters`)).body.find((m: { id: string }) => m.id === meters['Électricité 1'])).toMatchObject({ pending: 1, lastIndex: 1080 });
    const confirmed = await owner.api.post(`/readings/${own.body.id}/confirm`);
    expect(confirmed.body).toMatchObject({ confirmed: true });
    expect((await owner.api.get(`/properties/${propertyId}/meters`)).body.find((m: { id: string }) => m.id === meters['Électricité 1'])).toMatchObject({ pending: 0, lastIndex: 1090 });
  });

  test('a reading sent again with its idempotency key is recorded once', async () => {
    // The request needs a header of its own, so it goes through call, which takes the bare token.
    // The login route accepts a phone number in its email field.
    const token = (await call(app, 'POST', '/auth/login', { email: hery.phone, password: hery.password })).body.accessToken;
    const send = () => call(app, 'POST', `/me/meters/${meters['Eau 1']}/readings`, { day: '2026-02-03', index: 105.5, photo }, token, { 'Idempotency-Key': 'releve-hors-ligne-1' });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
    // This reading is not confirmed anywhere below. The correction test still records an index of
    // 5 on the same meter for a later day, so a pending 105.5 does not hold back the readings
    // after it.
    expect((await owner.api.get(`/meters/${meters['Eau 1']}/readings`)).body.filter((r: { index: number }) => r.index === 105.5)).toHaveLength(1);
  });
});

describe('renaming and retiring a meter', () => {
  test('a meter is renamed and retired by staff only of its owner; retired, it keeps its past and takes nothing after', async () => {
    // Created here and not in beforeAll, since one more meter would alter the list of names
    // checked earlier.
    await meter('Eau 3', 'WATER', null, 0);
    const id = meters['Eau 3'];
    await read('Eau 3', '2026-01-31', 7);
    const other = await registerOwner(app, { lastName: 'AUTRE', firstNames: 'Propriétaire' });
    expect(await other.api.patch(`/meters/${id}`, { name: 'Piraté' })).toMatchObject({ status: 404, body: { message: 'Compteur introuvable.' } });
    expect(await other.api.post(`/meters/${id}/retire`, { day: '2026-02-01' })).toMatchObject({ status: 404 });
    expect(await owner.api.patch(`/meters/${id}`, { name: ' ' })).toMatchObject({ status: 400, body: { message: 'Indiquez le nom du compteur.' } });
    expect(await owner.api.patch(`/meters/${id}`, { name: 'Eau cour' })).toMatchObject({ status: 200, body: { name: 'Eau cour', lastIndex: 7, retiredOn: null } });

    // The second date is before the 31 January reading as well as before the installation, so its
    // message shows that the installation is checked first.
    const refused: [string, string][] = [
      ['2026-01-20', 'Un relevé du 31/01/2026 suit cette date : retirez le compteur à partir de ce jour-là ou après.'],
      ['2025-12-31', 'La date de retrait précède l’installation du compteur (01/01/2026).'],
    ];
    for (const [day, message] of refused) expect(await owner.api.post(`/meters/${id}/retire`, { day })).toMatchObject({ status: 400, body: { message } });
    const retired = await owner.api.post(`/meters/${id}/retire`, { day: '2026-02-01' });
    expect(retired).toMatchObject({ status: 200, body: { retiredOn: '2026-02-01', lastIndex: 7 } });
    expect(await owner.api.post(`/meters/${id}/retire`, { day: '2026-02-02' })).toMatchObject({ status: 409 });
    // 8 is above the last index of 7, so only the date is at fault, one day after the retirement.
    // The single reading counted below shows that nothing was stored.
    expect(await owner.api.post(`/meters/${id}/readings`, { day: '2026-02-02', index: 8 })).toMatchObject({
      status: 400,
      body: { message: 'Ce compteur est retiré depuis le 01/02/2026 : il ne prend plus de relevé après ce jour.' },
    });
    expect((await owner.api.get(`/meters/${id}/readings`)).body).toHaveLength(1);
    expect((await owner.api.get(`/properties/${propertyId}/meters`)).body.find((m: { id: string }) => m.id === id)).toMatchObject({ name: 'Eau cour', retiredOn: '2026-02-01' });
  });
});

describe('corrections and replacements', () => {
  test('a billed reading is corrected by a new one, both kept, and the next month starts where the bill ended', async () => {
    // The billed 104.2 is not rewritten. The new 104 stands beside it for the same day, and the
    // two point at each other through corrects and correctedBy.
    const correction = await read('Eau 1', '2026-01-31', 104, { corrects: readings.water1 });
    expect(correction).toMatchObject({ corrects: readings.water1, billed: false });
    const list = (await owner.api.get(`/meters/${meters['Eau 1']}/readings`)).body;
    expect(list.find((r: { id: string }) => r.id === readings.water1)).toMatchObject({ index: 104.2, billed: true, correctedBy: correction.id });
    // The reading already has its correction, so a second one is a conflict even with another
    // index.
    expect(await owner.api.post(`/meters/${meters['Eau 1']}/readings`, { day: '2026-01-31', index: 104.1, corrects: readings.water1 })).toMatchObject({ status: 409 });

    app.clock.set(new Date('2026-03-02T08:00:00.000Z'));
    // Signs in afresh once the clock has jumped to March. The new session is put on the shared
    // owner object, so read and the later tests pick it up without being told.
    owner.api = (await login(app, owner.email, owner.password)).api;
    // A new meter on 2 February: the old one showed 104,5 when taken out, the new one starts at 0.
    await read('Eau 1', '2026-02-02', 3, { replacement: true, startIndex: 0, finalIndex: 104.5 });
    // Closes the month for this meter; without a reading at the end of February it would be
    // skipped like the two listed below.
    await read('Eau 1', '2026-02-28', 5);
    const february = await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-02' });
    const water = february.body.charges.find((c: { meterName: string }) => c.meterName === 'Eau 1');
    // From the billed 104,2 (not the corrected 104): 0,3 on the old meter and 5 on the new one.
    expect(water.payment.charge.consumption).toBe(5.3);
    expect(water.start.id).toBe(readings.water1);
    // Électricité 1 does have a confirmed reading for 3 February, but that is too early to close
    // the month. The main meter and Eau 3 have no room and are not even reported as skipped.
    expect(february.body.skipped.map((s: { meterName: string; reason: string }) => `${s.meterName}: ${s.reason}`)).toEqual([
      'Eau 2: Relevé de la fin de février 2026 manquant.',
      'Électricité 1: Relevé de la fin de février 2026 manquant.',
    ]);
  });
});

describe('a retired sub-meter', () => {
  test('is billed up to its retirement day, then left out, its charges kept', async () => {
    // The earlier February billing skipped Eau 2 for want of a reading. This one falls on the
    // retirement day itself, which is allowed, and billing the same month again then picks the
    // meter up.
    await read('Eau 2', '2026-02-15', 8);
    expect((await owner.api.post(`/meters/${meters['Eau 2']}/retire`, { day: '2026-02-15' })).status).toBe(200);
    const february = await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-02' });
    const water = february.body.charges.find((c: { meterName: string }) => c.meterName === 'Eau 2');
    // From January's billed 5 to 8 on the day it was taken out, at the tariff of 28 February.
    expect(water.payment).toMatchObject({ amount: 15_000, charge: { consumption: 3, unitPrice: 5000 } });

    // March's rent paid ahead: the reminder of the day names the water alone, not a rent.
    const march = (await owner.api.get(`/tenants/${voahangy.tenantId}/payments`)).body.find((p: { dueDate: string; charge?: unknown }) => !p.charge && p.dueDate.startsWith('2026-03'));
    expect((await owner.api.post('/payments', { tenantId: voahangy.tenantId, amount: 250_000, dueDate: '2026-03-05', paidDate: '2026-03-02', paymentId: march.id })).status).toBe(201);
    const day = (await owner.api.get('/reminders/today')).body as { reminders: { tenantId: string; message: string }[] };
    const words = (tenantId: string) => day.reminders.filter((r) => r.tenantId === tenantId).map((r) => r.message.replace(/\u202f|\u00a0/g, ' '));
    expect(words(voahangy.tenantId)).toEqual([expect.stringContaining("votre consommation d'eau de février (15 000 Ar) est à régler le 5 mars")]);
    // The tenant signs in again as well, since the fixture's session dates from before the clock
    // was moved.
    const tenant = (await login(app, voahangy.phone, voahangy.password)).api;
    expect((await tenant.get('/me/reminder')).body.reminder.text.replace(/\u202f|\u00a0/g, ' ')).toBe('Votre consommation d’eau de février (15 000 Ar) est due le 5 mars.');
    // A rent of 300,000 plus 5.3 m³ at 5,000, which is 26,500, makes 326,500.
    expect(words(hery.tenantId)).toEqual([expect.stringContaining("votre loyer de mars et l'eau de février (326 500 Ar)")]);

    app.clock.set(new Date('2026-04-02T08:00:00.000Z'));
    owner.api = (await login(app, owner.email, owner.password)).api;
    const billedMarch = await owner.api.post(`/properties/${propertyId}/billing`, { month: '2026-03' });
    // Looks for one entry instead of comparing the whole list, because meters without a March
    // reading may be skipped beside it.
    expect(billedMarch.body.skipped).toContainEqual({ meterId: meters['Eau 2'], meterName: 'Eau 2', reason: 'Compteur retiré le 15/02/2026.' });
    const charges = (await owner.api.get(`/tenants/${voahangy.tenantId}/payments`)).body.filter((p: { charge?: unknown }) => p.charge);
    // January's 5 m³ and February's 3 m³ make the two charges; billing March adds no third one for
    // the retired meter.
    expect(charges.filter((p: { charge: { meterId: string } }) => p.charge.meterId === meters['Eau 2'])).toHaveLength(2);
  });
});
