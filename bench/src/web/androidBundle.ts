/**
 * The phone app's Android bundle (Hermes bytecode, what the phone downloads and reads as the app
 * starts) against a blank Expo 56 app's, both exported by the same CLI from the repository's own
 * packages, offline, each in a TMPDIR of its own so that Metro's cache is neither shared with
 * other exports running now nor reused from an earlier build.
 */
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from '../../../scripts/lib/webExport.mjs';
import { type Benchmark, printTable, ratioGoal, type RatioRow } from '../harness.js';
import { buildBlankExport, runExpo } from './blankExport.js';

const RATIO_GOAL = 1.8;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Bytes of the Android JavaScript bundle(s) of an export, and their names. */
async function androidBundle(dist: string): Promise<{ bytes: number; files: string[] }> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no Android bundle in ${dir}`);
  let bytes = 0;
  for (const name of files) bytes += (await stat(path.join(dir, name))).size;
  return { bytes, files };
}

export const androidApp: Benchmark = {
  name: 'android',
  title: 'Android Hermes bundle against a blank Expo app’s, built the same way',
  async run(env) {
    const base = await mkdtemp(path.join(tmpdir(), 'domivia-android-'));
    try {
      await mkdir(path.join(base, 'tmp'));
      const dist = path.join(base, 'dist');
      await runExpo(path.join(ROOT, 'mobile'), path.join(base, 'tmp'), ['export', '--platform', 'android', '--output-dir', dist]);
      const app = await androidBundle(dist);
      const blankExport = await buildBlankExport({ platform: 'android' });
      let blank: { bytes: number; files: string[] };
      try {
        blank = await androidBundle(blankExport.dir);
      } finally {
        await blankExport.remove();
      }
      printTable(this.title, [
        ['export', 'bundle', 'files'],
        ['Domivia (mobile/)', mb(app.bytes), app.files.join(', ')],
        ['blank Expo 56 app', mb(blank.bytes), blank.files.join(', ')],
      ]);
      const ratio = app.bytes / blank.bytes;
      const MB = 1024 * 1024;
      const row: RatioRow = {
        work: 'Android Hermes bundle',
        floor: 'a blank Expo 56 app’s, same build',
        workMedian: app.bytes / MB,
        workMin: app.bytes / MB,
        floorMedian: blank.bytes / MB,
        floorMin: blank.bytes / MB,
        ratio,
        minRatio: ratio,
        goal: RATIO_GOAL,
        unit: 'MB',
      };
      env.ratios.push(row);
      return [ratioGoal(row)];
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  },
};
