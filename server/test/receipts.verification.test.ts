/*
 * Follows a receipt from the recorded payment to the public page that confirms it. A payment made
 * through the API yields a PDF, the QR code is scanned from that PDF, and its address is then
 * opened as a visitor with no session would. The code and initials helpers are also checked alone.
 * Most tests share one server and owner, while the rate limit test starts its own so that its many
 * requests and its captured log stay apart.
 */
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, RecordedPayment } from '@domivia/contract';
import { initialsAndLastName } from '../src/modules/receipts/verification.js';
import { formatVerificationCode, newVerificationCode, normaliseVerificationCode } from '../src/modules/receipts/verificationCode.js';
import { call, downloadFile, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { qrCodeInPdf } from './pdfQrCode.js';
import { pdfText } from './pdfText.js';

/**
 * Handed to the server as its public address, so QR codes begin with it and the tests can cut it
 * off to get a path.
 */
const BASE = 'https://domivia.example.mg';
let app: TestServer;
let owner: OwnerSession;

/**
 * Goes through the whole chain of property, room, tenant and payment at each call, so a test gets
 * a receipt no other test touches.
 */
async function paidReceipt(firstNames = 'Hanitra Fanja', lastName = 'RASOA'): Promise<{ paymentId: string; pdf: Buffer }> {
  const property = await owner.api.post('/properties', { name: 'Cité Ampefiloha', address: 'Lot IVG 12', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 3', monthlyRent: 180_000 });
  // The phone is 034 followed by a number from 1 000 000 to 9 999 999, always seven digits, drawn
  // at random so that tenants of repeated calls are unlikely to share one.
  const tenant = await owner.api.post<CreatedTenant>('/tenants', {
    lastName,
    firstNames,
    phone: `034${String(Math.floor(Math.random() * 9_000_000) + 1_000_000)}`,
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate: '2026-02-01',
    depositAmount: 0,
  });
  const paid = await owner.api.post<RecordedPayment>('/payments', {
    tenantId: tenant.body.tenant.id,
    amount: 180_000,
    dueDate: '2026-03-05',
    paidDate: '2026-03-07',
  });
  expect(paid.status).toBe(201);
  return { paymentId: paid.body.payment!.id, pdf: await downloadFile(app, paid.body.receipt.pdfUrl!) };
}

/**
 * Sends no credentials. The remote address matters because the page counts requests per address.
 */
const page = (url: string, ip = '203.0.113.7') => app.inject({ method: 'GET', url, remoteAddress: ip });

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z'), env: { PUBLIC_BASE_URL: BASE } });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
});

describe('receipt verification codes', () => {
  test('are 16 characters of an alphabet without look-alikes, typed in groups of four, read back however typed', () => {
    const code = newVerificationCode();
    // I, L, O and U are left out, which leaves 32 signs, or 5 bits each: 80 bits for the 16
    // characters.
    expect(code).toMatch(/^[0-9ABCDEFGHJKMNPQRSTVWXYZ]{16}$/);
    expect(newVerificationCode()).not.toBe(code);
    expect(formatVerificationCode('K7M29QXD0A1BC2DE')).toBe('K7M2-9QXD-0A1B-C2DE');
  });

  // Case, blanks and dashes are dropped, and a typed o or i is read as 0 or 1. Fifteen characters,
  // or a U, give null rather than a guess.
  test.each([
    ['K7M2-9QXD-0A1B-C2DE', 'K7M29QXD0A1BC2DE'],
    [' k7m2 9qxd oaib c2de ', 'K7M29QXD0A1BC2DE'],
    ['K7M2-9QXD-0A1B-C2D', null],
    ['K7M2-9QXD-0A1B-C2DU', null],
    ['../../etc/passwd', null],
  ])('typed %j reads as %j', (typed, stored) => {
    expect(normaliseVerificationCode(typed)).toBe(stored);
  });

  // A compound first name keeps its hyphen, an empty one leaves no stray blank before the last
  // name, and an accented initial is put in capitals with its accent.
  test.each([
    ['Hanitra Fanja', 'RASOA', 'H. F. RASOA'],
    ['Jean-Marie', 'Rakoto', 'J.-M. Rakoto'],
    ['', 'RABE', 'RABE'],
    ['élise', 'RANDRIA', 'É. RANDRIA'],
  ])('the tenant %s %s shows as %s', (firstNames, lastName, shown) => {
    expect(initialsAndLastName(firstNames, lastName)).toBe(shown);
  });
});

describe('the public verification page', () => {
  test('the receipt answer names its number and the address its QR code holds, when recorded and when asked again', async () => {
    const { paymentId, pdf } = await paidReceipt('Lova', 'RABE');
    const address = qrCodeInPdf(pdf);
    const again = await owner.api.get<{ number?: string; verificationUrl?: string }>(`/payments/${paymentId}/receipt`);
    // The address given by the API and the one scanned from the PDF must be the same string,
    // dashes included.
    expect(again.body.verificationUrl).toBe(address);
    expect(again.body.number).toMatch(/^\d{6}$/);
    expect(pdfText(pdf)).toContain(again.body.number);
  });

  test('the receipt’s QR code leads to a page that confirms it, with the tenant reduced to initials', async () => {
    const { pdf } = await paidReceipt();
    const address = qrCodeInPdf(pdf);
    expect(address).toMatch(new RegExp(`^${BASE}/verifier/[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$`));
    const code = address!.slice(address!.lastIndexOf('/') + 1);
    // Printed too, for whoever types it.
    expect(pdfText(pdf)).toContain(`Code de vérification : ${code}`);

    const res = await page(address!.slice(BASE.length));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Tags become blanks, so a phrase is matched on what a visitor reads and not on the markup
    // around it.
    const text = res.body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    for (const expected of ['Reçu authentique', 'Reçu n° 0000', 'loyer du mois de mars 2026', '180 000 Ar', 'RAKOTOMALALA Hery', 'H. F. RASOA', '7 mars 2026', '10 mars 2026']) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('Hanitra');

    // Typed by hand in the form, in lower case and without dashes.
    const typed = await page(`/verifier?code=${encodeURIComponent(code.replace(/-/g, ' ').toLowerCase())}`);
    // The form does not show the receipt itself: it redirects to the address with the code in its
    // printed form, the same one the QR code holds.
    expect(typed.statusCode).toBe(303);
    expect(typed.headers.location).toBe(`/verifier/${code}`);
  });

  test('a receipt drawn again keeps its code', async () => {
    const { paymentId, pdf } = await paidReceipt('Tojo', 'RABE');
    const before = qrCodeInPdf(pdf);
    // Forgetting the stored file makes the next request draw the PDF again. Copies already printed
    // carry the old code, so a new drawing has to keep it.
    await app.ctx.db.execute(sql`update receipts set pdf_key = null where received_id = (select received_id from allocations where payment_id = ${paymentId})`);
    const again = await owner.api.get(`/payments/${paymentId}/receipt`);
    expect(qrCodeInPdf(await downloadFile(app, again.body.pdfUrl))).toBe(before);
  });

  test.each([
    ['an unknown code', `/verifier/${formatVerificationCode(newVerificationCode())}`],
    ['text that cannot be a code', '/verifier/%3Cscript%3E'],
    ['a form sent with a wrong code', '/verifier?code=ABC'],
  ])('%s answers 404 with the French notice', async (_case, url) => {
    const res = await page(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Aucun reçu ne correspond à ce code');
    // The notice must not send what was typed back as markup; the second case would show it.
    expect(res.body).not.toContain('<script>');
  });

  test('is limited per address, and its log lines never hold the code', async () => {
    const lines: string[] = [];
    const logged = await makeServer({ env: { LOG_LEVEL: 'info' }, logLines: lines });
    const code = formatVerificationCode(newVerificationCode());
    // A code that is not found counts too: thirty requests from one address get their 404 and the
    // thirty-first is refused.
    for (let i = 0; i < 30; i += 1) {
      expect((await logged.inject({ method: 'GET', url: `/verifier/${code}`, remoteAddress: '198.51.100.4' })).statusCode).toBe(404);
    }
    const refused = await logged.inject({ method: 'GET', url: `/verifier/${code}`, remoteAddress: '198.51.100.4' });
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('Trop de vérifications depuis cette adresse.');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held back.
    expect((await logged.inject({ method: 'GET', url: `/verifier/${code}`, remoteAddress: '198.51.100.5' })).statusCode).toBe(404);
    const log = lines.join('\n');
    // Proves that the requests were logged at all; otherwise the two absences checked next would
    // hold for an empty log.
    expect(log).toContain('/verifier/');
    expect(log).not.toContain(code);
    expect(log).not.toContain(code.replace(/-/g, ''));
  });

  test('without a code it asks for one, no account needed', async () => {
    const res = await call(app, 'GET', '/verifier');
    expect(res.status).toBe(200);
    expect(res.raw.toString()).toContain('Code de vérification');
    // The code sits in the address: it must not travel to another site as a referrer.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});
