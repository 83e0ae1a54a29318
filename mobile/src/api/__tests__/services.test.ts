/**
 * @jest-environment ./test/nodeFetchEnvironment.ts
 */
import { buildDashboardSummary, type Payment, type Property, type Tenant } from '@domivia/contract';

import { accountApi } from '../accountApi';
import { archiveApi } from '../archiveApi';
import { authApi } from '../authApi';
import { dashboardApi, monthKey } from '../dashboardApi';
import { documentsApi } from '../documentsApi';
import { feedbackApi } from '../feedbackApi';
import { moderatorsApi } from '../moderatorsApi';
import { paymentsApi } from '../paymentsApi';
import { requestsApi } from '../requestsApi';
import { tenantSpaceApi } from '../tenantSpaceApi';
import { tenantsApi } from '../tenantsApi';
import { withTestServer } from './testServer';

// testServerConfig answers API_BASE_URL through a getter, so the port chosen when the server
// starts is seen by calls made later.
jest.mock('../config', () => jest.requireActual('./testServer').testServerConfig);

/**
 * Registers the start and stop hooks and returns a getter; calling it before beforeAll has run
 * throws, hence server() inside hooks and tests.
 */
const server = withTestServer();
beforeEach(() => {
  // reset empties the recorded requests and puts back a 404 answer, so it has to come before
  // setHandler; the other way round the calls below would reject.
  server().reset();
  server().setHandler(() => ({ status: 200, json: {} }));
});

// The operations that build their own path or body; the others hand theirs over unchanged.
test.each<[string, () => Promise<unknown>, string, string, string]>([
  ['requestsApi.list without a status', () => requestsApi.list(), 'GET', '/requests', ''],
  ['requestsApi.list with an empty status', () => requestsApi.list(null), 'GET', '/requests', ''],
  ['requestsApi.list with a status', () => requestsApi.list('NEW'), 'GET', '/requests?status=NEW', ''],
  ['requestsApi.setStatus', () => requestsApi.setStatus('q1', 'HANDLED'), 'PATCH', '/requests/q1/status', '{"status":"HANDLED"}'],
  ['feedbackApi.send without a rating', () => feedbackApi.send('Merci'), 'POST', '/feedback', '{"message":"Merci","source":"MOBILE"}'],
  ['feedbackApi.send with a rating', () => feedbackApi.send('Bien', 4), 'POST', '/feedback', '{"message":"Bien","rating":4,"source":"MOBILE"}'],
  ['accountApi.requestDeletion without a reason', () => accountApi.requestDeletion('pw', ''), 'POST', '/me/account-deletion', '{"password":"pw"}'],
  ['accountApi.requestDeletion with a reason', () => accountApi.requestDeletion('pw', 'Départ'), 'POST', '/me/account-deletion', '{"password":"pw","reason":"Départ"}'],
  ['accountApi.deleteAccount', () => accountApi.deleteAccount('pw'), 'DELETE', '/me/account', '{"password":"pw"}'],
  ['accountApi.cancelDeletion', () => accountApi.cancelDeletion(), 'DELETE', '/me/account-deletion', ''],
  ['accountApi.changePassword', () => accountApi.changePassword('a', 'b'), 'POST', '/me/password', '{"currentPassword":"a","newPassword":"b"}'],
  ['tenantsApi.resetPassword', () => tenantsApi.resetPassword('t1'), 'POST', '/tenants/t1/reset-password', ''],
  ['archiveApi.mine', () => archiveApi.mine(), 'POST', '/me/archive', ''],
  ['archiveApi.ofTenant', () => archiveApi.ofTenant('t1'), 'POST', '/tenants/t1/archive', ''],
  ['tenantsApi.uploadPhoto', () => tenantsApi.uploadPhoto('t1', 'data:image/jpeg;base64,AA'), 'PUT', '/tenants/t1/photo', '{"image":"data:image/jpeg;base64,AA"}'],
  ['an odd identifier stays in its segment', () => tenantsApi.get('a/b?c'), 'GET', '/tenants/a%2Fb%3Fc', ''],
  ['tenantSpaceApi.acceptTerms', () => tenantSpaceApi.acceptTerms(3), 'POST', '/me/terms/accept', '{"version":3,"acceptConditions":true,"acceptPayment":true}'],
  ['paymentsApi.listReceived', () => paymentsApi.listReceived('t1'), 'GET', '/tenants/t1/received', ''],
  ['paymentsApi.cancelReceived', () => paymentsApi.cancelReceived('r1', { reason: 'Doublon' }), 'POST', '/received/r1/cancel', '{"reason":"Doublon"}'],
  ['paymentsApi.statement, whole history', () => paymentsApi.statement('t1'), 'GET', '/tenants/t1/statement', ''],
  ['paymentsApi.statement of some months', () => paymentsApi.statement('t1', { from: '2026-01', to: '2026-03' }), 'GET', '/tenants/t1/statement?from=2026-01&to=2026-03', ''],
  ['tenantSpaceApi.received', () => tenantSpaceApi.received(), 'GET', '/me/received', ''],
  ['tenantSpaceApi.statement', () => tenantSpaceApi.statement({ to: '2026-02' }), 'GET', '/me/statement?to=2026-02', ''],
  ['documentsApi.saveLeaseTemplate', () => documentsApi.saveLeaseTemplate('Art. 1'), 'PUT', '/owner/lease-template', '{"clauses":"Art. 1"}'],
  ['documentsApi.resetForTenant', () => documentsApi.resetForTenant('t1'), 'DELETE', '/tenants/t1/documents', ''],
  ['moderatorsApi.setStatus', () => moderatorsApi.setStatus('m1', 'SUSPENDED'), 'PATCH', '/owner/moderators/m1/status', '{"status":"SUSPENDED"}'],
  ['authApi.forgotPassword', () => authApi.forgotPassword('0340000000'), 'POST', '/auth/forgot-password', '{"identifier":"0340000000"}'],
  ['authApi.resetPassword', () => authApi.resetPassword('a@b.mg', '123456', 'nouveau'), 'POST', '/auth/reset-password', '{"identifier":"a@b.mg","code":"123456","newPassword":"nouveau"}'],
])('%s', async (_name, call, method, url, body) => {
  // The handler's empty object matters here: a 200 with no body would make apiClient's JSON
  // parsing throw before the request is checked.
  await call();
  // One expected element means exactly one request was sent, without a retry or a second call. The
  // body is compared as text, so key order counts, and a call without a body is recorded as an
  // empty string.
  expect(server().received).toEqual([expect.objectContaining({ method, url, body })]);
});

