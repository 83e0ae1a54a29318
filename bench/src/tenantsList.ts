/**
 * GET /tenants, the owner's main screen: every tenant with room, rent standing and terms, most
 * urgent first, whole and as its first page.
 * Its cost must follow the data returned, never one round of SQL per tenant, and stay close to
 * its floor: one statement that builds the list's JSON in the database, on the same driver,
 * checked to give the route's very answer. The floor of earlier rounds, the route's own
 * statements replayed and their rows written as JSON, cannot see that those statements are
 * themselves costly: it stays as a row of its own.
 */
import { isDeepStrictEqual } from 'node:util';
import { landlordToday } from '../../server/src/core/calendar.js';
import { DEFAULT_DUE_DAY, monthOf, periodOf } from '../../server/src/modules/payments/rentRules.js';
import { againstFloor, type Benchmark, expectCall, goal, kb, measure, ms, printTable, ratioGoal, ratioRow, type Goal } from './harness.js';
import { replay } from './floors.js';

const SIZES = [50, 500, 3000, 10_000] as const;
const SAMPLES = 40;

// Server time only; the phone adds the network (often 3G) and its own rendering on top.
const P95_GOAL_MS: Partial<Record<(typeof SIZES)[number], number>> = { 50: 100, 500: 400, 3000: 1500 };
const STATEMENTS_GOAL = 10;
const FLOOR_RATIO_GOAL = 1.2;
/** The first page of the list at 10,000 tenants: what the screen shows first. */
const FIRST_PAGE = 50;
const FIRST_PAGE_GOAL_MS = 50;

/**
 * The list's answer as JSON text in one statement, most urgent first as the route gives it. A
 * photo's address is signed by the server (an HMAC per photo); the agency here has none, and the
 * statement gives the key where one exists.
 */
const ONE_STATEMENT = `
  with paid as (select a.payment_id, sum(a.amount) as paid
                  from received_payments r join allocations a on a.received_id = r.id
                 where r.owner_id = $1 and r.cancelled_at is null group by a.payment_id),
       rent as (select p.tenant_id,
                       count(*) filter (where p.due_date < $2::date and p.amount > coalesce(s.paid, 0)) as late_count,
                       sum(p.amount - coalesce(s.paid, 0)) filter (where p.due_date < $2::date and p.amount > coalesce(s.paid, 0)) as late_amount,
                       bool_or(p.period = $3::date and p.amount > coalesce(s.paid, 0)) as current_open,
                       bool_or(p.period = $3::date and p.amount <= coalesce(s.paid, 0)) as current_paid
                  from payments p left join paid s on s.payment_id = p.id
                 where p.owner_id = $1 and p.kind = 'DUE' group by p.tenant_id),
       received as (select tenant_id, max(paid_date) as last_paid from received_payments
                     where owner_id = $1 and cancelled_at is null group by tenant_id),
       accepted as (select distinct tenant_id, version from terms_acceptances where owner_id = $1),
       listed as (
         select t.id, t.full_name, t.phone, t.photo_key, t.status, t.room_id, t.created_at, r.name as room_name, r.monthly_rent,
                pr.name as property_name, coalesce(a.late_count, 0) as late_count, coalesce(a.late_amount, 0) as late_amount,
                case when a.late_count > 0 then 'OVERDUE' when a.current_open then 'DUE' when a.current_paid then 'PAID' end as rent_status,
                case when tc.is_custom and tc.due_day is not null then tc.due_day when m.version > 0 then m.due_day else ${DEFAULT_DUE_DAY} end as due_day,
                ac.tenant_id is not null as terms_accepted, rc.last_paid
           from tenants t
           left join rooms r on r.id = t.room_id and r.owner_id = t.owner_id
           left join properties pr on pr.id = r.property_id
           left join rent a on a.tenant_id = t.id
           left join received rc on rc.tenant_id = t.id
           left join tenant_conditions tc on tc.tenant_id = t.id
           left join rental_terms m on m.owner_id = t.owner_id
           left join accepted ac on ac.tenant_id = t.id
                 and ac.version = case when tc.is_custom then tc.custom_version else coalesce(m.version, 0) + coalesce(tc.model_offset, 0) end
          where t.owner_id = $1)
  select coalesce(json_agg(json_build_object(
           'id', id, 'fullName', full_name, 'phone', phone, 'photoUrl', photo_key, 'status', status, 'roomId', room_id,
           'room', case when room_name is not null then json_build_object('name', room_name, 'monthlyRent', monthly_rent) end,
           'property', case when property_name is not null then json_build_object('name', property_name) end,
           'rentStatus', rent_status, 'lateCount', late_count, 'lateAmount', late_amount, 'dueDay', due_day,
           'termsAccepted', terms_accepted, 'lastPaymentDate', last_paid::text)
         order by case when status = 'INACTIVE' then 4 when room_id is null then 1 when rent_status = 'OVERDUE' then 0
                       when rent_status = 'DUE' or not terms_accepted then 2 else 3 end,
                  created_at desc, id), '[]'::json)::text as list
    from listed`;

