/**
 * The dashboard: its summary (GET /dashboard/summary, one call) against the least statement that
 * gives the same answer, written for speed (one pass over the rooms, one over the payments, the
 * answer's JSON built by the database) on the same driver, beside the four lists the app used to
 * fetch to add them up itself; and the month's payments (GET /payments?month=), which the
 * payments screens read. The aggregate of earlier rounds, slower than the route's own statement,
 * stays as a row of its own.
 */
import { isDeepStrictEqual } from 'node:util';
import { landlordToday } from '../../server/src/core/calendar.js';
import { monthOf, periodOf } from '../../server/src/modules/payments/rentRules.js';
import { againstFloor, type Benchmark, expectCall, goal, kb, measure, ms, printTable, ratioGoal, ratioRow, type Goal } from './harness.js';

/**
 * Ascending order matters: the last entry is the one compared with the SQL floor. `as const` also
 * makes these numbers the keys of the month goals, so adding a size without its goal does not
 * compile.
 */
const SIZES = [50, 500, 3000] as const;
const SAMPLES = 30;

// Server time only. The dashboard is the first screen after sign-in: it must stay well under a second.
const MONTH_P95_GOAL_MS: Record<(typeof SIZES)[number], number> = { 50: 150, 500: 150, 3000: 600 };
const SUMMARY_P95_GOAL_MS = 100;
const FLOOR_RATIO_GOAL = 2;

/** The summary's answer, as JSON text, in one statement written for speed. */
function fastestFloor(ownerId: string, period: string, today: string): { sql: string; params: unknown[] } {
  return {
    sql: `select json_build_object(
                   'totalRooms', r.total, 'occupiedRooms', r.occupied,
                   'expectedRentThisMonth', m.expected, 'totalRevenue', m.revenue,
                   'lateAlerts', coalesce((
                     select json_agg(json_build_object('paymentId', p.id, 'tenantId', p.tenant_id,
                                                       'tenantName', coalesce(nullif(t.full_name, ''), 'Locataire'),
                                                       'amount', p.amount, 'dueDate', p.due_date::text)
                                     order by p.due_date, p.created_at, p.id)
                       from payments p left join tenants t on t.id = p.tenant_id and t.owner_id = p.owner_id
                      where p.owner_id = $1 and p.period = $2::date and p.paid_date is null and p.due_date < $3::date), '[]'::json))::text as answer
            from (select count(*)::int as total, (count(*) filter (where status = 'OCCUPIED'))::int as occupied
                    from rooms where owner_id = $1) r,
                 (select coalesce(sum(amount) filter (where period = $2::date), 0)::float8 as expected,
                         coalesce(sum(amount) filter (where paid_date is not null), 0)::float8 as revenue
                    from payments where owner_id = $1) m`,
    params: [ownerId, period, today],
  };
}

/** The five figures in one statement, as the floor of earlier rounds wrote them (slower than the route's). */
function aggregateFloor(ownerId: string, period: string, today: string): { sql: string; params: unknown[] } {
  // The params follow the placeholders: $1 the owner, $2 the month's period, $3 the day before
  // which an unpaid due is late. `revenue` sums paid rows of every period, while `expected` and
  // `late` keep to $2. The left join keeps a late payment that has no tenant row.
  return {
    sql: `with own_payments as (select id, tenant_id, amount, period, due_date, paid_date, created_at from payments where owner_id = $1)
          select (select count(*) from rooms r join properties p on p.id = r.property_id where p.owner_id = $1) as total,
                 (select count(*) from rooms r join properties p on p.id = r.property_id where p.owner_id = $1 and r.status = 'OCCUPIED') as occupied,
                 (select sum(amount) from own_payments where period = $2) as expected,
                 (select sum(amount) from own_payments where paid_date is not null) as revenue,
                 (select json_agg(json_build_object('paymentId', o.id, 'tenantId', o.tenant_id, 'tenantName', coalesce(nullif(t.full_name, ''), 'Locataire'),
                                                    'amount', o.amount, 'dueDate', o.due_date) order by o.due_date, o.created_at, o.id)
                    from own_payments o left join tenants t on t.id = o.tenant_id
                   where o.period = $2 and o.paid_date is null and o.due_date < $3) as late`,
    params: [ownerId, period, today],
  };
}

