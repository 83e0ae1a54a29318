/*
 * The embedded database has no autovacuum: the server vacuums and analyzes it itself, so that
 * the planner knows how many rows there are and dead rows do not pile up.
 */
import { describe, expect, test } from 'vitest';
import { queryRows, sql } from '../src/db/index.js';
import { makeServer, registerOwner } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

interface TableState {
  estimate: number;
  live: number;
  dead: number;
}

describe.skipIf(onPostgres)('embedded database maintenance', () => {
  test('after many payments change, the planner counts them and uses the indexes for an owner’s month', async () => {
    const app = await makeServer();
    await app.startupMaintenance();
    const owner = await registerOwner(app);
    const { roomId } = await addRoom(owner);
    const { tenantId } = await addTenant(app, owner, { roomId });
    // Three years of extra payments, many per month: far more rows than the planner's guess.
    await app.ctx.db.execute(sql`
      insert into payments (owner_id, tenant_id, kind, period, due_date, amount)
      select ${owner.user.id}, ${tenantId}, 'EXTRA', month, month + 4, 1000
        from (select (date '2020-01-01' + (g % 36) * interval '1 month')::date as month from generate_series(1, 8000) g) months`);
    await app.ctx.db.execute(sql`update payments set amount = amount + 1 where owner_id = ${owner.user.id} and amount = 1000`);
    const state = async () => {
      const [row] = await queryRows<TableState>(
        app.ctx.db,
        sql`select c.reltuples::int as estimate, s.n_live_tup::int as live, s.n_dead_tup::int as dead
              from pg_class c join pg_stat_user_tables s on s.relid = c.oid where c.relname = 'payments'`,
      );
      return row!;
    };
    const before = await state();
    expect(before.estimate).toBeLessThan(1000);

    expect(await app.database.maintain()).toContain('payments');
    const after = await state();
    expect(after.estimate).toBeGreaterThanOrEqual(8000);
    expect(after.dead).toBe(0);

    const plan = await queryRows<{ 'QUERY PLAN': string }>(
      app.ctx.db,
      sql`explain select * from payments where owner_id = ${owner.user.id} and period = date '2021-03-01'`,
    );
    expect(plan.map((line) => line['QUERY PLAN']).join('\n')).toMatch(/Index/);
    // A second pass finds nothing left to do.
    expect(await app.database.maintain()).toEqual([]);
  });

  test('a server analyzes every table as it starts', async () => {
    const app = await makeServer();
    await app.startupMaintenance();
    const never = await queryRows<{ relname: string }>(
      app.ctx.db,
      sql`select relname from pg_stat_user_tables where last_analyze is null order by relname`,
    );
    expect(never).toEqual([]);
  });
});
