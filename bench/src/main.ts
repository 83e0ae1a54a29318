/**
 * `npm run bench` runs every benchmark in one process against one server, the way a server
 * serves many landlords: the landlords of one benchmark stay in the database for the next.
 * `npm run bench -- tenants login` runs only those. Exits with 1 when a goal is missed.
 */
import { performance } from 'node:perf_hooks';
import { createOwner, type OwnerFixture } from './fixtures.js';
import { type Benchmark, type BenchEnv, type Goal, printGoals, startServer } from './harness.js';
import { loginTiming } from './loginTiming.js';
import { memory } from './memory.js';
import { paymentsDashboard } from './paymentsDashboard.js';
import { recordPayment } from './recordPayment.js';
import { tenantsList } from './tenantsList.js';
import { webApp } from './web/webBenchmark.js';

// Login moves the server's clock past the rate-limit windows, which also ends the earlier access
// tokens: it runs after the benchmarks that use them. Memory reads what all the others left.
const ALL: Benchmark[] = [tenantsList, paymentsDashboard, recordPayment, loginTiming, webApp, memory];

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !ALL.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark: ${unknown.join(', ')}. Choose among: ${ALL.map((bench) => bench.name).join(', ')}.`);
    return 2;
  }
  const selected = wanted.length === 0 ? ALL : ALL.filter((bench) => wanted.includes(bench.name));

  const server = await startServer();
  const owners = new Map<number, Promise<OwnerFixture>>();
  const env: BenchEnv = {
    server,
    rssAtStart: process.memoryUsage().rss,
    owner(tenants) {
      let owner = owners.get(tenants);
      if (!owner) {
        const started = performance.now();
        owner = createOwner(server.app, { tenants }).then((built) => {
          console.log(`(built a landlord with ${tenants} tenants and a year of payments in ${((performance.now() - started) / 1000).toFixed(1)} s)`);
          return built;
        });
        owners.set(tenants, owner);
      }
      return owner;
    },
  };

  const goals: Goal[] = [];
  try {
    for (const bench of selected) {
      const started = performance.now();
      console.log(`\n== ${bench.title}`);
      goals.push(...(await bench.run(env)));
      console.log(`(${bench.name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
    }
  } finally {
    await server.close();
  }
  printGoals(goals);
  const missed = goals.filter((g) => !g.met);
  console.log(missed.length === 0 ? `\nAll ${goals.length} goals met.` : `\n${missed.length} of ${goals.length} goals missed.`);
  return missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
