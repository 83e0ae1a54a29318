/**
 * GET /tenants, the owner's main screen: every tenant with room, rent standing and contacts.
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

/**
 * The list's answer as JSON text in one statement. A photo's address is signed by the server (an
 * HMAC per photo); the agency here has none, and the statement gives the key where one exists.
 */
const ONE_STATEMENT = `
  select coalesce(json_agg(json_build_object(
           'id', t.id, 'fullName', t.full_name, 'lastName', t.last_name, 'firstNames', t.first_names,
           'phone', t.phone, 'phoneIsWhatsapp', t.phone_is_whatsapp,
           'otherPhones', coalesce((select json_agg(json_build_object('number', p.number, 'isWhatsapp', p.is_whatsapp) order by p.position)
                                      from tenant_phones p where p.tenant_id = t.id), '[]'::json),
           'facebookUrl', t.facebook_url, 'email', t.email, 'birthDate', t.birth_date::text,
           'age', case when t.birth_date <= $2::date then extract(year from age($2::date, t.birth_date))::int end,
           'nationalId', t.national_id, 'cinIssuedAt', t.cin_issued_at::text, 'cinIssuedPlace', t.cin_issued_place,
           'photoUrl', t.photo_key,
           'contacts', coalesce((select json_agg(json_build_object('id', c.id, 'relation', c.relation, 'name', c.name, 'phone', c.phone, 'email', c.email)
                                                 order by c.position)
                                   from tenant_contacts c where c.tenant_id = t.id), '[]'::json),
           'status', t.status, 'userId', t.user_id, 'roomId', t.room_id,
           'room', case when r.id is not null then json_build_object('name', r.name, 'monthlyRent', r.monthly_rent) end,
           'property', case when pr.id is not null then json_build_object('name', pr.name) end,
           'rentStatus', case when coalesce(a.late_count, 0) > 0 then 'OVERDUE' when a.current_open then 'DUE' when a.current_paid then 'PAID' end,
           'lateCount', coalesce(a.late_count, 0), 'lateAmount', coalesce(a.late_amount, 0),
           'dueDay', case when tc.is_custom and tc.due_day is not null then tc.due_day when m.version > 0 then m.due_day else ${DEFAULT_DUE_DAY} end,
           'termsAccepted', exists (select 1 from terms_acceptances ta
                                     where ta.tenant_id = t.id and ta.owner_id = $1
                                       and ta.version = case when tc.is_custom then tc.custom_version
                                                             else coalesce(m.version, 0) + coalesce(tc.model_offset, 0) end),
           'lastPaymentDate', a.last_paid::text,
           'leaseOutdated', false)
         order by t.created_at desc, t.id), '[]'::json)::text as list
    from tenants t
    left join rooms r on r.id = t.room_id and r.owner_id = t.owner_id
    left join properties pr on pr.id = r.property_id
    left join tenant_conditions tc on tc.tenant_id = t.id
    left join rental_terms m on m.owner_id = t.owner_id
    left join (select tenant_id,
                      count(*) filter (where kind = 'DUE' and paid_date is null and due_date < $2::date) as late_count,
                      sum(amount) filter (where kind = 'DUE' and paid_date is null and due_date < $2::date) as late_amount,
                      bool_or(kind = 'DUE' and period = $3::date and paid_date is null) as current_open,
                      bool_or(kind = 'DUE' and period = $3::date and paid_date is not null) as current_paid,
                      max(paid_date) as last_paid
                 from payments where owner_id = $1 group by tenant_id) a on a.tenant_id = t.id
   where t.owner_id = $1`;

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
        const comparison = await againstFloor(list, oneStatement, { rounds: 5, samples: 2, warmup: 1 });
        const row = ratioRow(`GET /tenants, ${size} tenants`, 'its JSON built in one statement', comparison, FLOOR_RATIO_GOAL);
        const statements = await server.record(list);
        const replayed = await againstFloor(list, () => replay(server.client, statements), { rounds: 3, samples: 2, warmup: 1 });
        env.ratios.push(row, ratioRow(`GET /tenants, ${size} tenants`, 'its SQL replayed + JSON (old floor)', replayed));
        goals.push(ratioGoal(row));
        rows.push(['', `one statement: median ${ms(comparison.floor.median)}, route ${ms(comparison.work.median)}`, '', '', '1', '']);
      }
    }
    printTable(this.title, rows);
    const counts = [...queriesBySize.values()];
    goals.push(goal('SQL statements per GET /tenants', counts.join(' → '), `≤ ${STATEMENTS_GOAL}, same for every size`, Math.max(...counts) <= STATEMENTS_GOAL && new Set(counts).size === 1));
    return goals;
  },
};
