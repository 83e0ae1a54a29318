/*
 * Follows one owner's account from closure to purge and checks what survives at each stage. The
 * setup builds a housed tenant with a paid month and takes the receipt's check-page path from the
 * QR code in its PDF, so the test starts from what a holder of the paper has. The single test then
 * moves the server's clock through the 90 days, and its steps must stay in order: closure,
 * read-only access, expiry, purge. The receipt's check page is read before closure, after it and
 * after the purge.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, Payment, RecordedPayment } from '@domivia/contract';
import { purgeClosedAccounts } from '../src/modules/account/service.js';
import { call, downloadFile, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { qrCodeInPdf } from './pdfQrCode.js';

const BASE = 'https://domivia.example.mg';
/**
 * One day in milliseconds, 86,400,000, the unit in which the test clock is advanced.
 */
const DAY = 24 * 3600_000;
const OWNER_CLOSED = 'Votre propriétaire a fermé son compte Domivia : seuls vos paiements, vos reçus et votre contrat restent consultables.';

let app: TestServer;
let owner: OwnerSession;
let tenantPhone: string;
let verificationPath: string;

/**
 * Reads a public page without a session and reduces it to plain text. Tags become spaces, and runs
 * of white space, non-breaking spaces included, become one ordinary space, so amounts such as 180
 * 000 Ar can be matched literally.
 */
const pageText = async (path: string) => {
  const res = await app.inject({ method: 'GET', url: path, remoteAddress: '203.0.113.9' });
  return { status: res.statusCode, text: res.body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ') };
};

beforeAll(async () => {
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z'), env: { PUBLIC_BASE_URL: BASE } });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery' });
  const property = await owner.api.post('/properties', { name: 'Cité Ampefiloha', address: 'Lot IVG 12', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: 'Porte 3', monthlyRent: 180_000 });
  const tenant = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RASOA', firstNames: 'Hanitra Fanja', phone: '034 66 777 88', otherPhones: [], roomId: room.body.id, leaseStartDate: '2026-02-01', depositAmount: 0,
  });
  // The number is kept as the server returns it, because it is the tenant's login from here on.
  tenantPhone = tenant.body.tenant.phone;
  // The first sign-in replaces the temporary password; the later logins in this file rely on the
  // chosen one.
  await loginAsNewcomer(app, tenantPhone, tenant.body.account!.temporaryPassword);
  const paid = await owner.api.post<RecordedPayment>('/payments', { tenantId: tenant.body.tenant.id, amount: 180_000, dueDate: '2026-03-05', paidDate: '2026-03-07' });
  const address = qrCodeInPdf(await downloadFile(app, paid.body.receipt.pdfUrl!))!;
  // The QR code holds a full address starting with PUBLIC_BASE_URL; cutting that prefix leaves the
  // path the injected requests need.
  verificationPath = address.slice(BASE.length);
  // The owner closes the account while a moderator is still attached to it.
  await owner.api.post('/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email: 'lova.ferme@exemple.mg' });
});

describe('an owner who deletes the account', () => {
  test("leaves the tenants' receipts authentic for ever, and the tenants 90 days to read what concerns them", async () => {
    expect((await pageText(verificationPath)).text).not.toContain('a fermé son compte');
    // Opened before the closure on purpose, to show below that an existing session is not cut off.
    const tenant = await login(app, tenantPhone, 'Mon-Choix-2027');

    // Closing the account requires the owner's password again, even with a valid session.
    expect(await owner.api.delete('/me/account', { password: owner.password })).toMatchObject({ status: 204 });
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status).toBe(401);
    // The address is free for a new account.
    expect((await registerOwner(app, { email: owner.email })).user.email).toBe(owner.email);

    const closedPage = await pageText(verificationPath);
    expect(closedPage.status).toBe(200);
    for (const shown of ['Reçu authentique', 'RAKOTOMALALA Hery', 'H. F. RASOA', '180 000 Ar', 'loyer du mois de mars 2026', 'Le bailleur a fermé son compte Domivia le 10 mars 2026']) {
      expect(closedPage.text).toContain(shown);
    }

    // The session opened before goes on, and a new sign-in works, for reading only.
    const again = await login(app, tenantPhone, 'Mon-Choix-2027');
    for (const session of [tenant, again]) {
      const me = await session.api.get('/me/tenant');
      // Closed on 10 March, the account stays readable for 90 days: 21 left in March, 30 in April,
      // 31 in May and 8 in June, which gives 8 June.
      expect(me).toMatchObject({ status: 200, body: { ownerClosedUntil: '2026-06-08', lease: { pdfUrl: expect.any(String) } } });
      const payments = (await session.api.get<Payment[]>('/me/payments')).body;
      const paidOne = payments.find((p) => p.status === 'PAID')!;
      expect((await session.api.get(`/me/payments/${paidOne.id}/receipt`)).body.pdfUrl).toEqual(expect.any(String));
      expect((await session.api.get('/me/terms')).status).toBe(200);
      expect((await session.api.post('/me/archive')).status).toBe(200);
      // The refusal goes by subject and not by HTTP method: reading announcements is refused
      // although it is a GET, while the archive POST just above is allowed.
      for (const [method, path, body] of [
        ['POST', '/me/requests', { subject: 'Fuite', message: 'Fuite d’eau' }],
        ['GET', '/me/announcements', undefined],
        ['PATCH', '/me/tenant', { lastName: 'RASOA' }],
      ] as const) {
        expect(await call(app, method, path, body, session.accessToken)).toMatchObject({ status: 403, body: { message: OWNER_CLOSED } });
      }
    }

    // Day 89 is still inside the period. A new login follows the jump, and the purge must find
    // nothing to delete yet.
    app.clock.advance(89 * DAY);
    const late = await login(app, tenantPhone, 'Mon-Choix-2027');
    expect((await late.api.get('/me/payments')).status).toBe(200);
    expect(await purgeClosedAccounts(app.ctx)).toBe(0);
    // Exactly 90 days after the closure access has ended, even though the purge has not run: the
    // time limit holds by itself and does not wait for the deletion.
    app.clock.advance(DAY);
    expect((await late.api.get('/me/payments')).status).toBe(401);
    expect((await call(app, 'POST', '/auth/login', { email: tenantPhone, password: 'Mon-Choix-2027' })).status).not.toBe(200);
    // The count is one although a new account now uses the same e-mail, so the purge takes the
    // closed account and leaves its successor alone.
    expect(await purgeClosedAccounts(app.ctx)).toBe(1);
    expect((await call(app, 'POST', '/auth/login', { email: tenantPhone, password: 'Mon-Choix-2027' })).status).toBe(401);

    // The receipt must verify without the deleted accounts: the page still shows the tenant's
    // shortened name after the purge.
    const afterPurge = await pageText(verificationPath);
    expect(afterPurge.text).toContain('Reçu authentique');
    expect(afterPurge.text).toContain('H. F. RASOA');
  });
});
