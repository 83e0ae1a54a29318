/**
 * The accountant's exports of an agency-sized landlord: a year of payments and the tenants list,
 * as CSV and XLSX, from the link request to the last byte of the streamed file.
 */
import { landlordToday } from '../../server/src/core/calendar.js';
import { type Benchmark, expectCall, goal, kb, measure, ms, printTable, seconds, type Goal } from './harness.js';

const TENANTS = 3000;
const SAMPLES = 3;
// "Within seconds" for a year of an agency, on this machine, through the in-process server.
const YEAR_GOAL_MS = 5000;

export const exportsBench: Benchmark = {
  name: 'exports',
  title: `Exports of a ${TENANTS}-tenant landlord (a year of payments, the tenants list)`,
  async run(env) {
    const { app } = await env.server();
    const owner = await env.owner(TENANTS);
    const year = landlordToday(app.ctx).slice(0, 4);
    const rows: string[][] = [['export', 'median', 'max', 'file', 'lines']];
    const goals: Goal[] = [];
    for (const kind of ['payments', 'tenants'] as const) {
      for (const format of ['csv', 'xlsx'] as const) {
        let size = 0;
        let lines = 0;
        const work = async () => {
          const link = (await expectCall(app, 'POST', '/exports', 200, {
            token: owner.token,
            body: { kind, format, period: kind === 'payments' ? year : null },
          })) as { url: string };
          const file = await app.inject({ method: 'GET', url: link.url.replace(/^https?:\/\/[^/]+/, '') });
          if (file.statusCode !== 200) throw new Error(`export ${kind} ${format}: ${file.statusCode}`);
          size = file.rawPayload.length;
          if (format === 'csv') lines = file.payload.split('\r\n').length - 2;
        };
        const timings = await measure(work, SAMPLES, 1);
        const label = `${kind === 'payments' ? `payments of ${year}` : 'tenants list'}, ${format.toUpperCase()}`;
        rows.push([label, seconds(timings.median), seconds(timings.max), kb(size), format === 'csv' ? String(lines) : '']);
        if (kind === 'payments') goals.push(goal(`export ${label}`, ms(timings.median), `≤ ${YEAR_GOAL_MS} ms`, timings.median <= YEAR_GOAL_MS));
      }
    }
    printTable(this.title, rows);
    return goals;
  },
};
