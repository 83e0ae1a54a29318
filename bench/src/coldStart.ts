/**
 * Cold start: from spawning the server on an existing data directory to its first authenticated
 * answer (GET /properties with a token of the previous run), against the least a start must do:
 * node:http with the embedded database opened on the same directory, with the server's settings,
 * and one query answered (floorServer.mjs). The server is started as `npm run server` runs it
 * (its start script), and through `npm run server` itself, npm's own start included, since that is
 * what people type. On PostgreSQL, against node:http with pg and one query. A bare node:http start,
 * the floor of earlier rounds, stays as a row of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Benchmark, compareSamples, goal, ms, printTable, ratioGoal, ratioRow, type Goal, type RatioRow } from './harness.js';
import { type ChildServer, type DatabaseChoice, freePort, jsonCall, startChild, startFloorProcess, startServerProcess } from './processes.js';

const ABSOLUTE_GOAL_MS = 1000;
const EMBEDDED_RATIO_GOAL = 1.3;
const POSTGRES_RATIO_GOAL = 2;
const ROUNDS = 7;

const BARE = `import http from 'node:http';
http.createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end('{"status":"ok"}');
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

/** A used data directory (migrated, an account and a property) and a token of that account. */
async function usedDatabase(database: DatabaseChoice): Promise<string> {
  const first = await startServerProcess(database);
  try {
    const auth = await jsonCall<{ accessToken: string }>(`${first.baseUrl}/auth/register`, 201, {
      body: { email: 'depart@bench.domivia.mg', password: 'motdepasse-bench', lastName: 'RABE', firstNames: 'Départ' },
    });
    await jsonCall(`${first.baseUrl}/properties`, 201, {
      token: auth.accessToken,
      body: { name: 'Résidence', address: 'Lot 1 Ankorondrano', city: 'Antananarivo' },
    });
    return auth.accessToken;
  } finally {
    await first.stop();
  }
}

const startOnce = async (start: () => Promise<ChildServer>) => {
  const child = await start();
  await child.stop();
  return child.startedInMs;
};

/**
 * Starts each contender once per round, in turn, so that a slow moment of the shared machine
 * weighs on all; one warm-up round (the file system's cache, the server's bundle built after a
 * change) is left out.
 */
async function alternate(contenders: Record<string, () => Promise<ChildServer>>): Promise<Record<string, number[]>> {
  const starts: Record<string, number[]> = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]));
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const [name, start] of Object.entries(contenders)) {
      const startedIn = await startOnce(start);
      if (round > 0) starts[name]!.push(startedIn);
    }
  }
  return starts;
}

export const coldStart: Benchmark = {
  name: 'coldstart',
  title: 'Server start on an existing data directory, to its first authenticated answer',
  async run(env) {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-start-'));
    try {
      const embedded: DatabaseChoice = { kind: 'disk', dataDir: dir };
      const token = await usedDatabase(embedded);
      const authenticated = { readyPath: '/properties', readyHeaders: { authorization: `Bearer ${token}` } };
      const bareScript = join(dir, 'bare.mjs');
      writeFileSync(bareScript, BARE);
      const bare = async () => {
        const port = await freePort();
        return startChild({ script: bareScript, port, env: { PORT: String(port) } });
      };

      const starts = await alternate({
        bare,
        floor: () => startFloorProcess({ dataDir: join(dir, 'db'), readyPath: '/properties' }),
        server: () => startServerProcess(embedded, {}, authenticated),
        npm: () => startServerProcess(embedded, {}, { ...authenticated, viaNpm: true }),
      });
      const median = (values: number[]) => compareSamples(values, values).work.median;
      const FLOOR = 'node:http + embedded database opened + 1 query';
      const rows: RatioRow[] = [
        ratioRow('server start to first authenticated answer', FLOOR, compareSamples(starts.server!, starts.floor!), EMBEDDED_RATIO_GOAL),
        ratioRow('`npm run server` to first authenticated answer', FLOOR, compareSamples(starts.npm!, starts.floor!)),
        ratioRow('server start to first authenticated answer', 'bare node:http start (old floor)', compareSamples(starts.server!, starts.bare!)),
      ];
      const table: string[][] = [
        ['process', 'median', 'min', 'max', 'starts'],
        ...(
          [
            ['Domivia server (its start script, embedded database on disk)', starts.server!],
            ['Domivia server through `npm run server`', starts.npm!],
            [FLOOR, starts.floor!],
            ['bare node:http', starts.bare!],
          ] as const
        ).map(([label, values]) => [label, ms(median(values)), ms(Math.min(...values)), ms(Math.max(...values)), String(values.length)]),
      ];
      const goals: Goal[] = [goal('server cold start to first authenticated answer', ms(median(starts.server!)), `≤ ${ABSOLUTE_GOAL_MS} ms`, median(starts.server!) <= ABSOLUTE_GOAL_MS), ratioGoal(rows[0]!)];

      const postgres = await env.postgres();
      if (postgres) {
        const url = postgres.database('bench_coldstart');
        const pgDir = mkdtempSync(join(tmpdir(), 'domivia-bench-start-pg-'));
        try {
          const onPostgres: DatabaseChoice = { kind: 'postgres', url, dataDir: pgDir };
          const pgToken = await usedDatabase(onPostgres);
          const pgStarts = await alternate({
            floor: () => startFloorProcess({ databaseUrl: url, readyPath: '/properties' }),
            server: () => startServerProcess(onPostgres, {}, { readyPath: '/properties', readyHeaders: { authorization: `Bearer ${pgToken}` } }),
          });
          const row = ratioRow('server start on PostgreSQL to first authenticated answer', 'node:http + pg + 1 query', compareSamples(pgStarts.server!, pgStarts.floor!), POSTGRES_RATIO_GOAL);
          rows.push(row);
          goals.push(ratioGoal(row));
          table.push(
            ['Domivia server on PostgreSQL (its start script)', ms(median(pgStarts.server!)), ms(Math.min(...pgStarts.server!)), ms(Math.max(...pgStarts.server!)), String(ROUNDS)],
            ['node:http + pg + 1 query', ms(median(pgStarts.floor!)), ms(Math.min(...pgStarts.floor!)), ms(Math.max(...pgStarts.floor!)), String(ROUNDS)],
          );
        } finally {
          rmSync(pgDir, { recursive: true, force: true });
        }
      }
      printTable(this.title, table);
      env.ratios.push(...rows);
      return goals;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
