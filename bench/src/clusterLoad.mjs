// One load thread of the cluster benchmark: `connections` kept-alive connections sending GET
// /properties or POST /payments (a new idempotency key each) to `url` until told to stop. Counts the
// answers of the measured window only. Plain JavaScript: worker threads do not get tsx.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { connect } from 'node:net';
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

const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * A GET on a kept-alive socket of its own, the request written once beforehand and the answer
 * read by its Content-Length: node:http's client costs about as much per request as the route,
 * and would cap the figures before the servers do (see rawClient.ts).
 */
function rawGetter(index) {
  const seat = seats[(offset + index) % seats.length];
  const message = Buffer.from(`GET /properties HTTP/1.1\r\nhost: ${target.host}\r\nauthorization: Bearer ${seat.token}\r\n\r\n`, 'latin1');
  let socket = null;
  let buffered = Buffer.alloc(0);
  let waiting = null;
  const settle = () => {
    const end = buffered.indexOf(HEADER_END);
    if (end < 0 || !waiting) return;
    const head = buffered.subarray(0, end).toString('latin1');
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    const total = end + HEADER_END.length + Number(length ? length[1] : 0);
    if (buffered.length < total) return;
    buffered = buffered.subarray(total);
    const resolve = waiting;
    waiting = null;
    resolve(head.slice(9, 12) === '200');
  };
  const open = () =>
    new Promise((resolve) => {
      const next = connect(Number(target.port), target.hostname, () => resolve(next));
      next.setNoDelay(true);
      next.on('data', (chunk) => {
        buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
        settle();
      });
      const lost = () => {
        if (socket === next) socket = null;
        buffered = Buffer.alloc(0);
        const resolveWaiting = waiting;
        waiting = null;
        resolveWaiting?.(false);
        resolve(null);
      };
      next.on('error', lost);
      next.on('close', lost);
    });
  return async () => {
    socket ??= await open();
    if (!socket) return false;
    return new Promise((resolve) => {
      waiting = resolve;
      socket.write(message);
    });
  };
}

async function loop(index) {
  const get = kind === 'payments' ? null : rawGetter(index);
  while (!stopped) {
    const ok = get ? await get() : await send(index);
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
    await Promise.race([Promise.all(loops), new Promise((resolve) => setTimeout(resolve, 2000))]);
    agent.destroy();
    parentPort.postMessage(result);
  }
});