export const dashboard: Benchmark = {
  name: 'dashboard',
  title: 'GET /dashboard/summary (and the four lists it replaces), GET /payments?month=',
  async run(env) {
    const server = await env.server();
    const { app, queries } = server;
    const today = landlordToday(app.ctx);
    const month = monthOf(today);
    const rows: string[][] = [['tenants', 'request', 'median', 'p95', 'max', 'SQL', 'answer']];
    const goals: Goal[] = [];
    const summaryQueries: number[] = [];
    for (const size of SIZES) {
      const owner = await env.owner(size);
      const get = (url: string) => expectCall(app, 'GET', url, 200, { token: owner.token });
      const samples = size > 500 ? SAMPLES / 3 : SAMPLES;
      const line = async (label: string, work: () => Promise<unknown>) => {
        const answer = await work();
        const timings = await measure(work, samples);
        const before = queries();
        await work();
        const statements = queries() - before;
        rows.push([String(size), label, ms(timings.median), ms(timings.p95), ms(timings.max), String(statements), kb(JSON.stringify(answer).length)]);
        return { timings, statements };
      };

      const summaryUrl = `/dashboard/summary?month=${month}`;
      const summary = await line('GET /dashboard/summary', () => get(summaryUrl));
      summaryQueries.push(summary.statements);
      goals.push(goal(`dashboard summary p95, ${size} tenants`, ms(summary.timings.p95), `≤ ${SUMMARY_P95_GOAL_MS} ms`, summary.timings.p95 <= SUMMARY_P95_GOAL_MS));
      await line('the four lists at once (before)', () => Promise.all([get('/properties'), get(`/payments?month=${month}`), get('/payments'), get('/tenants')]));
      const monthList = await line(`GET /payments?month=${month}`, () => get(`/payments?month=${month}`));
      goals.push(goal(`GET /payments?month= p95, ${size} tenants`, ms(monthList.timings.p95), `≤ ${MONTH_P95_GOAL_MS[size]} ms`, monthList.timings.p95 <= MONTH_P95_GOAL_MS[size]));

      if (size === SIZES[SIZES.length - 1]) {
        const fastest = fastestFloor(owner.ownerId, periodOf(month), today);
        const fastestAnswer = async () => (await server.client.query<{ answer: string }>(fastest.sql, fastest.params)).rows[0]!.answer;
        // A floor that answered something else would measure nothing.
        const answer = await get(summaryUrl);
        if (!isDeepStrictEqual(JSON.parse(await fastestAnswer()), answer)) throw new Error('The dashboard floor does not give the route’s answer.');
        const comparison = await againstFloor(() => get(summaryUrl), fastestAnswer, { rounds: 5, samples: 6 });
        const row = ratioRow(`dashboard summary, ${size} tenants`, 'the same answer in one statement written for speed', comparison, FLOOR_RATIO_GOAL);
        const old = aggregateFloor(owner.ownerId, periodOf(month), today);
        const oldComparison = await againstFloor(
          () => get(summaryUrl),
          async () => JSON.stringify((await server.client.query(old.sql, old.params)).rows),
          { rounds: 3, samples: 6 },
        );
        env.ratios.push(row, ratioRow(`dashboard summary, ${size} tenants`, 'another aggregate statement, slower (old floor)', oldComparison));
        goals.push(ratioGoal(row));
      }
    }
    printTable(this.title, rows);
    goals.push(goal('dashboard summary SQL does not grow with tenants', summaryQueries.join(' → '), 'same count', new Set(summaryQueries).size === 1));
    return goals;
  },
};
