/**
 * GET /tenants, the owner's main screen: every tenant with room, rent standing and contacts.
 * Its cost must follow the data returned, never one round of SQL per tenant, and stay close to
 * its floor: the same statements on the same driver, and the rows written as JSON.
 */
import { againstFloor, type Benchmark, expectCall, goal, kb, measure, ms, printTable, ratioGoal, type Goal, type RatioRow } from './harness.js';
import { replay } from './floors.js';

const SIZES = [50, 500, 3000] as const;
const SAMPLES = 40;

// Server time only; the phone adds the network (often 3G) and its own rendering on top.
const P95_GOAL_MS: Record<(typeof SIZES)[number], number> = { 50: 100, 500: 400, 3000: 1500 };
const STATEMENTS_GOAL = 10;
const FLOOR_RATIO_GOAL = 1.2;

export const tenantsList: Benchmark = {
  name: 'tenants',
  title: 'GET /tenants — 50, 500 and 3,000 tenants, a year of payments each',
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
      const timings = await measure(list, size > 500 ? SAMPLES / 2 : SAMPLES);
      const before = queries();
      await list();
      const perRequest = queries() - before;
      queriesBySize.set(size, perRequest);
      rows.push([String(size), ms(timings.median), ms(timings.p95), ms(timings.max), String(perRequest), kb(JSON.stringify(body).length)]);
      goals.push(goal(`GET /tenants p95, ${size} tenants`, ms(timings.p95), `≤ ${P95_GOAL_MS[size]} ms`, timings.p95 <= P95_GOAL_MS[size]));

      if (size === SIZES[SIZES.length - 1]) {
        const statements = await server.record(list);
        const comparison = await againstFloor(list, () => replay(server.client, statements), { rounds: 5, samples: 4 });
        const row: RatioRow = {
          work: `GET /tenants, ${size} tenants`,
          floor: 'its SQL alone + JSON',
          workMedian: comparison.work.median,
          workMin: comparison.work.min,
          floorMedian: comparison.floor.median,
          floorMin: comparison.floor.min,
          ratio: comparison.ratio,
          minRatio: comparison.minRatio,
          goal: FLOOR_RATIO_GOAL,
        };
        env.ratios.push(row);
        goals.push(ratioGoal(row));
      }
    }
    printTable(this.title, rows);
    const counts = [...queriesBySize.values()];
    goals.push(goal('SQL statements per GET /tenants', counts.join(' → '), `≤ ${STATEMENTS_GOAL}, same for every size`, Math.max(...counts) <= STATEMENTS_GOAL && new Set(counts).size === 1));
    return goals;
  },
};
