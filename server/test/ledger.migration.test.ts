/*
 * Data recorded before the ledger (a paid month is a row with its paid_date, its receipt keyed by
 * that row) must read the same once the ledger's migration has moved it: every list, total and
 * receipt of the demo, receipt numbers and verification codes included.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DashboardSummary, Payment, Tenant } from '@domivia/contract';
import { queryRows, sql } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { seedDemo } from '../src/seed.js';
import { login, makeServer, type Client, type TestServer } from './helpers.js';

// Seeding the whole demo takes seconds alone and far longer on a loaded machine running every suite at once.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

/** Everything a screen shows of the owner's money, and every receipt's number and code. */
async function figures(app: TestServer, api: Client) {
  const month = '2026-03';
  const [tenants, payments, dashboard] = await Promise.all([
    api.get<Tenant[]>('/tenants'),
    api.get<Payment[]>('/payments'),
    api.get<DashboardSummary>(`/dashboard/summary?month=${month}`),
  ]);
  const receipts = [];
  for (const payment of payments.body.filter((p) => p.status === 'PAID')) {
    const receipt = await api.get(`/payments/${payment.id}/receipt`);
    receipts.push([payment.id, receipt.body.number]);
  }
  const codes = await queryRows<{ number: number; code: string }>(app.ctx.db, sql`select number, verification_code as code from receipts order by number, verification_code`);
  return {
    tenants: tenants.body.map((t) => [t.fullName, t.rentStatus, t.lateCount, t.lateAmount, t.lastPaymentDate]),
    payments: payments.body.map((p) => [p.id, p.dueDate, p.status, p.amount, p.paidDate, p.paidAmount, p.remainingAmount]),
    dashboard: dashboard.body,
    receipts,
    codes,
  };
}

/** Takes the ledger's tables back to the rows the server kept before them. */
const BEFORE_THE_LEDGER = [
  'alter table payments add column paid_date date',
  `update payments p set paid_date = r.paid_date
     from allocations a join received_payments r on r.id = a.received_id
    where a.payment_id = p.id and r.cancelled_at is null`,
  'alter table receipts drop constraint receipts_received_id_fkey',
  'update receipts c set received_id = a.payment_id from allocations a where a.received_id = c.received_id',
  'alter table receipts rename column received_id to payment_id',
  'alter table receipts add constraint receipts_payment_id_fkey foreign key (payment_id) references payments (id) on delete cascade',
  'drop table idempotency_keys',
  'drop table allocations',
  // Rent kept back from a deposit points at money received, which came with the ledger.
  'alter table deposit_entries drop constraint deposit_entries_rent_received_id_fkey',
  'drop table received_payments',
  'drop index payments_tenant_period_idx',
  "create index payments_tenant_open_due_idx on payments (tenant_id, period) where kind = 'DUE' and paid_date is null",
  "delete from schema_migrations where name = '0008_ledger.sql'",
];

describe('the ledger migration', () => {
  test('keeps every figure of the demo, and every receipt with its number and code', async () => {
    const app = await makeServer({ now: new Date('2026-03-20T09:00:00Z') });
    await seedDemo(app.ctx, 'demo-pass-1', { ledgerCases: false });
    const { api, user } = await login(app, 'hery.rakotomalala@demo.domivia.mg', 'demo-pass-1');
    const before = await figures(app, api);
    expect(before.receipts.length).toBeGreaterThan(50);

    for (const statement of BEFORE_THE_LEDGER) await app.ctx.db.execute(sql.raw(statement));
    const paidRows = await queryRows<{ n: number }>(app.ctx.db, sql`select count(*)::int as n from payments where paid_date is not null and owner_id = ${user.id}`);
    expect(paidRows[0]!.n).toBe(before.receipts.length);

    expect(await migrate(app.database)).toEqual(['0008_ledger.sql']);
    expect(await figures(app, api)).toEqual(before);
  });
});
