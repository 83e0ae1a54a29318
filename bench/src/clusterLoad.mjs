// One load thread of the cluster benchmark: `connections` kept-alive connections sending GET
// /properties or POST /payments (a new idempotency key each) to `url` until told to stop. Counts the
// answers of the measured window only. Plain JavaScript: worker threads do not get tsx.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, kind, seats, connections, today, offset = 0 } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let measuring = false;
let stopped = false;
let done = 0;
let errors = 0;

function send(index) {
  const payment = kind === 'payments';
  const seat = seats[(offset + index) % seats.length];
  const body = payment ? JSON.stringify({ tenantId: seat.tenantId, amount: 1000, dueDate: today, paidDate: today }) : null;
  const headers = { authorization: `Bearer ${seat.token}` };
  if (payment) Object.assign(headers, { 'content-type': 'application/json', 'idempotency-key': randomUUID(), 'content-length': Buffer.byteLength(body) });
  return new Promise((resolve) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path: payment ? '/payments' : '/properties', method: payment ? 'POST' : 'GET', agent, headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === (payment ? 201 : 200)));
      },
    );
    req.on('error', () => resolve(false));
    req.setTimeout(30_000, () => req.destroy());
    if (body) req.end(body);
    else req.end();
  });
}

async function loop(index) {
  while (!stopped) {
    const ok = await send(index);
    if (!measuring) continue;
    if (ok) done += 1;
    else errors += 1;
  }
}

const loops = Array.from({ length: connections }, (_, i) => loop(i));
parentPort.on('message', async (message) => {
  if (message === 'measure') {
    done = 0;
    errors = 0;
    measuring = true;
  } else if (message === 'stop') {
    measuring = false;
    const result = { done, errors };
    stopped = true;
    await Promise.all(loops);
    agent.destroy();
    parentPort.postMessage(result);
  }
});
