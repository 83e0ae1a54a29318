/**
 * Where the welcome page's time goes, against the blank export: from bench/,
 * `node --import tsx src/web/profile.ts [visits]` (seven visits each by default). Builds both
 * exports with source maps in a temporary folder (the app's as its web build finishes it), records
 * a CPU profile of each cold visit up to the ready frame (CPU ×4, as the bench) and prints the self
 * time per visit by package (or by source file for the app's own code and for react-native-web),
 * next to the main thread's script, style and layout times.
 *
 * `DETAIL=<group>` splits one group by source line (e.g. `DETAIL=react-dom`).
 *
 * A tool to attribute time, not a measure with a goal: the profiler's own cost stretches both
 * sides, and it keeps compiling on the main thread, where the app's page would do it elsewhere.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../../e2e/support/chromium.js';
import { addCompileHints, COMPILE_HINT } from '../../../scripts/lib/compileHints.mjs';
import { addFontPreloads } from '../../../scripts/lib/fontPreloads.mjs';
import { ROOT } from '../../../scripts/lib/webExport.mjs';
import { serveWebExport } from '../../../scripts/lib/webServer.mjs';
import { BLANK_TEXT, buildBlankExport } from './blankExport.js';
import { CPU_SLOWDOWN, watchForReady } from './pageLoad.js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const DETAIL = process.env.DETAIL;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, its segments as [generated column, source index, source line], in column order. */
function decodeMappings(mappings: string): [number, number, number][][] {
  const lines: [number, number, number][][] = [];
  let source = 0;
  let sourceLine = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) {
        source += fields[1]!;
        sourceLine += fields[2]!;
        segments.push([column, source, sourceLine]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface SourceMap {
  lines: [number, number, number][][];
  sources: string[];
}

/** The source file and its line (1-based) at a place of the bundle. */
function sourceAt(map: SourceMap, line: number, column: number): { source: string; line: number } | null {
  const segments = map.lines[line];
  if (!segments || segments.length === 0) return null;
  let low = 0;
  let high = segments.length - 1;
  if (segments[0]![0] > column) return null;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segments[middle]![0] <= column) low = middle;
    else high = middle - 1;
  }
  const [, source, sourceLine] = segments[low]!;
  return map.sources[source] ? { source: map.sources[source], line: sourceLine + 1 } : null;
}

/** A package name, or the path of the app's own files and of react-native-web's, which are worth telling apart. */
function groupOf(source: string): string {
  const clean = source.replace(/\0/g, '');
  const packagePath = clean.split('node_modules/').pop()!;
  if (packagePath !== clean) {
    const parts = packagePath.split('/');
    const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    if (name === 'react-native-web') return `react-native-web/${parts.slice(3, 5).join('/')}`;
    if (name === '@expo/cli') return 'module system (@expo/cli require)';
    return name;
  }
  const own = clean.split(`${ROOT}/`).pop()!;
  return own.startsWith('/') ? path.basename(own) : own;
}

async function readMaps(dir: string): Promise<Map<string, SourceMap>> {
  const maps = new Map<string, SourceMap>();
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(jsDir)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(await readFile(path.join(jsDir, name), 'utf8')) as { mappings: string; sources: string[] };
    const lines = decodeMappings(raw.mappings);
    // The compile hint, added after the export, moves the script down a line.
    if ((await readFile(path.join(jsDir, name.slice(0, -4)), 'utf8')).startsWith(COMPILE_HINT)) lines.unshift([]);
    maps.set(`/_expo/static/js/web/${name.slice(0, -4)}`, { lines, sources: raw.sources });
  }
  return maps;
}

interface Visit {
  self: Map<string, number>;
  metrics: Record<string, number>;
  readyMs: number;
}

