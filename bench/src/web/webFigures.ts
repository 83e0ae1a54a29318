/**
 * The web app against a blank Expo export, both served by the same static server and opened in
 * the same Chromium: the JavaScript fetched before the first screen, and the time until that screen
 * is drawn and usable on a CPU four times slower. Figures are ratios to the blank export, so they
 * hold on a busy machine as well as on a quiet one.
 */
import { launchChromium } from '../../../e2e/support/chromium.js';
import { ensureWebExport, WEB_EXPORT_DIR } from '../../../scripts/lib/webExport.mjs';
import { serveWebExport } from '../../../scripts/lib/webServer.mjs';
import { summarise } from '../harness.js';
import { BLANK_TEXT, buildBlankExport } from './blankExport.js';
import { CPU_SLOWDOWN, gzipBytes, loadPage, type PageLoad } from './pageLoad.js';

export interface RatioRow {
  work: string;
  floor: string;
  /** The median of the rounds over the floor's median; the judged figure. */
  ratio: number;
  /** The best round over the floor's best round. */
  minRatio: number;
  goal: number;
  met: boolean;
  /** The figures behind the ratio, in words. */
  detail: string;
}

// The welcome page's main button: drawn, named and reachable once the app can be used.
const WELCOME = { text: 'Créer mon compte', role: 'button' };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

export async function webRatios({ rounds = 15 } = {}): Promise<RatioRow[]> {
  await ensureWebExport({ quiet: true, onBuild: (reason) => console.log(`(building the web export: ${reason})`) });
  const blank = await buildBlankExport();
  const cleanup: (() => Promise<void>)[] = [blank.remove];
  try {
    // The API is never called before sign-in; the address only has to be well formed.
    const apiBaseUrl = 'http://127.0.0.1:9';
    const appServer = await serveWebExport({ dir: WEB_EXPORT_DIR, apiBaseUrl });
    cleanup.unshift(appServer.close);
    const blankServer = await serveWebExport({ dir: blank.dir, apiBaseUrl });
    cleanup.unshift(blankServer.close);
    const browser = await launchChromium();
    cleanup.unshift(() => browser.close());

    const app: PageLoad[] = [];
    const floor: PageLoad[] = [];
    // One warm-up visit each, not counted: the first launch of a page pays for Chromium's own start.
    for (let round = -1; round < rounds; round += 1) {
      const a = await loadPage(browser, blankServer.url, { text: BLANK_TEXT });
      const b = await loadPage(browser, appServer.url, WELCOME);
      if (round >= 0) {
        floor.push(a);
        app.push(b);
      }
    }

    const appJs = await gzipBytes(appServer.url, app[0]!.scripts);
    const floorJs = await gzipBytes(blankServer.url, floor[0]!.scripts);
    const appTime = summarise(app.map((load) => load.readyMs));
    const floorTime = summarise(floor.map((load) => load.readyMs));
    const min = (loads: PageLoad[]) => Math.min(...loads.map((load) => load.readyMs));
    const wire = (loads: PageLoad[]) => summarise(loads.map((load) => load.wireBytes)).median;
    const busy = (loads: PageLoad[]) => summarise(loads.map((load) => load.busyMs)).median;
    const jsRatio = appJs / floorJs;
    const timeRatio = appTime.median / floorTime.median;
    return [
      {
        work: 'web app: JS before the first screen (gzip)',
        floor: 'a blank Expo 56 web export',
        ratio: jsRatio,
        minRatio: jsRatio,
        goal: 2,
        met: jsRatio <= 2,
        detail: `${kb(appJs)} in ${app[0]!.scripts.length} file(s) against ${kb(floorJs)}`,
      },
      {
        work: `web app: welcome page painted and usable, CPU ×${CPU_SLOWDOWN} slower`,
        floor: 'the blank export, same server',
        ratio: timeRatio,
        minRatio: min(app) / min(floor),
        goal: 1.5,
        met: timeRatio <= 1.5,
        detail:
          `median ${ms(appTime.median)} against ${ms(floorTime.median)}, best ${ms(min(app))} against ${ms(min(floor))}, ` +
          `${rounds} rounds; main thread busy ${ms(busy(app))} against ${ms(busy(floor))} (${times(busy(app) / busy(floor))}); ` +
          `${kb(wire(app))} over the wire against ${kb(wire(floor))}`,
      },
    ];
  } finally {
    for (const step of cleanup) await step().catch(() => {});
  }
}
