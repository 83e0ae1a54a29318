/**
 * The cost of the server around a small authenticated read: GET /properties of a landlord with
 * three properties, 200 times over loopback with keep-alive, the server in a process of its own
 * as `npm run server` runs it, against the floor process (floorServer.mjs: node:http and the
 * embedded database on its main thread, with the server's settings, on a copy of the same data
 * directory) running the very statements the route sent and writing their rows as JSON. What
 * lies between the two is the framework, the token check, the building of the queries and the
 * database thread's messages. The floor of earlier rounds, a bare node:http in the benchmark's
 * own process sharing the in-process server's database thread, stays as rows of their own.
 */
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AuthResult, Property } from '@domivia/contract';
import { loadConfig } from '../../server/src/config.js';
import type { PGliteClient } from '../../server/src/db/pgliteThread.js';
import { buildServer, type DomiviaServer } from '../../server/src/server.js';
import { againstFloor, type Benchmark, expectCall, ms, printTable, ratioGoal, ratioRow, watchQueries, type Goal, type RatioRow } from './harness.js';
import { replay } from './floors.js';
import { jsonCall, startFloorProcess, startServerProcess } from './processes.js';
import { RawConnection } from './rawClient.js';

const BATCH = 200;
/** One request at a time shows the latency the server adds; eight, what it adds under a burst. */
const IN_FLIGHT = [1, 8] as const;
const RATIO_GOAL = 1.3;
const OWNER = { email: 'lecture@bench.domivia.mg', password: 'motdepasse-bench' };

/** `BATCH` GETs, one at a time on each of the connections; resolves when all are answered. */
async function batch(url: string, connections: RawConnection[]): Promise<void> {
  let next = 0;
  const lane = async (connection: RawConnection) => {
    while (next < BATCH) {
      next += 1;
      const status = await connection.get();
      if (status !== 200) throw new Error(`${url}: ${status}`);
    }
  };
  await Promise.all(connections.map(lane));
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

/** The landlord: three properties of five rooms. */
async function createLandlord(app: DomiviaServer, remoteAddress: string): Promise<AuthResult> {
  const auth = (await expectCall(app, 'POST', '/auth/register', 201, {
    remoteAddress,
    body: { ...OWNER, lastName: 'RAKOTO', firstNames: 'Lecture' },
  })) as AuthResult;
  for (let p = 0; p < 3; p += 1) {
    const property = (await expectCall(app, 'POST', '/properties', 201, {
      token: auth.accessToken,
      body: { name: `Résidence ${p + 1}`, address: `Lot ${p + 1} Ankorondrano`, city: 'Antananarivo' },
    })) as Property;
    for (let r = 0; r < 5; r += 1) {
      await expectCall(app, 'POST', `/properties/${property.id}/rooms`, 201, { token: auth.accessToken, body: { name: `Chambre ${r + 1}`, monthlyRent: 200_000 } });
    }
  }
  return auth;
}

type Contender = { label: string; url: string; headers: Record<string, string> };

async function compare(work: Contender, floor: Contender, floorName: string, goalRatio: number | undefined, table: string[][], statements: number): Promise<RatioRow[]> {
  const open = (contender: Contender) => Promise.all(Array.from({ length: Math.max(...IN_FLIGHT) }, () => RawConnection.open(contender.url, contender.headers)));
  const workConnections = await open(work);
  const floorConnections = await open(floor);
  try {
    const rows: RatioRow[] = [];
    for (const inFlight of IN_FLIGHT) {
      const comparison = await againstFloor(
        () => batch(work.url, workConnections.slice(0, inFlight)),
        () => batch(floor.url, floorConnections.slice(0, inFlight)),
        { rounds: 5, samples: 3, warmup: 2 },
      );
      rows.push(ratioRow(`${work.label} ×${BATCH}, ${inFlight} at a time`, floorName, comparison, goalRatio));
      for (const [label, median] of [[work.label, comparison.work.median], [floorName, comparison.floor.median]] as const) {
        table.push([String(inFlight), label, ms(median / BATCH), (BATCH / (median / 1000)).toFixed(0), String(statements)]);
      }
    }
    return rows;
  } finally {
    for (const connection of [...workConnections, ...floorConnections]) connection.close();
  }
}

export const smallGet: Benchmark = {
  name: 'smallget',
  title: `GET /properties (3 properties), ${BATCH} requests ${IN_FLIGHT.join(' or ')} at a time over loopback`,
  async run(env) {
    const table: string[][] = [['in flight', 'server', 'per request (median batch)', 'requests / s', 'statements']];
    const rows: RatioRow[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-smallget-'));
    try {
      // The landlord written into a data directory on disk by a server in this process, which
      // records what the route sends; the floor gets a copy of the directory (one process per directory).
      const builder = await buildServer(
        loadConfig({ NODE_ENV: 'test', DATA_DIR: join(dir, 'server'), LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('base64url'), FILE_URL_SECRET: randomBytes(32).toString('base64url') }),
      );
      const built = await createLandlord(builder, '10.9.1.1');
      const watch = watchQueries((builder.database.db as unknown as { $client: PGliteClient }).$client);
      await expectCall(builder, 'GET', '/properties', 200, { token: built.accessToken });
      const statements = await watch.record(() => expectCall(builder, 'GET', '/properties', 200, { token: built.accessToken }));
      await builder.close();
      cpSync(join(dir, 'server', 'db'), join(dir, 'floor'), { recursive: true });
      const statementsFile = join(dir, 'statements.json');
      writeFileSync(statementsFile, JSON.stringify({ '/properties': statements }));

      const server = await startServerProcess({ kind: 'disk', dataDir: join(dir, 'server') });
      const floor = await startFloorProcess({ dataDir: join(dir, 'floor'), statementsFile });
      try {
        const auth = await jsonCall<AuthResult>(`${server.baseUrl}/auth/login`, 200, { body: OWNER });
        rows.push(
          ...(await compare(
            { label: 'GET /properties', url: `${server.baseUrl}/properties`, headers: { authorization: `Bearer ${auth.accessToken}` } },
            { label: 'floor', url: `${floor.baseUrl}/properties`, headers: {} },
            `node:http + PGlite in a process of its own, same ${statements.length} statements`,
            RATIO_GOAL,
            table,
            statements.length,
          )),
        );
      } finally {
        await floor.stop();
        await server.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    // The earlier comparison, both in this process: the in-process server listening, and a bare
    // node:http sharing its database thread.
    const inProcess = await env.server();
    const auth = await createLandlord(inProcess.app, '10.9.0.1');
    const statements = await inProcess.record(() => expectCall(inProcess.app, 'GET', '/properties', 200, { token: auth.accessToken }));
    const address = await inProcess.app.listen({ port: 0, host: '127.0.0.1' });
    const bare = http.createServer((_req, res) => {
      replay(inProcess.client, statements).then(
        (json) => {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(json) });
          res.end(json);
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
    const bareAddress = await listen(bare);
    try {
      rows.push(
        ...(await compare(
          { label: 'GET /properties, server in the bench’s process', url: `${address}/properties`, headers: { authorization: `Bearer ${auth.accessToken}` } },
          { label: 'bare', url: `${bareAddress}/properties`, headers: {} },
          'bare node:http sharing its database thread (old floor)',
          undefined,
          table,
          statements.length,
        )),
      );
    } finally {
      await new Promise<void>((resolve) => bare.close(() => resolve()));
    }
    printTable(this.title, table);
    env.ratios.push(...rows);
    const goals: Goal[] = rows.filter((row) => row.goal !== undefined).map(ratioGoal);
    return goals;
  },
};
