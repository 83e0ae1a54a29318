/**
 * The cost of the server around a small authenticated read: GET /properties of a landlord with
 * three properties, over loopback with keep-alive, against a bare `node:http` server that runs
 * the very statements the route sent on the same driver and writes their rows as JSON. What
 * lies between the two is the framework, the token check and the building of the queries.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AuthResult, Property } from '@domivia/contract';
import { againstFloor, type Benchmark, expectCall, ms, printTable, ratioGoal, type Goal, type RatioRow } from './harness.js';
import { replay } from './floors.js';
import { request } from './processes.js';

const BATCH = 200;
/** One request at a time shows the latency the server adds; eight, what it adds under a burst. */
const IN_FLIGHT = [1, 8] as const;
const RATIO_GOAL = 1.3;

/** `BATCH` GETs, `inFlight` at a time on kept-alive connections; resolves when all are answered. */
async function batch(url: string, agent: http.Agent, headers: Record<string, string>, inFlight: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < BATCH) {
      next += 1;
      const reply = await request(url, { agent, headers });
      if (reply.status !== 200) throw new Error(`${url}: ${reply.status} — ${reply.body.slice(0, 200)}`);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

export const smallGet: Benchmark = {
  name: 'smallget',
  title: `GET /properties (3 properties), ${BATCH} requests ${IN_FLIGHT.join(' or ')} at a time over loopback, against a bare node:http running its SQL`,
  async run(env) {
    const server = await env.server();
    const { app } = server;
    const auth = (await expectCall(app, 'POST', '/auth/register', 201, {
      remoteAddress: '10.9.0.1',
      body: { email: 'lecture@bench.domivia.mg', password: 'motdepasse-bench', lastName: 'RAKOTO', firstNames: 'Lecture' },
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
    const statements = await server.record(() => expectCall(app, 'GET', '/properties', 200, { token: auth.accessToken }));

    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const bare = http.createServer((_req, res) => {
      replay(server.client, statements).then(
        (json) => {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end(json);
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
    const bareAddress = await listen(bare);
    const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(...IN_FLIGHT) });
    try {
      const headers = { authorization: `Bearer ${auth.accessToken}` };
      const table: string[][] = [['in flight', 'server', 'per request (median batch)', 'requests / s', 'statements']];
      const goals: Goal[] = [];
      for (const inFlight of IN_FLIGHT) {
        const comparison = await againstFloor(
          () => batch(`${address}/properties`, agent, headers, inFlight),
          () => batch(`${bareAddress}/properties`, agent, headers, inFlight),
          { rounds: 5, samples: 3, warmup: 2 },
        );
        const row: RatioRow = {
          work: `GET /properties ×${BATCH}, ${inFlight} at a time`,
          floor: `bare node:http, same ${statements.length} statement${statements.length === 1 ? '' : 's'}`,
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
        for (const [label, median] of [['Domivia', comparison.work.median], ['bare node:http', comparison.floor.median]] as const) {
          table.push([String(inFlight), label, ms(median / BATCH), (BATCH / (median / 1000)).toFixed(0), String(statements.length)]);
        }
      }
      printTable(this.title, table);
      return goals;
    } finally {
      agent.destroy();
      await new Promise<void>((resolve) => bare.close(() => resolve()));
    }
  },
};
