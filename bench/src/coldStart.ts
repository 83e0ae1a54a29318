/**
 * Cold start: from spawning the server (as `npm run server` does) on an existing data directory
 * to its first 200 on /health, against a bare `node:http` script that answers /health — the
 * least a Node process that serves HTTP costs to start on this machine.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Benchmark, goal, ms, printTable, ratioGoal, type Goal, type RatioRow } from './harness.js';
import { freePort, jsonCall, startChild, startServerProcess } from './processes.js';

const ABSOLUTE_GOAL_MS = 1000;
const RATIO_GOAL = 8;
const ROUNDS = 7;

const BARE = `import http from 'node:http';
http.createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end('{"status":"ok"}');
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

export const coldStart: Benchmark = {
  name: 'coldstart',
  title: 'Server start on an existing data directory, to the first 200 of /health',
  async run(env) {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-start-'));
    try {
      // A data directory that has been used: migrated, with an account and a property.
      const first = await startServerProcess({ kind: 'disk', dataDir: dir });
      try {
        const auth = await jsonCall<{ accessToken: string }>(`${first.baseUrl}/auth/register`, 201, {
          body: { email: 'depart@bench.domivia.mg', password: 'motdepasse-bench', lastName: 'RABE', firstNames: 'Départ' },
        });
        await jsonCall(`${first.baseUrl}/properties`, 201, {
          token: auth.accessToken,
          body: { name: 'Résidence', address: 'Lot 1 Ankorondrano', city: 'Antananarivo' },
        });
      } finally {
        await first.stop();
      }
      const bareScript = join(dir, 'bare.mjs');
      writeFileSync(bareScript, BARE);

      const startOnce = async (start: () => Promise<{ startedInMs: number; stop(): Promise<void> }>) => {
        const child = await start();
        await child.stop();
        return child.startedInMs;
      };
      // Alternating, so that a slow moment of the shared machine weighs on both; one warm-up
      // each (the file system's cache, the server's bundle built after a change) is left out.
      const serverStarts: number[] = [];
      const bareStarts: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        const port = await freePort();
        const bareStart = await startOnce(() => startChild({ script: bareScript, port, env: { PORT: String(port) } }));
        const serverStart = await startOnce(() => startServerProcess({ kind: 'disk', dataDir: dir }));
        if (round === 0) continue;
        bareStarts.push(bareStart);
        serverStarts.push(serverStart);
      }
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      const server = serverStarts;
      const bare = bareStarts;
      const row: RatioRow = {
        work: 'server start to first /health 200',
        floor: 'bare node:http start',
        workMedian: median(server),
        workMin: Math.min(...server),
        floorMedian: median(bare),
        floorMin: Math.min(...bare),
        ratio: median(server) / median(bare),
        minRatio: Math.min(...server) / Math.min(...bare),
        goal: RATIO_GOAL,
      };
      printTable(this.title, [
        ['process', 'median', 'min', 'max', 'starts'],
        ['Domivia server (npm run server, embedded database on disk)', ms(median(server)), ms(Math.min(...server)), ms(Math.max(...server)), String(server.length)],
        ['bare node:http', ms(median(bare)), ms(Math.min(...bare)), ms(Math.max(...bare)), String(bare.length)],
      ]);
      env.ratios.push(row);
      const goals: Goal[] = [
        goal('server cold start to first 200', ms(median(server)), `≤ ${ABSOLUTE_GOAL_MS} ms`, median(server) <= ABSOLUTE_GOAL_MS),
        ratioGoal(row),
      ];
      return goals;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