async function profiledVisit(browser: Browser, url: string, wanted: { text: string; role?: string }, maps: Map<string, SourceMap>): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, locale: 'fr-FR' });
  try {
    await context.addInitScript({ content: watchForReady(wanted) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    const ready = (await (await page.waitForFunction(() => (globalThis as { __ready?: { at: number } }).__ready, undefined, { timeout: 120_000, polling: 50 })).jsonValue()) as { at: number };
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };

    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, index) => {
      const frame = byNode.get(id)!.callFrame;
      const micros = profile.timeDeltas[index + 1] ?? 0;
      let group: string;
      if (!frame.url) group = frame.functionName || '(anonymous)';
      else {
        const pathname = new URL(frame.url).pathname;
        const map = maps.get(pathname);
        const place = map ? sourceAt(map, frame.lineNumber, frame.columnNumber) : null;
        group = place ? groupOf(place.source) : pathname.startsWith('/_expo/') ? '(bundle, unmapped)' : `(page) ${pathname}`;
        // `DETAIL=react-dom` splits that group by source line, to find the functions behind its time.
        if (place && group === DETAIL) group = `${group}:${place.line} ${frame.functionName}`;
      }
      self.set(group, (self.get(group) ?? 0) + micros / 1000);
    });
    self.delete('(idle)');
    const wantedMetrics = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
    return {
      self,
      readyMs: ready.at,
      metrics: Object.fromEntries(wantedMetrics.map((name) => [name, (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000])),
    };
  } finally {
    await context.close();
  }
}

function runExpoExport(cwd: string, outDir: string, tmp: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI || '1', TMPDIR: tmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`))));
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function main() {
  const rounds = Number(process.argv[2] ?? 7);
  const base = await mkdtemp(path.join(tmpdir(), 'domivia-web-profile-'));
  const cleanup: (() => Promise<unknown>)[] = [() => rm(base, { recursive: true, force: true })];
  try {
    const appDir = path.join(base, 'app');
    await runExpoExport(path.join(ROOT, 'mobile'), appDir, tmpdir());
    addFontPreloads(appDir);
    addCompileHints(appDir);
    const blank = await buildBlankExport({ sourceMaps: true });
    cleanup.unshift(blank.remove);
    const apiBaseUrl = 'http://127.0.0.1:9';
    const appServer = await serveWebExport({ dir: appDir, apiBaseUrl });
    cleanup.unshift(appServer.close);
    const blankServer = await serveWebExport({ dir: blank.dir, apiBaseUrl });
    cleanup.unshift(blankServer.close);
    const browser = await launchChromium();
    cleanup.unshift(() => browser.close());
    const sides = [
      { name: 'blank', url: blankServer.url, wanted: { text: BLANK_TEXT }, maps: await readMaps(blank.dir), visits: [] as Visit[] },
      { name: 'app', url: appServer.url, wanted: { text: 'Créer mon compte', role: 'button' }, maps: await readMaps(appDir), visits: [] as Visit[] },
    ];
    for (let round = -1; round < rounds; round += 1) {
      for (const side of sides) {
        const visit = await profiledVisit(browser, side.url, side.wanted, side.maps);
        if (round >= 0) side.visits.push(visit);
      }
    }

    console.log(`Median per visit, ms, CPU ×${CPU_SLOWDOWN}, ${rounds} visits each`);
    const row = (label: string, values: number[]) => console.log(`${label.padEnd(58)}${values.map((value) => value.toFixed(1).padStart(9)).join('')}`);
    row('', []);
    console.log(`${''.padEnd(58)}${sides.map((side) => side.name.padStart(9)).join('')}`);
    row('ready frame', sides.map((side) => median(side.visits.map((visit) => visit.readyMs))));
    for (const metric of Object.keys(sides[0]!.visits[0]!.metrics)) {
      row(`main thread: ${metric}`, sides.map((side) => median(side.visits.map((visit) => visit.metrics[metric]!))));
    }
    const groups = new Set(sides.flatMap((side) => side.visits.flatMap((visit) => [...visit.self.keys()])));
    const totals = [...groups].map((group) => ({
      group,
      values: sides.map((side) => side.visits.reduce((sum, visit) => sum + (visit.self.get(group) ?? 0), 0) / side.visits.length),
    }));
    totals.sort((a, b) => b.values[1]! - a.values[1]!);
    console.log('\nCPU profile, self time per visit (mean), ms');
    for (const { group, values } of totals) if (Math.max(...values) >= 0.5) row(group, values);
    row('total sampled', sides.map((_, index) => totals.reduce((sum, total) => sum + total.values[index]!, 0)));
  } finally {
    for (const step of cleanup) await step().catch(() => {});
  }
}

await main();
