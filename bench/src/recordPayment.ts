/**
 * POST /payments, the owner recording a rent: the due is settled, a receipt number taken and the
 * receipt PDF drawn and stored before the answer (the app shares it right away).
 */
import { performance } from 'node:perf_hooks';
import type { RecordedPayment } from '@domivia/contract';
import { landlordToday } from '../../server/src/core/calendar.js';
import { addMonths, monthOf } from '../../server/src/modules/payments/rentRules.js';
import { createOwner, inParallel } from './fixtures.js';
import { type Benchmark, expectCall, goal, ms, printTable, summarise, type Goal } from './harness.js';

const TENANTS = 40;
const LARGE_LANDLORD = 500;
const LARGE_SAMPLES = 60;
const SEQUENTIAL = 120;
const CONCURRENT = 240;
const IN_FLIGHT = 8;

// Early in the month every landlord records the rents at once; a few dozen per second per process
// leaves a wide margin over thousands of landlords each recording a few a day.
const THROUGHPUT_GOAL = 20;
const P95_GOAL_MS = 250;

export const recordPayment: Benchmark = {
  name: 'payments',
  title: `POST /payments with the receipt PDF — ${TENANTS} tenants with a year of open rent, then ${LARGE_LANDLORD} tenants`,
  async run(env) {
    const { app } = await env.server();
    const owner = await createOwner(app, { tenants: TENANTS, months: 12, paid: false });
    const today = landlordToday(app.ctx);
    // Every (tenant, month) once: oldest months first, the way a landlord catches up.
    const work: { tenantId: string; amount: number; dueDate: string; paidDate: string }[] = [];
    for (let m = 0; m < 12; m += 1) {
      const month = addMonths(owner.firstMonth, m);
      for (const [index, tenantId] of owner.tenantIds.entries()) {
        work.push({ tenantId, amount: owner.rents[index]!, dueDate: `${month}-05`, paidDate: today });
      }
    }
    if (work.length < SEQUENTIAL + CONCURRENT) throw new Error('not enough open rent for the benchmark');
    let withoutPdf = 0;
    const record = async (payment: (typeof work)[number], token = owner.token) => {
      const start = performance.now();
      const answer = (await expectCall(app, 'POST', '/payments', 201, { token, body: payment })) as RecordedPayment;
      if (!answer.receipt.pdfUrl) withoutPdf += 1;
      return performance.now() - start;
    };

    const sequential: number[] = [];
    let started = performance.now();
    for (const payment of work.slice(0, SEQUENTIAL)) sequential.push(await record(payment));
    const sequentialSeconds = (performance.now() - started) / 1000;
    const one = summarise(sequential);

    const concurrent: number[] = [];
    started = performance.now();
    await inParallel(work.slice(SEQUENTIAL, SEQUENTIAL + CONCURRENT), IN_FLIGHT, async (payment) => {
      concurrent.push(await record(payment));
    });
    const concurrentSeconds = (performance.now() - started) / 1000;
    const many = summarise(concurrent);

    // A large landlord's late tenants catching up: the due to settle is found among many more rows.
    const large = await env.owner(LARGE_LANDLORD);
    const lateWork: typeof work = [];
    for (const [index, tenantId] of large.tenantIds.entries()) {
      if (index % 10 !== 9) continue;
      for (const back of [1, 0]) {
        lateWork.push({ tenantId, amount: large.rents[index]!, dueDate: `${addMonths(monthOf(today), -back)}-05`, paidDate: today });
      }
    }
    const largeDurations: number[] = [];
    started = performance.now();
    for (const payment of lateWork.slice(0, LARGE_SAMPLES)) largeDurations.push(await record(payment, large.token));
    const largeSeconds = (performance.now() - started) / 1000;
    const big = summarise(largeDurations);

    const perSecond = (count: number, seconds: number) => count / seconds;
    printTable(this.title, [
      ['mode', 'payments', 'per second', 'median', 'p95', 'max'],
      ['one at a time', String(SEQUENTIAL), perSecond(SEQUENTIAL, sequentialSeconds).toFixed(1), ms(one.median), ms(one.p95), ms(one.max)],
      [`${IN_FLIGHT} in flight`, String(CONCURRENT), perSecond(CONCURRENT, concurrentSeconds).toFixed(1), ms(many.median), ms(many.p95), ms(many.max)],
      [`${LARGE_LANDLORD} tenants, one at a time`, String(big.samples), perSecond(big.samples, largeSeconds).toFixed(1), ms(big.median), ms(big.p95), ms(big.max)],
    ]);
    const recorded = SEQUENTIAL + CONCURRENT + big.samples;

    const goals: Goal[] = [
      goal('receipts with their PDF', `${recorded - withoutPdf} / ${recorded}`, 'all', withoutPdf === 0),
      goal('payments per second, one at a time', perSecond(SEQUENTIAL, sequentialSeconds).toFixed(1), `≥ ${THROUGHPUT_GOAL}`, perSecond(SEQUENTIAL, sequentialSeconds) >= THROUGHPUT_GOAL),
      goal(`payments per second, ${IN_FLIGHT} in flight`, perSecond(CONCURRENT, concurrentSeconds).toFixed(1), `≥ ${THROUGHPUT_GOAL}`, perSecond(CONCURRENT, concurrentSeconds) >= THROUGHPUT_GOAL),
      goal('POST /payments p95, one at a time', ms(one.p95), `≤ ${P95_GOAL_MS} ms`, one.p95 <= P95_GOAL_MS),
      goal(`POST /payments p95, ${LARGE_LANDLORD} tenants`, ms(big.p95), `≤ ${P95_GOAL_MS} ms`, big.p95 <= P95_GOAL_MS),
    ];
    return goals;
  },
};
