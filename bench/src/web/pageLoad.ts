/**
 * One cold visit of a web export in Chromium, the CPU slowed down four times (a low-end phone):
 * when the page shows a given text, visible, with every web font it asked for loaded (so neither
 * the text nor the icons change afterwards), which scripts it ran before that, and the bytes that
 * crossed the wire by then.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export interface PageLoad {
  /** From the start of navigation to the first frame drawn ready, in ms. */
  readyMs: number;
  /** Paths of the scripts fetched before that frame. */
  scripts: string[];
  /** Bytes of the requests finished by then, headers and compression included. */
  wireBytes: number;
  /**
   * Time the page's main thread spent working by then (scripts, style, layout), slowed down like
   * the rest: steadier than `readyMs` on a machine busy with other work.
   */
  busyMs: number;
}

interface ReadyMark {
  at: number;
  scripts: string[];
}

/**
 * Runs in the page before its own scripts, as source text: a compiled function would carry the
 * helpers of this side's TypeScript loader. Checked once per frame: cheap next to the app's own
 * work, and the same for both exports.
 */
const WATCH_FOR_READY = `
(function (wanted) {
  function shown() {
    var walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent || node.textContent.indexOf(wanted.text) < 0) continue;
      var element = node.parentElement;
      if (!element || element.closest('[aria-hidden="true"]')) continue;
      if (wanted.role && !element.closest('[role="' + wanted.role + '"]')) continue;
      var box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return true;
    }
    return false;
  }
  function fontsSettled() {
    return Array.from(document.fonts).every(function (face) { return face.status === 'loaded' || face.status === 'error'; });
  }
  function check() {
    if (document.fonts.status === 'loaded' && fontsSettled() && shown()) {
      var scripts = performance.getEntriesByType('resource')
        .map(function (entry) { return { type: entry.initiatorType, path: new URL(entry.name).pathname }; })
        .filter(function (entry) { return entry.type === 'script' || entry.path.slice(-3) === '.js'; })
        .map(function (entry) { return entry.path; });
      window.__ready = { at: performance.now(), scripts: scripts };
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

/** The script, run before the page's own, that sets `window.__ready` on the first frame showing `wanted`. */
export function watchForReady(wanted: { text: string; role?: string }): string {
  return `${WATCH_FOR_READY}(${JSON.stringify({ text: wanted.text, role: wanted.role ?? null })});`;
}

export async function loadPage(browser: Browser, url: string, wanted: { text: string; role?: string }): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, locale: 'fr-FR' });
  try {
    await context.addInitScript({ content: watchForReady(wanted) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let wireBytes = 0;
    let frozen = false;
    // Headers and compression included: a 304 costs little more than its headers.
    cdp.on('Network.loadingFinished', (event) => {
      if (!frozen) wireBytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    const mark = (await (await page.waitForFunction(() => (globalThis as { __ready?: ReadyMark }).__ready, undefined, { timeout: 120_000, polling: 50 })).jsonValue()) as ReadyMark;
    frozen = true;
    // Read once the mark is seen, a poll later than the frame itself: the same small excess on both sides.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const busyMs = (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    return { readyMs: mark.at, scripts: [...new Set(mark.scripts)], wireBytes, busyMs };
  } finally {
    await context.close();
  }
}

/** Gzip size (level 9) of the scripts, as served by `baseUrl`: the measure does not depend on the server compressing. */
export async function gzipBytes(baseUrl: string, paths: string[]): Promise<number> {
  let total = 0;
  for (const pathname of paths) {
    const response = await fetch(new URL(pathname, baseUrl), { headers: { 'accept-encoding': 'identity' } });
    if (!response.ok) throw new Error(`${pathname}: ${response.status}`);
    total += gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length;
  }
  return total;
}
