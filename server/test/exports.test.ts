import { randomUUID } from 'node:crypto';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant } from '@domivia/contract';
import { call, login, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addTenant } from './ownerSpace.fixtures.js';
import { paymentsReceived, tenantFiles } from '../src/modules/exports/repository.js';

let app: TestServer;
let owner: OwnerSession;
let tenantId: string;

async function exportOf(session: Pick<OwnerSession, 'api'>, body: Record<string, unknown>) {
  const link = await session.api.post<{ url: string; fileName: string }>('/exports', body);
  expect(link.status).toBe(200);
  const file = await call(app, 'GET', link.body.url.replace(/^https?:\/\/[^/]+/, ''));
  return { ...link.body, file };
}

const csvLines = (raw: Buffer) => raw.toString('utf8').split('\r\n').filter(Boolean);

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
  const property = await owner.api.post('/properties', { name: 'Cité; « Ampefiloha »', address: 'Lot IVG 12', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 1', monthlyRent: 150_000 });
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RABE', firstNames: 'Tojo', phone: '034 11 222 33', email: 'tojo@exemple.mg', otherPhones: [],
    roomId: room.body.id, leaseStartDate: '2026-01-15', depositAmount: 150_000,
  });
  expect(created.status).toBe(201);
  tenantId = created.body.tenant.id;
  for (const [dueDate, paidDate] of [['2026-01-15', '2026-01-20'], ['2026-02-05', '2026-02-07']]) {
    const paid = await owner.api.post('/payments', { tenantId, amount: 150_000, dueDate, paidDate });
    expect(paid.status).toBe(201);
  }
  // March partly paid by MVola, and a payment recorded by mistake, then cancelled.
  const march = await owner.api.post('/payments', { tenantId, amount: 100_000, dueDate: '2026-03-05', paidDate: '2026-03-05', method: 'MVOLA', reference: 'MP260305.77' });
  expect(march.status).toBe(201);
  const mistake = await owner.api.post('/payments', { tenantId, amount: 20_000, dueDate: '2026-03-05', paidDate: '2026-03-06' });
  expect((await owner.api.post(`/received/${mistake.body.received.id}/cancel`, { reason: 'Erreur de saisie.' })).status).toBe(200);
  // February's water, billed on 10 March with the next rent, nothing paid into it yet.
  const meter = await owner.api.post(`/properties/${property.body.id}/meters`, { kind: 'WATER', name: 'Eau porte 1', roomId: room.body.id, installedOn: '2026-01-01', installIndex: 0 });
  expect((await owner.api.post(`/properties/${property.body.id}/tariffs`, { kind: 'WATER', startsOn: '2026-01-01', unitPrice: 3000 })).status).toBe(201);
  for (const [day, index] of [['2026-01-31', 10], ['2026-02-28', 14.2]] as const) {
    expect((await owner.api.post(`/meters/${meter.body.id}/readings`, { day, index })).status).toBe(201);
  }
  expect((await owner.api.post(`/properties/${property.body.id}/billing`, { month: '2026-02' })).body.billedNow).toBe(1);
  // A name a spreadsheet would run as a formula, and a file without an e-mail of its own.
  await addTenant(app, owner, { lastName: '=HYPERLINK("http://x")', firstNames: 'Piège', login: false });
});

