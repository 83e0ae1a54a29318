/**
 * POST /auth/login refused: an unknown account must take as long as a known one with a wrong
 * password, otherwise the answer time tells an attacker which e-mails and phones have accounts.
 */
import { performance } from 'node:perf_hooks';
import { createOwner, tenantPhone } from './fixtures.js';
import { type Benchmark, call, goal, ms, printTable, summarise, type Goal } from './harness.js';

const SAMPLES = 60;
const WARMUP = 5;
// Past the 15-minute windows of the login limits, so no attempt is answered by a 429.
const PAST_RATE_WINDOW_MS = 16 * 60_000;
const MAX_RATIO = 1.2;

interface Pair {
  label: string;
  unknown: (i: number) => string;
  known: string;
}

export const loginTiming: Benchmark = {
  name: 'login',
  title: 'POST /auth/login refused — unknown account vs wrong password',
  async run(env) {
    const { app, advanceClock } = await env.server();
    const owner = await createOwner(app, { tenants: 1, months: 1 });
    const pairs: Pair[] = [
      { label: 'owner e-mail', unknown: (i) => `personne${i}@bench.domivia.mg`, known: owner.email },
      { label: 'tenant phone', unknown: (i) => tenantPhone(900, i), known: owner.firstTenantPhone! },
    ];

    const messages = new Set<string>();
    const attempt = async (identifier: string) => {
      advanceClock(PAST_RATE_WINDOW_MS);
      const start = performance.now();
      const answer = await call(app, 'POST', '/auth/login', { body: { email: identifier, password: 'pas-le-bon-mot-de-passe' } });
      const elapsed = performance.now() - start;
      if (answer.status !== 401) throw new Error(`login of ${identifier}: ${answer.status} instead of 401`);
      messages.add(JSON.stringify(answer.body));
      return elapsed;
    };

    const rows: string[][] = [['identifier', 'case', 'median', 'p95', 'max']];
    const goals: Goal[] = [];
    for (const pair of pairs) {
      const unknown: number[] = [];
      const known: number[] = [];
      // Interleaved, so a slow patch of the machine weighs on both cases alike.
      for (let i = 0; i < WARMUP + SAMPLES; i += 1) {
        const u = await attempt(pair.unknown(i));
        const k = await attempt(pair.known);
        if (i >= WARMUP) {
          unknown.push(u);
          known.push(k);
        }
      }
      const a = summarise(unknown);
      const b = summarise(known);
      rows.push([pair.label, 'unknown account', ms(a.median), ms(a.p95), ms(a.max)]);
      rows.push([pair.label, 'wrong password', ms(b.median), ms(b.p95), ms(b.max)]);
      const ratio = Math.max(a.median, b.median) / Math.min(a.median, b.median);
      goals.push(goal(`${pair.label}: medians apart`, `${((ratio - 1) * 100).toFixed(1)} %`, `≤ ${((MAX_RATIO - 1) * 100).toFixed(0)} %`, ratio <= MAX_RATIO));
    }
    printTable(this.title, rows);
    goals.push(goal('same refusal for both cases', `${messages.size} distinct answer(s)`, '1', messages.size === 1));
    return goals;
  },
};
