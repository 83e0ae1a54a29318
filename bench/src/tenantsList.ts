/**
 * GET /tenants, the owner's main screen: every tenant with room, rent standing and contacts.
 * Its cost must follow the data returned, never one round of SQL per tenant.
 */
import { type Benchmark, expectCall, goal, measure, ms, printTable, type Goal } from './harness.js';

const SIZES = [50, 500] as const;
const SAMPLES = 40;

// Server time only; the phone adds the network (often 3G) and its own rendering on top.
const P95_GOAL_MS: Record<(typeof SIZES)[number], number> = { 50: 100, 500: 400 };

export const tenantsList: Benchmark = {
  name: 'tenants',
  title: 'GET /tenants — 50 and 500 tenants, a year of payments each',
  async run(env) {
    const { app, queries } = await env.server();
    const rows: string[][] = [['tenants', 'median', 'p95', 'max', 'SQL / request', 'answer size']];
    const goals: Goal[] = [];
    const queriesBySize = new Map<number, number>();
    for (const size of SIZES) {
      const owner = await env.owner(size);
      const list = () => expectCall(app, 'GET', '/tenants', 200, { token: owner.token });
      const body = (await list()) as unknown[];
      if (body.length !== size) throw new Error(`GET /tenants gave ${body.length} tenants instead of ${size}`);
      const timings = await measure(list, SAMPLES);
      const before = queries();
      await list();
      const perRequest = queries() - before;
      queriesBySize.set(size, perRequest);
      rows.push([String(size), ms(timings.median), ms(timings.p95), ms(timings.max), String(perRequest), `${(JSON.stringify(body).length / 1024).toFixed(0)} KB`]);
      goals.push(goal(`GET /tenants p95, ${size} tenants`, ms(timings.p95), `≤ ${P95_GOAL_MS[size]} ms`, timings.p95 <= P95_GOAL_MS[size]));
    }
    printTable(this.title, rows);
    const small = queriesBySize.get(SIZES[0])!;
    const large = queriesBySize.get(SIZES[1])!;
    goals.push(goal('SQL statements do not grow with tenants', `${small} → ${large}`, 'same count', large <= small));
    return goals;
  },
};
