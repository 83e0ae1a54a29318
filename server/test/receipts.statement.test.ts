/*
 * Reads the account statement back from its PDF and checks its lines, their order and the running
 * balance. One owner, one tenant and four payments are set up once through the API; the tests then
 * only ask for statements, so they share that ledger without disturbing each other. A change to an
 * amount or a date in the setup changes the expected balances further down.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, GeneratedDocument, RecordedPayment } from '@domivia/contract';
import { downloadFile, loginAsNewcomer, makeServer, registerOwner, type Client, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';

let app: TestServer;
let owner: OwnerSession;
let tenantId: string;
let tenant: Client;
let mobileReceipt: string;

const text = async (url: string) => pdfText(await downloadFile(app, url)).replace(/\u00a0/g, ' ');

beforeAll(async () => {
  // On 10 March a lease begun on 1 January at 100 000 owes three months. Of those 300 000, the
  // payments that stand cover 100 000 + 50 000 + 30 000, which leaves 120 000.
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
  const property = await owner.api.post('/properties', { name: 'Villa Soa', address: 'Lot II M 45', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 2', monthlyRent: 100_000 });
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RASOA', firstNames: 'Hanitra', phone: '034 12 345 67', otherPhones: [], roomId: room.body.id, leaseStartDate: '2026-01-01', depositAmount: 0,
  });
  tenantId = created.body.tenant.id;
  tenant = (await loginAsNewcomer(app, created.body.account!.login, created.body.account!.temporaryPassword)).api;
  const pay = (body: Record<string, unknown>) => owner.api.post<RecordedPayment>('/payments', { tenantId, ...body });
  await pay({ amount: 100_000, dueDate: '2026-01-05', paidDate: '2026-01-06' });
  await pay({ amount: 50_000, dueDate: '2026-02-05', paidDate: '2026-02-10' });
  const mobile = await pay({ amount: 30_000, dueDate: '2026-02-05', paidDate: '2026-03-08', method: 'MVOLA', reference: 'MP260308.11' });
  mobileReceipt = mobile.body.receipt.number!;
  // Cancelled just below, so neither its 10 000 nor its date may show in the statement.
  const mistake = await pay({ amount: 10_000, dueDate: '2026-03-05', paidDate: '2026-03-09' });
  await owner.api.post(`/received/${mistake.body.received.id}/cancel`, { reason: 'Erreur' });
});

describe('the statement', () => {
  test('lists every month owed and every payment in date order with the running balance; cancelled money is left out', async () => {
    const res = await owner.api.get<GeneratedDocument>(`/tenants/${tenantId}/statement`);
    expect(res.status).toBe(200);
    expect(decodeURIComponent(res.body.pdfUrl)).toContain('releve-de-compte-2026-01-2026-03.pdf');
    const statement = await text(res.body.pdfUrl);
    expect(statement).toContain('Relevé de compte');
    expect(statement).toContain('RAKOTOMALALA Hery');
    expect(statement).toContain('Période : janvier 2026 à mars 2026');
    // Lines follow the date of the movement, not the month paid for: the 30 000 for February came
    // on 8 March and stands after March's rent. The last column runs 100 000, 0, 100 000, 50 000,
    // 150 000, 120 000.
    const order = [
      '05/01/2026 Loyer du mois de janvier 2026 100 000 Ar 100 000 Ar',
      '06/01/2026 Paiement — Espèces · reçu n° 000001 100 000 Ar 0 Ar',
      '05/02/2026 Loyer du mois de février 2026 100 000 Ar 100 000 Ar',
      '10/02/2026 Paiement — Espèces · reçu n° 000002 50 000 Ar 50 000 Ar',
      '05/03/2026 Loyer du mois de mars 2026 100 000 Ar 150 000 Ar',
      `08/03/2026 Paiement — MVola · réf. MP260308.11 · reçu n° ${mobileReceipt} 30 000 Ar 120 000 Ar`,
    ];
    let at = 0;
    for (const line of order) {
      // Each search starts where the previous line was found, so a line out of order gives -1 and
      // fails, with the line itself as the message.
      const found = statement.indexOf(line, at);
      expect(found, line).toBeGreaterThan(at);
      at = found;
    }
    expect(statement).toContain('Solde dû : 120 000 Ar');
    expect(statement).not.toContain('09/03/2026');
  });

  test('from and to bound it, what came before opens it; the tenant reads its own', async () => {
    const res = await tenant.get<GeneratedDocument>('/me/statement?from=2026-02&to=2026-02');
    expect(res.status).toBe(200);
    const statement = await text(res.body.pdfUrl);
    // January was owed and paid in full, so February opens at 0. It closes at 50 000 because the
    // 30 000 paid in March falls outside the period.
    expect(statement).toContain('Solde au début de la période 0 Ar');
    expect(statement).toContain('Solde dû : 50 000 Ar');
    expect(statement).not.toContain('janvier 2026');
  });

  // The first two fail on the form of the month, the third on order alone, since both its months
  // are well formed.
  test.each([
    ['?from=2026-2', 'Période invalide : indiquez les mois au format AAAA-MM.'],
    ['?to=mars', 'Période invalide : indiquez les mois au format AAAA-MM.'],
    ['?from=2026-03&to=2026-01', 'Période invalide : le premier mois vient après le dernier.'],
  ])('%s is refused in French', async (query, message) => {
    expect(await owner.api.get(`/tenants/${tenantId}/statement${query}`)).toMatchObject({ status: 400, body: { message } });
  });

  test('another owner gets a 404', async () => {
    const stranger = await registerOwner(app);
    expect((await stranger.api.get(`/tenants/${tenantId}/statement`)).status).toBe(404);
  });
});
