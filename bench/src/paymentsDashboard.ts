/**
 * The month's payments (GET /payments?month=) and the dashboard, which asks for four lists at
 * once: properties, this month's payments, every payment and every tenant.
 */
import { monthOf, utcToday } from '../../server/src/modules/payments/rentRules.js';
import { type Benchmark, expectCall, goal, measure, ms, printTable, type Goal } from './harness.js';

/**
 * `as const` keeps 50 and 500 as literal types, which key the goals below. The last goal of the
 * run compares the first size with the second, so the smaller must stay first.
 */
const SIZES = [50, 500] as const;
const SAMPLES = 30;

// Server time only. The dashboard is the first screen after sign-in: it must stay well under a second.
const MONTH_P95_GOAL_MS = 150;
/**
 * Typed by SIZES, so a size added there does not compile until it has a goal here.
 */
const DASHBOARD_P95_GOAL_MS: Record<(typeof SIZES)[number], number> = { 50: 200, 500: 800 };

export const paymentsDashboard: Benchmark = {
  name: 'dashboard',
  title: 'GET /payments?month= and the dashboard (four requests at once)',
  async run(env) {
    const { app, queries } = await env.server();
    // Taken once, in UTC, so that all requests ask for the same month even if the run passes
    // midnight.
    const month = monthOf(utcToday(new Date()));
    const rows: string[][] = [['tenants', 'request', 'median', 'p95', 'max', 'SQL', 'rows']];
    const goals: Goal[] = [];
    const dashboardQueries = new Map<number, number>();
    for (const size of SIZES) {
      const owner = await env.owner(size);
      const get = (url: string) => expectCall(app, 'GET', url, 200, { token: owner.token });

      const monthUrl = `/payments?month=${month}`;
      // Gives the row count and also sends the request once before the timed samples.
      const monthRows = ((await get(monthUrl)) as unknown[]).length;
      const monthTimings = await measure(() => get(monthUrl), SAMPLES);
      // The SQL count is the counter's difference around one extra call, outside the 30 samples:
      // 400 before and 403 after means 3 statements. Nothing else may query the server between the
      // two readings.
      let before = queries();
      await get(monthUrl);
      rows.push([String(size), `GET ${monthUrl}`, ms(monthTimings.median), ms(monthTimings.p95), ms(monthTimings.max), String(queries() - before), String(monthRows)]);

      const allRows = ((await get('/payments')) as unknown[]).length;
      const allTimings = await measure(() => get('/payments'), SAMPLES);
      before = queries();
      await get('/payments');
      rows.push([String(size), 'GET /payments', ms(allTimings.median), ms(allTimings.p95), ms(allTimings.max), String(queries() - before), String(allRows)]);

      // The four requests start together and the timing ends with the last answer, so it shows the
      // wait for the whole screen, not the sum of four.
      const dashboard = () => Promise.all([get('/properties'), get(monthUrl), get('/payments'), get('/tenants')]);
      const dashTimings = await measure(dashboard, SAMPLES);
      before = queries();
      await dashboard();
      // Kept by size for the comparison after the loop.
      dashboardQueries.set(size, queries() - before);
      rows.push([String(size), 'dashboard, 4 at once', ms(dashTimings.median), ms(dashTimings.p95), ms(dashTimings.max), String(queries() - before), '']);

      goals.push(goal(`GET /payments?month= p95, ${size} tenants`, ms(monthTimings.p95), `≤ ${MONTH_P95_GOAL_MS} ms`, monthTimings.p95 <= MONTH_P95_GOAL_MS));
      goals.push(goal(`dashboard p95, ${size} tenants`, ms(dashTimings.p95), `≤ ${DASHBOARD_P95_GOAL_MS[size]} ms`, dashTimings.p95 <= DASHBOARD_P95_GOAL_MS[size]));
    }
    printTable(this.title, rows);
    // The loop has set both sizes by now, so neither lookup is undefined.
    const small = dashboardQueries.get(SIZES[0])!;
    const large = dashboardQueries.get(SIZES[1])!;
    // Fewer statements also pass: 12 → 12 and 12 → 11 meet the goal, 12 → 13 misses it.
    goals.push(goal('dashboard SQL does not grow with tenants', `${small} → ${large}`, 'same count', large <= small));
    return goals;
  },
};