describe('payments export', () => {
  test('CSV: byte-order mark, French headings and forms, only the payments received in the period', async () => {
    const year = await exportOf(owner, { kind: 'payments', format: 'csv', period: '2026' });
    expect(year.fileName).toBe('paiements-2026.csv');
    expect(year.file.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(year.file.raw.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const lines = csvLines(year.file.raw);
    expect(lines[0]).toBe('\uFEFFDate de paiement;Locataire;Logement;Bien;Période;Montant (Ar);Mode de paiement;Référence;N° de reçu');
    // The cancelled payment is left out.
    expect(lines.slice(1).map((line) => line.split(';').slice(0, 3).concat(line.split(';').slice(-5)))).toEqual([
      ['20/01/2026', 'RABE Tojo', 'Porte 1', '01/2026', '150000', 'Espèces', '', expect.stringMatching(/^\d{6}$/)],
      ['07/02/2026', 'RABE Tojo', 'Porte 1', '02/2026', '150000', 'Espèces', '', expect.stringMatching(/^\d{6}$/)],
      ['05/03/2026', 'RABE Tojo', 'Porte 1', '03/2026', '100000', 'MVola', 'MP260305.77', expect.stringMatching(/^\d{6}$/)],
    ]);
    // A separator inside a name is quoted, not taken for a new cell.
    expect(lines[1]).toContain(';"Cité; « Ampefiloha »";');

    const february = await exportOf(owner, { kind: 'payments', format: 'csv', period: '2026-02' });
    expect(csvLines(february.file.raw).slice(1).map((line) => line.slice(0, 10))).toEqual(['07/02/2026']);
    const before = await exportOf(owner, { kind: 'payments', format: 'csv', period: '2025' });
    expect(csvLines(before.file.raw)).toHaveLength(1);
  });

  test('XLSX: one sheet with real dates and amounts', async () => {
    const { file, fileName } = await exportOf(owner, { kind: 'payments', format: 'xlsx', period: '2026-01' });
    expect(fileName).toBe('paiements-2026-01.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.raw as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('Paiements')!;
    expect(sheet.getRow(1).getCell(1).value).toBe('Date de paiement');
    const row = sheet.getRow(2);
    // The date has to be midnight UTC. One built in a zone ahead of UTC, such as UTC+3, would read
    // 2026-01-19T21:00 here.
    expect((row.getCell(1).value as Date).toISOString()).toBe('2026-01-20T00:00:00.000Z');
    expect(row.getCell(2).value).toBe('RABE Tojo');
    expect(row.getCell(6).value).toBe(150_000);
    // The heading and January's payment: rows outside the month would raise this count.
    expect(sheet.rowCount).toBe(2);
  });

  test("another owner's export holds none of these payments", async () => {
    const other = await registerOwner(app);
    const { file } = await exportOf(other, { kind: 'payments', format: 'csv', period: '2026' });
    expect(csvLines(file.raw)).toHaveLength(1);
  });
});

describe('dues export', () => {
  test('each month owed, rents and charges, with what was paid into it and what remains, in CSV and XLSX', async () => {
    const year = await exportOf(owner, { kind: 'dues', format: 'csv', period: '2026' });
    expect(year.fileName).toBe('echeances-2026.csv');
    const lines = csvLines(year.file.raw);
    expect(lines[0]).toBe('\uFEFFMois;Locataire;Logement;Bien;Nature;Libellé;Consommation;Échéance;Dû (Ar);Payé (Ar);Reste dû (Ar)');
    const cells = (line: string) => line.replace(/\u202f|\u00a0/g, ' ').replace(/"Cité; « Ampefiloha »"/, 'Cité').split(';');
    expect(lines.slice(1).map((line) => [...cells(line).slice(0, 3), ...cells(line).slice(4)])).toEqual([
      ['01/2026', 'RABE Tojo', 'Porte 1', 'Loyer', 'Loyer du mois de janvier 2026', '', '15/01/2026', '150000', '150000', '0'],
      ['02/2026', 'RABE Tojo', 'Porte 1', 'Loyer', 'Loyer du mois de février 2026', '', '05/02/2026', '150000', '150000', '0'],
      ['03/2026', 'RABE Tojo', 'Porte 1', 'Loyer', 'Loyer du mois de mars 2026', '', '05/03/2026', '150000', '100000', '50000'],
      ['02/2026', 'RABE Tojo', 'Porte 1', 'Eau', 'Eau · février 2026 · 4,2 m³ · 12 600 Ar', '4,2 m³', '10/03/2026', '12600', '0', '12600'],
    ]);

    const { file } = await exportOf(owner, { kind: 'dues', format: 'xlsx', period: '2026-03' });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.raw as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('Échéances')!;
    expect(sheet.rowCount).toBe(2);
    expect([9, 10, 11].map((cell) => sheet.getRow(2).getCell(cell).value)).toEqual([150_000, 100_000, 50_000]);
  });
});

describe('tenants export', () => {
  test('every file with its tenancy; formulas defused, made-up e-mails left out', async () => {
    const { file, fileName } = await exportOf(owner, { kind: 'tenants', format: 'csv', period: null });
    expect(fileName).toBe('locataires.csv');
    const lines = csvLines(file.raw);
    expect(lines[0]).toBe(
      '\uFEFFNom;Prénoms;Téléphone;E-mail;Bien;Logement;Loyer mensuel (Ar);Loyer initial (Ar);Avenants;Caution (Ar);Caution reçue (Ar);Caution restituée (Ar);Début du bail;Fin du bail;Statut',
    );
    expect(lines).toContain('RABE;Tojo;034 11 222 33;tojo@exemple.mg;"Cité; « Ampefiloha »";Porte 1;150000;150000;;150000;0;;15/01/2026;;Actif');
    const trap = lines.find((line) => line.includes('Piège'))!;
    expect(trap.startsWith(`"'=HYPERLINK(""http://x"")";Piège;`)).toBe(true);
    expect(trap.split(';')[3]).toBe('');
  });

  test('the rent in force once revised, the amendments and the deposit received', async () => {
    expect((await owner.api.post(`/tenants/${tenantId}/rent-revisions`, { monthlyRent: 180_000, firstMonth: '2026-04' })).status).toBe(201);
    expect((await owner.api.post(`/tenants/${tenantId}/deposits`, { amount: 150_000, paidDate: '2026-01-15' })).status).toBe(201);
    app.clock.set(new Date('2026-04-10T09:00:00Z'));
    try {
      const later = await login(app, owner.email, owner.password);
      const lines = csvLines((await exportOf(later, { kind: 'tenants', format: 'csv', period: null })).file.raw);
      expect(lines).toContain('RABE;Tojo;034 11 222 33;tojo@exemple.mg;"Cité; « Ampefiloha »";Porte 1;180000;150000;dès 04/2026 : 180 000 Ar;150000;150000;;15/01/2026;;Actif');
    } finally {
      app.clock.set(new Date('2026-03-10T09:00:00Z'));
    }
  });
});

describe('export links', () => {
  test.each([
    [{ kind: 'payments', format: 'csv', period: '2026-13' }, 'Période invalide : indiquez une année (AAAA) ou un mois (AAAA-MM).'],
    [{ kind: 'payments', format: 'csv', period: null }, 'Période invalide : indiquez une année (AAAA) ou un mois (AAAA-MM).'],
    [{ kind: 'payments', format: 'csv', period: '26' }, 'Période invalide : indiquez une année (AAAA) ou un mois (AAAA-MM).'],
    [{ kind: 'payments', format: 'pdf', period: '2026' }, 'Format inconnu : CSV ou XLSX.'],
    [{ kind: 'everything', format: 'csv', period: '2026' }, 'Export inconnu : paiements, échéances ou locataires.'],
    [{ kind: 'dues', format: 'csv', period: null }, 'Période invalide : indiquez une année (AAAA) ou un mois (AAAA-MM).'],
  ])('%j is refused in French', async (body, message) => {
    const res = await owner.api.post('/exports', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  test('a moderator gets no export; an altered or expired link opens nothing', async () => {
    const moderator = await owner.api.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Aina', email: 'modo.export@exemple.mg' });
    const session = await login(app, 'modo.export@exemple.mg', moderator.body.account.temporaryPassword);
    // The moderator is signed in, so 403 refuses the role and not a missing session.
    expect((await session.api.post('/exports', { kind: 'tenants', format: 'csv' })).status).toBe(403);

    const link = await owner.api.post('/exports', { kind: 'payments', format: 'csv', period: '2026-02' });
    const path = link.body.url.replace(/^https?:\/\/[^/]+/, '');
    // The first change widens the period from a month to the year, the second points at another
    // owner. If a replacement matched nothing, the untouched link would open and the 403 would
    // fail the test.
    for (const altered of [path.replace('period=2026-02', 'period=2026'), path.replace(/owner=[^&]+/, `owner=${randomUUID()}`)]) {
      const res = await call(app, 'GET', altered);
      expect(res.status).toBe(403);
      expect(res.body.message).toBe('Lien invalide ou expiré.');
    }
    // Sixteen minutes after the link was issued it must be dead, though its signature is
    // unchanged.
    app.clock.set(new Date(Date.parse('2026-03-10T09:00:00Z') + 16 * 60_000).toISOString());
    expect((await call(app, 'GET', path)).status).toBe(403);
    // The server is shared, so the clock goes back for whatever runs next.
    app.clock.set('2026-03-10T09:00:00Z');
  });
});

test('read in batches of any size, every row comes once and in the same order', async () => {
  const all = async <T,>(batches: AsyncIterable<T[]>) => {
    const rows: T[] = [];
    for await (const batch of batches) rows.push(...batch);
    return rows;
  };
  const whole = await all(paymentsReceived(app.ctx.db, owner.user.id, '2026-01-01', '2027-01-01'));
  expect(await all(paymentsReceived(app.ctx.db, owner.user.id, '2026-01-01', '2027-01-01', 2))).toEqual(whole);
  expect(await all(paymentsReceived(app.ctx.db, owner.user.id, '2026-01-01', '2027-01-01', 1))).toEqual(whole);
  const files = await all(tenantFiles(app.ctx.db, owner.user.id, '2026-03-10'));
  expect(files.length).toBeGreaterThan(1);
  expect(await all(tenantFiles(app.ctx.db, owner.user.id, '2026-03-10', 1))).toEqual(files);
});
