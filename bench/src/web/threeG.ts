/**
 * The web app on 3G (400 kbit/s down and up, 400 ms round trip) with the CPU four times slower, the
 * page and the API sharing one link: the welcome page against a blank Expo export, the sign-in form
 * after "J'ai déjà un compte", the dashboard's figures after "Se connecter" against a bare page
 * making the same calls on the same link, and a repeat visit that must show the dashboard from the
 * kept cache while the server is held from answering.
 *
 * Every figure twice: the link emulated by Chromium (DevTools), and through a relay on loopback
 * (slowLink.ts) that also delays what DevTools does not (connections, a service worker's requests).
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../../e2e/support/chromium.js';
import { ensureWebExport, WEB_EXPORT_DIR } from '../../../scripts/lib/webExport.mjs';
import { serveWebExport } from '../../../scripts/lib/webServer.mjs';
import { loadConfig } from '../../../server/src/config.js';
import { seedDemo } from '../../../server/src/seed.js';
import { buildServer } from '../../../server/src/server.js';
import { type Benchmark, goal, type Goal, printTable, summarise } from '../harness.js';
import { BLANK_TEXT, buildBlankExport } from './blankExport.js';
import { CPU_SLOWDOWN } from './pageLoad.js';
import { startSlowLink, THREE_G } from './slowLink.js';

/**
 * Measured rounds for each link mode, five unless THREE_G_ROUNDS says otherwise. It must be at
 * least 1: with 0 only the unmeasured round runs, and a best figure becomes Math.min of nothing,
 * which is Infinity.
 */
const ROUNDS = Number(process.env.THREE_G_ROUNDS ?? 5);
/**
 * Shared by seedDemo, the app's sign-in and the bare page's sign-in, so all must read this one
 * constant. Its length counts in the scenario too: 12 characters at 150 ms a key leave about 1.8 s
 * between the login and the press.
 */
const PASSWORD = 'Banc-3G-2027';
/** A person typing on a phone's keyboard: about 6 s for the demo owner's e-mail and this password. */
const TYPING_MS_PER_KEY = 150;

/**
 * `text` is looked for inside one text node, so a label split over several nodes does not match.
 * `role` needs an explicit role attribute on the element or an ancestor; a native button without
 * the attribute does not count.
 */
type Target = { text: string; role?: string };
const WELCOME: Target = { text: 'Créer mon compte', role: 'button' };
/**
 * Awaited with `all` set: both must be visible in the same frame before the form counts as shown.
 */
const SIGN_IN_FORM: Target[] = [{ text: 'Se connecter', role: 'button' }, { text: 'Email ou téléphone' }];
// Drawn only with the figures, never with the placeholders.
const FIGURES: Target[] = [{ text: 'Chiffre d\u2019affaires total' }, { text: "Chiffre d'affaires total" }];

/**
 * Runs in every page before its scripts, as source text. `__shown(targets)` resolves with the time
 * (ms since the page's navigation) of the first frame where one of `targets` is visible with every
 * font settled; a target kept in sessionStorage under "__watch" is watched from the page's start
 * (a reload) and its time put in `__watched`. A press's time is kept in `__pressAt`.
 */
const WATCHER = `
(function () {
  function visible(target) {
    var walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent || node.textContent.indexOf(target.text) < 0) continue;
      var element = node.parentElement;
      if (!element || element.closest('[aria-hidden="true"]')) continue;
      if (target.role && !element.closest('[role="' + target.role + '"]')) continue;
      var box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return true;
    }
    return false;
  }
  function settled() {
    return document.fonts.status === 'loaded' && Array.from(document.fonts).every(function (face) { return face.status === 'loaded' || face.status === 'error'; });
  }
  window.__shown = function (targets, all) {
    return new Promise(function (resolve) {
      function check() {
        var hits = targets.filter(visible).length;
        if (settled() && (all ? hits === targets.length : hits > 0)) resolve(performance.now());
        else requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    });
  };
  window.__pressAt = null;
  document.addEventListener('click', function () { if (window.__pressAt === null) window.__pressAt = performance.now(); }, true);
  var kept = sessionStorage.getItem('__watch');
  if (kept) {
    sessionStorage.removeItem('__watch');
    var wanted = JSON.parse(kept);
    window.__shown(wanted.targets, wanted.all).then(function (at) { window.__watched = at; });
  }
})();`;