describe('dashboardApi', () => {
  // Date counts months from 0, so 1 is February and 11 December, while the key counts from 1 and
  // pads to two digits.
  test.each([
    // 1 February 01:00 in Antananarivo is still 31 January in UTC.
    [new Date(2026, 1, 1, 1, 0), '2026-02'],
    [new Date(2026, 0, 15), '2026-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12'],
  ])('month key of %p is %s (local date)', (date, key) => {
    expect(monthKey(date)).toBe(key);
  });

  test('buildDashboardSummary derives the figures from the four lists: one alert per tenant who owes past due', () => {
    const month = '2026-03';
    // paidAmount defaults to the full amount for PAID and to 0 otherwise, and the rest follows
    // from it: p1 pays 40000 of 100000, so 60000 remains and its status stays LATE.
    const payment = (id: string, tenantId: string, amount: number, status: Payment['status'], dueDate: string, paidAmount = status === 'PAID' ? amount : 0): Payment => ({
      id, tenantId, amount, status, dueDate, paidDate: paidAmount ? dueDate : null, paidAmount, remainingAmount: amount - paidAmount,
    });
    // Expected rent counts these three whether paid or not: 100000 + 80000 + 50000 = 230000.
    // Tenant gone is missing from the tenants below, so its alert falls back to the name
    // Locataire.
    const monthPayments = [
      payment('p1', 't1', 100000, 'LATE', `${month}-05`, 40000),
      payment('p2', 't2', 80000, 'PAID', `${month}-05`),
      payment('p3', 'gone', 50000, 'LATE', `${month}-10`),
    ];
    // Revenue adds what was paid over the whole payments list, not just the month: 40000 from p1,
    // 80000 from p2 and 70000 from p9 make 190000. The casts allow properties and tenants with
    // just the fields given here.
    const summary = buildDashboardSummary({
      properties: [{ unitCount: 3, occupiedCount: 2 }, { unitCount: 1, occupiedCount: 1 }] as Property[],
      monthPayments,
      payments: [payment('p0', 't1', 100000, 'LATE', '2025-12-05'), ...monthPayments, payment('p9', 't2', 70000, 'PAID', '2000-01-05')],
      tenants: [{ id: 't1', fullName: 'RABE Paul' }, { id: 't2', fullName: 'RASOA Lova' }] as Tenant[],
      today: `${month}-20`,
    });
    // On 20 March t1 owes 100000 from p0 and 60000 from p1, one alert of 160000 that carries p0's
    // id and date. Arrears split the same debt by age: p1 is 15 days late and p3 10, giving
    // 110000, while p0 is 105 days late and lands in the last band.
    expect(summary).toEqual({
      occupiedRooms: 3,
      totalRooms: 4,
      expectedRentThisMonth: 230000,
      totalRevenue: 190000,
      // Oldest due first; the tenant's whole debt past due, whatever the month.
      lateAlerts: [
        { paymentId: 'p0', tenantId: 't1', tenantName: 'RABE Paul', amount: 160000, dueDate: '2025-12-05' },
        { paymentId: 'p3', tenantId: 'gone', tenantName: 'Locataire', amount: 50000, dueDate: `${month}-10` },
      ],
      arrears: [
        { age: 'DAYS_1_30', amount: 110000 },
        { age: 'DAYS_31_60', amount: 0 },
        { age: 'DAYS_61_90', amount: 0 },
        { age: 'DAYS_OVER_90', amount: 100000 },
      ],
    });
  });

  test('getSummary asks the server for the figures of the device\'s month, in one call', async () => {
    const figures = { occupiedRooms: 1, totalRooms: 2, expectedRentThisMonth: 5, totalRevenue: 7, lateAlerts: [] };
    server().setHandler(() => ({ status: 200, json: figures }));
    await expect(dashboardApi.getSummary()).resolves.toEqual(figures);
    // The month comes from the local clock through monthKey, and the single entry shows that the
    // four lists are not fetched to build the figures.
    expect(server().received).toEqual([expect.objectContaining({ method: 'GET', url: `/dashboard/summary?month=${monthKey(new Date())}` })]);
  });

  test('getSummary fails with the error of its call and gives no figures', async () => {
    // A 500 sets off neither a token refresh, kept for 401, nor a resend, so the JSON message
    // becomes the ApiError the caller gets.
    server().setHandler(() => ({ status: 500, json: { message: 'Erreur serveur.' } }));
    await expect(dashboardApi.getSummary()).rejects.toMatchObject({ status: 500, message: 'Erreur serveur.' });
  });
});