export const tenantsList: Benchmark = {
  name: 'tenants',
  title: 'GET /tenants — 50, 500, 3,000 and 10,000 tenants, a year of payments each',
  async run(env) {
    const server = await env.server();
    const { app, queries } = server;
    const rows: string[][] = [['tenants', 'median', 'p95', 'max', 'SQL / request', 'answer size']];
    const goals: Goal[] = [];
    const queriesBySize = new Map<number, number>();
    for (const size of SIZES) {
      const owner = await env.owner(size);
      const list = () => expectCall(app, 'GET', '/tenants', 200, { token: owner.token });
      const body = (await list()) as unknown[];
      if (body.length !== size) throw new Error(`GET /tenants gave ${body.length} tenants instead of ${size}`);
      const timings = await measure(list, size >= 10_000 ? 8 : size > 500 ? SAMPLES / 2 : SAMPLES, size >= 10_000 ? 2 : 5);
      const before = queries();
      await list();
      const perRequest = queries() - before;
      queriesBySize.set(size, perRequest);
      rows.push([String(size), ms(timings.median), ms(timings.p95), ms(timings.max), String(perRequest), kb(JSON.stringify(body).length)]);
      const p95Goal = P95_GOAL_MS[size];
      if (p95Goal !== undefined) goals.push(goal(`GET /tenants p95, ${size} tenants`, ms(timings.p95), `≤ ${p95Goal} ms`, timings.p95 <= p95Goal));

      if (size === SIZES[SIZES.length - 1]) {
        const today = landlordToday(app.ctx);
        const params = [owner.ownerId, today, periodOf(monthOf(today))];
        const oneStatement = async () => (await server.client.query<{ list: string }>(ONE_STATEMENT, params)).rows[0]!.list;
        // A floor that answered something else would measure nothing.
        if (!isDeepStrictEqual(JSON.parse(await oneStatement()), body)) throw new Error('The one-statement floor of GET /tenants does not give the route’s answer.');
        // The answer's bytes as the server sends them: reading them as JSON is the client's work, not the route's.
        const sent = async (url: string) => {
          const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${owner.token}` } });
          if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode}`);
          return res.rawPayload.length;
        };
        const comparison = await againstFloor(() => sent('/tenants'), oneStatement, { rounds: 5, samples: 2, warmup: 1 });
        const row = ratioRow(`GET /tenants, ${size} tenants`, 'its JSON built in one statement', comparison, FLOOR_RATIO_GOAL);
        const statements = await server.record(list);
        const replayed = await againstFloor(() => sent('/tenants'), () => replay(server.client, statements), { rounds: 3, samples: 2, warmup: 1 });
        env.ratios.push(row, ratioRow(`GET /tenants, ${size} tenants`, 'its SQL replayed + JSON (old floor)', replayed));
        goals.push(ratioGoal(row));
        rows.push(['', `one statement: median ${ms(comparison.floor.median)}, route ${ms(comparison.work.median)}`, '', '', '1', '']);

        const firstPage = () => expectCall(app, 'GET', `/tenants?limit=${FIRST_PAGE}`, 200, { token: owner.token });
        const page = (await firstPage()) as { items: unknown[] };
        if (!isDeepStrictEqual(page.items, body.slice(0, FIRST_PAGE))) throw new Error('The first page of GET /tenants is not the head of the whole list.');
        const pageTimings = await measure(() => sent(`/tenants?limit=${FIRST_PAGE}`), SAMPLES / 2, 2);
        const pageBefore = queries();
        await firstPage();
        const pageStatements = queries() - pageBefore;
        rows.push([`${size}, first ${FIRST_PAGE}`, ms(pageTimings.median), ms(pageTimings.p95), ms(pageTimings.max), String(pageStatements), kb(JSON.stringify(page).length)]);
        goals.push(goal(`GET /tenants?limit=${FIRST_PAGE} median, ${size} tenants`, ms(pageTimings.median), `≤ ${FIRST_PAGE_GOAL_MS} ms`, pageTimings.median <= FIRST_PAGE_GOAL_MS));
      }
    }
    printTable(this.title, rows);
    const counts = [...queriesBySize.values()];
    goals.push(goal('SQL statements per GET /tenants', counts.join(' → '), `≤ ${STATEMENTS_GOAL}, same for every size`, Math.max(...counts) <= STATEMENTS_GOAL && new Set(counts).size === 1));
    return goals;
  },
};
