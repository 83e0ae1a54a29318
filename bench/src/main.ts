/**
 * `npm run bench` runs every benchmark family in one process: the in-process server is shared,
 * the way a server serves many landlords (the landlords of one family stay for the next); the
 * families that need a server of their own over loopback start and stop it themselves.
 * `npm run bench -- tenants login` runs only those. Exits with 1 when a goal is missed.
 */
import { performance } from 'node:perf_hooks';
import { createAgency, createOwner, type OwnerFixture } from './fixtures.js';
import { type Benchmark, type BenchEnv, type BenchServer, type Goal, printGoals, printRatios, startServer } from './harness.js';
import { load } from './load.js';
import { uploads } from './uploads.js';
import { loginTiming } from './loginTiming.js';
import { memory } from './memory.js';
import { dashboard } from './dashboard.js';
import { drivers } from './drivers.js';
import { coldStart } from './coldStart.js';
import { smallGet } from './smallGet.js';
import { startPostgres, type Postgres } from './postgres.js';
import { recordPayment } from './recordPayment.js';
import { durablePayments } from './durablePayments.js';
import { tenantsList } from './tenantsList.js';
import { webApp } from './web/webBenchmark.js';
import { threeG } from './web/threeG.js';
import { androidApp } from './web/androidBundle.js';
import { exportsBench } from './exports.js';
import { serverMemory } from './serverMemory.js';
import { pdf } from './pdf.js';
import { cluster } from './cluster.js';

// Login moves the server's clock past the rate-limit windows, which also ends the earlier access
// tokens: it runs after the families that use them. Memory reads what the server's families left;
// the web family, whose browser driver lives in this process too, comes after it.
const ALL: Benchmark[] = [load, uploads, coldStart, serverMemory, smallGet, tenantsList, dashboard, drivers, recordPayment, durablePayments, pdf, exportsBench, cluster, loginTiming, memory, webApp, threeG, androidApp];

function once<T>(start: () => Promise<T>): { get: () => Promise<T>; started: () => Promise<T> | null } {
  let value: Promise<T> | null = null;
  return { get: () => (value ??= start()), started: () => value };
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !ALL.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark: ${unknown.join(', ')}. Choose among: ${ALL.map((bench) => bench.name).join(', ')}.`);
    return 2;
  }
  const selected = wanted.length === 0 ? ALL : ALL.filter((bench) => wanted.includes(bench.name));

  let rssAtStart: number | null = null;
  const server = once<BenchServer>(async () => {
    const started = await startServer();
    rssAtStart = process.memoryUsage().rss;
    return started;
  });
  const postgres = once<Postgres | null>(startPostgres);
  const owners = new Map<number, Promise<OwnerFixture>>();
  const env: BenchEnv = {
    server: server.get,
    rssAtStart: () => rssAtStart,
    postgres: postgres.get,
    ratios: [],
    owner(tenants) {
      let owner = owners.get(tenants);
      if (!owner) {
        const started = performance.now();
        // Past a few hundred tenants, building through the routes would take minutes (see createAgency).
        const build = (app: BenchServer['app']) => (tenants > 500 ? createAgency(app, tenants) : createOwner(app, { tenants }));
        // The maintenance the server runs when a table changed a lot (at most ten minutes later)
        // is run at once: the figures are those of a server that has seen its data.
        owner = server.get().then(async (bench) => {
          const built = await build(bench.app);
          await bench.app.database.maintain();
          return built;
        }).then((built) => {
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
    await (await server.started())?.close();
    (await postgres.started())?.stop();
  }
  printRatios(env.ratios);
  printGoals(goals);
  const missed = goals.filter((g) => g.met === false);
  const skipped = goals.filter((g) => g.met === null).length;
  const measured = goals.length - skipped;
  console.log(
    missed.length === 0
      ? `\nAll ${measured} goals met${skipped ? ` (${skipped} not measured)` : ''}.`
      : `\n${missed.length} of ${measured} goals missed${skipped ? ` (${skipped} not measured)` : ''}.`,
  );
  return missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
