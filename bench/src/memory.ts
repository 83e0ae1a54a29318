/**
 * The process's memory once the other benchmarks have run in it: the peak resident size, what
 * the workload added over a freshly started server, and the JavaScript heap left after a full
 * collection (what stays there is held by the server, not garbage). This process also builds the
 * fixtures (an agency's year of payments in an in-memory database) and runs the benchmarks'
 * client, so what it adds over its start is printed, not judged: the server's own memory is
 * measured in a process of its own (serverMemory.ts).
 */
import { type Benchmark, goal, mb, notMeasured, printTable } from './harness.js';

const MB = 1024 * 1024;
// The in-memory database engine and the data the fixtures put in it take most of the resident
// size; the goals watch the whole peak and the heap the server keeps. The peak's bound grew from
// 1536 MB when the tenants list came to be measured at 10,000 tenants: that landlord alone took the
// tenants family's run to 1535 MB here.
const PEAK_RSS_GOAL = 2048 * MB;
const HEAP_AFTER_GC_GOAL = 128 * MB;

export const memory: Benchmark = {
  name: 'memory',
  title: 'Memory of the server process after the benchmarks above',
  async run(env) {
    const rssAtStart = env.rssAtStart();
    if (rssAtStart === null) return [notMeasured('memory of the in-process server', 'measured', 'no benchmark of this run started it')];
    const collect = (globalThis as { gc?: () => void }).gc;
    if (collect) {
      collect();
      collect();
    }
    const usage = process.memoryUsage();
    // maxRSS is in kilobytes.
    const peak = process.resourceUsage().maxRSS * 1024;
    printTable(this.title, [
      ['measure', 'value'],
      ['resident, just after start', mb(rssAtStart)],
      ['resident, peak', mb(peak)],
      ['peak over the start', mb(peak - rssAtStart)],
      ['resident, now', mb(usage.rss)],
      [`JS heap used${collect ? ' after full GC' : ' (no --expose-gc)'}`, mb(usage.heapUsed)],
      ['external (WASM, buffers)', mb(usage.external)],
    ]);
    return [
      goal('peak resident memory', mb(peak), `≤ ${mb(PEAK_RSS_GOAL)}`, peak <= PEAK_RSS_GOAL),
      goal('JS heap after full GC', mb(usage.heapUsed), `≤ ${mb(HEAP_AFTER_GC_GOAL)}`, usage.heapUsed <= HEAP_AFTER_GC_GOAL),
    ];
  },
};