/** A page that signs in and asks for the dashboard's two calls with nothing else: the floor. */
const BARE_PAGE = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>bare</title></head><body><p id="out">…</p><script>
window.__bare = async function (email, password, month) {
  var started = performance.now();
  var session = await (await fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: email, password: password }) })).json();
  var headers = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.accessToken };
  var answers = await Promise.all([
    fetch('/api/dashboard/summary?month=' + month, { headers: headers }).then(function (r) { return r.json(); }),
    fetch('/api/requests/new-count', { headers: headers }).then(function (r) { return r.json(); }),
  ]);
  document.getElementById('out').textContent = answers[0].expectedRentThisMonth + ' / ' + answers[1].count;
  await new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(resolve); }); });
  return performance.now() - started;
};
</script></body></html>`;

/** In front of the API: passes requests on, or holds them all while `held` (the repeat visit). */
interface Gate {
  /**
   * Base address given to the web servers as their API, in place of the real one.
   */
  url: string;
  /**
   * Stops new requests only: one already forwarded can still be answered, and then counts in
   * `answered`.
   */
  hold(): void;
  release(): void;
  /** Answers that reached the page's side since the last hold. */
  answered(): number;
  close(): Promise<void>;
}

/**
 * A small HTTP proxy on a free loopback port. Each request becomes a `pass` closure that either
 * runs at once or waits in `waiting`, so holding needs no change in the API or in the page.
 */
async function startGate(apiUrl: string): Promise<Gate> {
  let held = false;
  let answered = 0;
  let waiting: (() => void)[] = [];
  const target = new URL(apiUrl);
  const server: Server = createServer((req, res) => {
    const pass = () => {
      // Method, path and headers go through unchanged except `host`, which must name the API
      // rather than the gate.
      const forward = request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          // Counted when the answer's headers arrive, before its body is copied, so an answer that
          // has merely begun already counts.
          answered += 1;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // With the API unreachable, the caller's connection is dropped instead of being left open
      // without an answer.
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    };
    // The body of a held request is not read yet: `req` is piped only once `pass` runs.
    if (held) waiting.push(pass);
    else pass();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    hold() {
      held = true;
      // Restarting the count here makes `answered` speak of the current hold alone, not of the
      // sign-in before it.
      answered = 0;
    },
    release() {
      held = false;
      // The queue is swapped for an empty one before it is replayed, so each request is passed
      // once, in order of arrival.
      const queued = waiting;
      waiting = [];
      queued.forEach((pass) => pass());
    },
    answered: () => answered,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, and kept-alive ones could delay its callback; ending
        // them lets the promise resolve.
        server.closeAllConnections();
      }),
  };
}

type Mode = 'devtools' | 'relay';

/**
 * One round's figures, in milliseconds except `repeatAnswered`, a count. The clocks differ:
 * `blank`, `welcome` and `repeat` run from the navigation, `signInForm` and `figures` from the
 * press, and `bare` from the start of the page's own sign-in call, so its page load is left out.
 */
interface Round {
  blank: number;
  welcome: number;
  signInForm: number;
  figures: number;
  bare: number;
  repeat: number;
  repeatAnswered: number;
}

/**
 * Opens a page in a fresh context, hence with no cache, storage or session from earlier visits.
 * The CPU is slowed in both modes; the network is slowed here only for `devtools`, since in
 * `relay` mode the address visited already leads through the slow link. Applying both would count
 * the delay twice.
 */
async function throttledPage(browser: Browser, mode: Mode): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 }, locale: 'fr-FR', timezoneId: 'Indian/Antananarivo' });
  // Must come before the first navigation, so that `__shown` exists in every document, the
  // reloaded one included.
  await context.addInitScript({ content: WATCHER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (mode === 'devtools') {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THREE_G.roundTripMs,
      downloadThroughput: THREE_G.bytesPerSecond,
      uploadThroughput: THREE_G.bytesPerSecond,
    });
  }
  return { page, cdp, close: () => context.close() };
}

type Shown = (targets: Target[], all?: boolean) => Promise<number>;
/**
 * The watcher's globals as seen from evaluate callbacks; `__watched` stays undefined until the
 * kept targets have been shown.
 */
type Watching = { __shown: Shown; __pressAt: number | null; __watched?: number };

/** Arms the watcher, presses the button, and gives the time from the press to the frame shown. */
async function pressUntil(page: Page, name: string, targets: Target[], all: boolean): Promise<number> {
  // The watcher records a click only while this is null. Without the reset, the second press would
  // be timed from the first one.
  await page.evaluate(() => ((globalThis as unknown as Watching).__pressAt = null));
  // Deliberately not awaited: the watch must be running before the click, or a quick screen would
  // be timed late. The targets must not be visible before the press, or the watch would end too
  // early.
  const shown = page.evaluate(([wanted, every]) => (globalThis as unknown as Watching).__shown(wanted, every), [targets, all] as const);
  await page.getByRole('button', { name, exact: true }).first().click();
  const at = await shown;
  const pressedAt = await page.evaluate(() => (globalThis as unknown as Watching).__pressAt);
  if (pressedAt === null) throw new Error(`the press on "${name}" was not seen`);
  // Both times come from the same document's performance.now(), so the delay between this process
  // and the browser is not in the difference.
  return at - pressedAt;
}

async function blankVisit(browser: Browser, mode: Mode, url: string): Promise<number> {
  const { page, close } = await throttledPage(browser, mode);
  try {
    // Returning at commit lets the watch start while the page is still loading; waiting for the
    // load event could miss the first frame that shows the text.
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate((text) => (globalThis as unknown as Watching).__shown([{ text }]), BLANK_TEXT);
  } finally {
    await close();
  }
}

/**
 * Four measures in one context, in an order that matters: the form is reached from the welcome
 * page, the figures need the sign-in, and the repeat visit needs what that first visit left in the
 * browser.
 */
async function appVisit(browser: Browser, mode: Mode, url: string, gate: Gate, login: string): Promise<Omit<Round, 'blank' | 'bare'>> {
  const { page, close } = await throttledPage(browser, mode);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const welcome = await page.evaluate((target) => (globalThis as unknown as Watching).__shown([target]), WELCOME);
    const signInForm = await pressUntil(page, "J'ai déjà un compte", SIGN_IN_FORM, true);
    // Typed key by key at a person's pace on a phone: the signed-in screens download meanwhile.
    await page.getByLabel('Email ou téléphone', { exact: true }).pressSequentially(login, { delay: TYPING_MS_PER_KEY });
    await page.getByLabel('Mot de passe', { exact: true }).pressSequentially(PASSWORD, { delay: TYPING_MS_PER_KEY });
    const figures = await pressUntil(page, 'Se connecter', FIGURES, false);
    // Let the cache be written and the app's files be kept, as after a visit.
    await page.waitForTimeout(1500);
    // Held before the reload, so no request made by the new document can reach the API.
    gate.hold();
    try {
      // sessionStorage survives a reload of the same tab, while a promise awaited in the old
      // document would not. The watcher finds the key at the new document's start and removes it,
      // so it serves once.
      await page.evaluate((targets) => (globalThis as unknown as { sessionStorage: { setItem(key: string, value: string): void } }).sessionStorage.setItem('__watch', JSON.stringify({ targets, all: false })), FIGURES);
      await page.reload({ waitUntil: 'commit' });
      // Polling every 50 ms affects only when the result is noticed: the page itself recorded the
      // time of the frame.
      const watched = await page.waitForFunction(() => (globalThis as unknown as Watching).__watched, undefined, { timeout: 60_000, polling: 50 });
      const repeat = (await watched.jsonValue()) as number;
      // The count is read before the `finally` below releases the queue, so answers to the
      // released requests are not in it.
      return { welcome, signInForm, figures, repeat, repeatAnswered: gate.answered() };
    } finally {
      // The gate is shared by all visits: left held after a failure, it would block any later
      // sign-in.
      gate.release();
    }
  } finally {
    await close();
  }
}

async function bareVisit(browser: Browser, mode: Mode, url: string, login: string): Promise<number> {
  const { page, close } = await throttledPage(browser, mode);
  try {
    // The inline script that defines `__bare` has to have run before it is called; this wait is
    // not part of the figure.
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      ([email, password]) => {
        const now = new Date();
        // getMonth() counts from 0, so March gives 2, then 3, then "03". It runs in the page, so
        // the month follows the context's time zone, not the machine's.
        const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
        return (globalThis as unknown as { __bare: (e: string, p: string, m: string) => Promise<number> }).__bare(email, password, month);
      },
      [login, PASSWORD] as const,
    );
  } finally {
    await close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

async function measure(): Promise<Goal[]> {
  await ensureWebExport({ quiet: true, onBuild: (reason) => console.log(`(building the web export: ${reason})`) });
  // Steps are added at the front, so what started last is closed first: browser, links, web
  // servers, gate, API, then the directories they used.
  const cleanup: (() => Promise<unknown>)[] = [];
  try {
    const blank = await buildBlankExport();
    cleanup.unshift(blank.remove);
    const dataDir = await mkdtemp(path.join(tmpdir(), 'domivia-3g-'));
    cleanup.unshift(() => rm(dataDir, { recursive: true, force: true }));
    const bareDir = path.join(dataDir, 'bare');
    await mkdir(bareDir);
    await writeFile(path.join(bareDir, 'index.html'), BARE_PAGE);

    // The fixed values come after process.env, so the machine's own settings cannot replace the
    // in-memory database or the temporary directory.
    const api = await buildServer(
      loadConfig({ ...process.env, NODE_ENV: 'test', DATA_DIR: dataDir, DATABASE_URL: 'memory://', HOST: '127.0.0.1', PORT: '0', CORS_ORIGINS: '', SMTP_URL: '', LOG_LEVEL: 'silent' }),
    );
    cleanup.unshift(() => api.close());
    const apiUrl = (await api.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
    const logins = await seedDemo(api.ctx, PASSWORD);
    const owner = logins?.find((entry) => entry.role.toLowerCase().includes('propri'));
    if (!owner) throw new Error('the demo has no owner login');
    const gate = await startGate(apiUrl);
    cleanup.unshift(gate.close);

    // The app and the bare page both reach the API through the gate, so its cost is in both sides
    // of the ratio.
    const appServer = await serveWebExport({ dir: WEB_EXPORT_DIR, api: gate.url });
    const blankServer = await serveWebExport({ dir: blank.dir });
    const bareServer = await serveWebExport({ dir: bareDir, api: gate.url });
    cleanup.unshift(appServer.close, blankServer.close, bareServer.close);
    // Promise.all keeps the order app, blank, bare, which the destructuring of `links` below
    // relies on.
    const links = await Promise.all([appServer, blankServer, bareServer].map((server) => startSlowLink(server.port)));
    cleanup.unshift(...links.map((link) => link.close));
    const browser = await launchChromium();
    cleanup.unshift(() => browser.close());

    const goals: Goal[] = [];
    for (const mode of ['devtools', 'relay'] as const) {
      const [app, blankUrl, bare] = mode === 'devtools' ? [appServer.url, blankServer.url, bareServer.url] : links.map((link) => link.url);
      const rounds: Round[] = [];
      // One unmeasured round first: Chromium's own start.
      for (let round = -1; round < ROUNDS; round += 1) {
        const floor = await blankVisit(browser, mode, blankUrl!);
        const visit = await appVisit(browser, mode, app!, gate, owner.login);
        const bareMs = await bareVisit(browser, mode, bare!, owner.login);
        // Round -1 is dropped: with five rounds, six are run and five kept.
        if (round >= 0) rounds.push({ blank: floor, bare: bareMs, ...visit });
      }
      const median = (pick: (round: Round) => number) => summarise(rounds.map(pick)).median;
      const best = (pick: (round: Round) => number) => Math.min(...rounds.map(pick));
      // A ratio of medians, not a median of ratios: 2600 ms against 2000 ms gives 1.30×, which
      // still meets the goal.
      const welcomeRatio = median((r) => r.welcome) / median((r) => r.blank);
      const figuresRatio = median((r) => r.figures) / median((r) => r.bare);
      // The worst round decides: a single answer in any round is enough to fail the repeat-visit
      // goal.
      const answeredBefore = Math.max(...rounds.map((r) => r.repeatAnswered));
      const label = mode === 'devtools' ? '3G by DevTools' : '3G through the loopback relay';
      printTable(`Web app on ${label}, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds (median; best)`, [
        ['work', 'app', 'floor', 'floor is', 'ratio', 'goal'],
        ['welcome page usable', `${ms(median((r) => r.welcome))}; ${ms(best((r) => r.welcome))}`, `${ms(median((r) => r.blank))}; ${ms(best((r) => r.blank))}`, 'a blank Expo export, same server and link', times(welcomeRatio), '≤ 1.30×'],
        ['sign-in form usable after the press', `${ms(median((r) => r.signInForm))}; ${ms(best((r) => r.signInForm))}`, '—', 'nothing to fetch', '—', '≤ 2000 ms'],
        [`dashboard figures after "Se connecter" (typed at ${TYPING_MS_PER_KEY} ms a key)`, `${ms(median((r) => r.figures))}; ${ms(best((r) => r.figures))}`, `${ms(median((r) => r.bare))}; ${ms(best((r) => r.bare))}`, 'a bare page: the same three calls', times(figuresRatio), '≤ 1500 ms, ≤ 2×'],
        ['repeat visit: figures from the kept cache', `${ms(median((r) => r.repeat))}; ${ms(best((r) => r.repeat))}`, '—', `server held; answers before: ${answeredBefore}`, '—', '≤ 1000 ms, no answer'],
      ]);
      goals.push(
        goal(`3G (${mode}): welcome page against a blank export`, times(welcomeRatio), '≤ 1.30×', welcomeRatio <= 1.3),
        goal(`3G (${mode}): sign-in form after "J'ai déjà un compte"`, ms(median((r) => r.signInForm)), '≤ 2000 ms', median((r) => r.signInForm) <= 2000),
        goal(`3G (${mode}): dashboard figures after "Se connecter"`, ms(median((r) => r.figures)), '≤ 1500 ms', median((r) => r.figures) <= 1500),
        goal(`3G (${mode}): dashboard figures against a bare page`, times(figuresRatio), '≤ 2×', figuresRatio <= 2),
        goal(`3G (${mode}): repeat visit, figures before any answer`, ms(median((r) => r.repeat)), '≤ 1000 ms', median((r) => r.repeat) <= 1000 && answeredBefore === 0),
      );
    }
    return goals;
  } finally {
    // One step at a time, in order; a failing step is ignored so that the next ones still run.
    for (const step of cleanup) await step().catch(() => {});
  }
}

export const threeG: Benchmark = {
  name: 'web3g',
  title: 'Web app on 3G: welcome, sign-in, dashboard and a repeat visit',
  run: measure,
};
