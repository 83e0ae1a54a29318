/**
 * The embedded database against PostgreSQL on the same statements: what the routes of an
 * agency-sized landlord send, recorded on the embedded server and run bare on both drivers
 * (each with its own landlord, built the same way; the owner's id is the only parameter told
 * apart). Skipped when no PostgreSQL is installed.
 */
import type { Pool } from 'pg';
import { landlordToday } from '../../server/src/core/calendar.js';
import { monthOf } from '../../server/src/modules/payments/rentRules.js';
import { createAgency } from './fixtures.js';
import { replay } from './floors.js';
import { againstFloor, type Benchmark, expectCall, notMeasured, ratioGoal, startPostgresServer, type Goal, type RatioRow, type Statement } from './harness.js';

const AGENCY = 3000;
const RATIO_GOAL = 2;

async function replayOnPostgres(pool: Pool, statements: Statement[]): Promise<string> {
  const results: unknown[] = [];
  for (const statement of statements) {
    const rowMode = statement.options?.rowMode === 'array' ? 'array' : undefined;
    results.push((await pool.query({ text: statement.sql, values: statement.params, ...(rowMode ? { rowMode } : {}) })).rows);
  }
  return JSON.stringify(results);
}

export const drivers: Benchmark = {
  name: 'drivers',
  title: `The embedded database against PostgreSQL, same statements, ${AGENCY} tenants`,
  async run(env) {
    const postgres = await env.postgres();
    if (!postgres) return [notMeasured('embedded database against PostgreSQL', `≤ ${RATIO_GOAL}×`, 'no PostgreSQL installed')];
    const server = await env.server();
    const embeddedOwner = await env.owner(AGENCY);
    const pg = await startPostgresServer(postgres.database('bench_drivers'));
    const goals: Goal[] = [];
    try {
      const pgOwner = await createAgency(pg.app, AGENCY);
      // A PostgreSQL in service has analyzed its tables (autovacuum): without statistics its planner
      // takes the agency for a handful of rows and joins its tenants to its rooms row by row.
      await pg.pool.query('analyze');
      const month = monthOf(landlordToday(server.app.ctx));
      const routes = ['/tenants', '/tenants?limit=50', '/payments', `/payments?month=${month}`, `/dashboard/summary?month=${month}`];
      for (const url of routes) {
        // Once on each side first, so that neither replay writes the dues.
        await expectCall(pg.app, 'GET', url, 200, { token: pgOwner.token });
        const statements = await server.record(() => expectCall(server.app, 'GET', url, 200, { token: embeddedOwner.token }));
        const onPostgres = statements.map((statement) => ({
          ...statement,
          params: statement.params.map((param) => (param === embeddedOwner.ownerId ? pgOwner.ownerId : param)),
        }));
        const comparison = await againstFloor(
          () => replay(server.client, statements),
          () => replayOnPostgres(pg.pool, onPostgres),
          { rounds: 5, samples: 4 },
        );
        const row: RatioRow = {
          work: `statements of GET ${url.replace(/=\d{4}-\d{2}$/, '=')} on the embedded database`,
          floor: 'on PostgreSQL',
          workMedian: comparison.work.median,
          workMin: comparison.work.min,
          floorMedian: comparison.floor.median,
          floorMin: comparison.floor.min,
          ratio: comparison.ratio,
          minRatio: comparison.minRatio,
          goal: RATIO_GOAL,
        };
        env.ratios.push(row);
        goals.push(ratioGoal(row));
      }
    } finally {
      await pg.close();
    }
    return goals;
  },
};
