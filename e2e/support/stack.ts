import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, type TestContext } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadConfig } from '../../server/src/config.ts';
import type { MailMessage } from '../../server/src/core/mailer.ts';
import { prepareMorning } from '../../server/src/modules/reminders/service.ts';
import { seedDemo, type DemoLogin } from '../../server/src/seed.ts';
import { buildServer } from '../../server/src/server.ts';
import { serveWebExport } from '../../scripts/lib/webServer.mjs';
import { WEB_EXPORT_DIR } from '../../scripts/lib/webExport.mjs';
import { recordConsole, saveFailureArtifacts } from './artifacts.ts';
import { launchChromium } from './chromium.ts';

type Api = Awaited<ReturnType<typeof buildServer>>;

export interface Browsing {
  /** A new browser context (empty storage) with `url` opened; closed after the test. */
  open(url: string): Promise<Page>;
}

/**
 * One Chromium per test file, a fresh context per page. When a test fails, each page it opened
 * leaves a screenshot and its console under e2e/artifacts/.
 */
export function useBrowser(): Browsing {
  let browser: Browser | undefined;
  const opened: { context: BrowserContext; page: Page; console: string[] }[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterEach(async (context: TestContext) => {
    const failed = context.task.result?.state === 'fail';
    // The web server sends a strict Content-Security-Policy: a journey that trips it is a failure
    // even when the screen looked right (Chromium refuses the script, style or connection).
    const refused = opened.flatMap((entry) => entry.console.filter((line) => line.includes('Content Security Policy')));
    for (const [index, entry] of opened.entries()) {
      if (failed) {
        const name = `${context.task.file?.name ?? 'journey'} ${context.task.name}${index ? ` ${index + 1}` : ''}`;
        const files = await saveFailureArtifacts(name, entry.page, entry.console);
        console.error(`Journey failed; saved ${files.join(', ')}`);
      }
      await entry.context.close().catch(() => {});
    }
    opened.length = 0;
    if (refused.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${refused.join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(url) {
      if (!browser) throw new Error('useBrowser() must be called at the top level of the test file.');
      const context = await browser.newContext({
        locale: 'fr-FR',
        timezoneId: 'Indian/Antananarivo',
        viewport: { width: 420, height: 900 },
      });
      // Well under the test's own limit, so that a missing text fails with a screenshot, not a time-out.
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      opened.push({ context, page, console: recordConsole(page) });
      await page.goto(url);
      return page;
    },
  };
}

export interface Stack {
  /** The API's base address (http://127.0.0.1:port). */
  readonly apiUrl: string;
  /** The web app's address. */
  readonly webUrl: string;
  /** E-mails the API has "sent", oldest first. */
  readonly outbox: readonly MailMessage[];
  /** A new browser context (empty storage) with the app opened on its start page. */
  openApp(): Promise<Page>;
  /** A new browser context with any address opened (pages the API serves itself). */
  open(url: string): Promise<Page>;
  /** Stops the API for good; pages stay open, and their next request finds no server. */
  stopApi(): Promise<void>;
  /** Creates an owner's account straight through the API, for journeys that start from one. */
  registerOwner(owner: OwnerAccount): Promise<void>;
  /** Fills the still empty database with the demo of `npm run seed`, every login on `password`. */
  seedDemo(password: string): Promise<DemoLogin[]>;
  /** The morning's reminders, prepared now whatever the hour (the server does it from 08:00). */
  prepareReminders(): Promise<void>;
  /** Signs in through the API and gives the access token, for checking what a screen shows. */
  tokenFor(identifier: string, password: string): Promise<string>;
  /** A GET of the API with that token. */
  get<T>(path: string, token: string): Promise<T>;
}

export interface OwnerAccount {
  email: string;
  password: string;
  lastName: string;
  firstNames: string;
}

/**
 * One stack per test file: its own API on an in-memory database, its own mail outbox, the web export
 * served with that API's address, and its own Chromium. Call at the top of the file.
 */
export function useStack(): Stack {
  let api: Api | undefined;
  let apiUrl = '';
  let web: Awaited<ReturnType<typeof serveWebExport>> | undefined;
  let apiStopped = false;
  let dataDir = '';
  const browsing = useBrowser();

  beforeAll(async () => {
    // The page is served first so that the API can allow exactly its origin.
    web = await serveWebExport({ dir: WEB_EXPORT_DIR, api: () => apiUrl, port: 0, host: '127.0.0.1' });
    // Uploaded and generated files go to a folder of this file's own, never to the developer's .data/.
    dataDir = await mkdtemp(path.join(tmpdir(), 'domivia-e2e-'));
    const config = loadConfig({
      ...process.env,
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      DATABASE_URL: 'memory://',
      HOST: '127.0.0.1',
      PORT: '0',
      CORS_ORIGINS: web.url,
      SMTP_URL: '',
      LOG_LEVEL: 'silent',
    });
    api = await buildServer(config);
    const address = await api.listen({ port: 0, host: '127.0.0.1' });
    apiUrl = address.replace('localhost', '127.0.0.1');
  });

  afterAll(async () => {
    if (!apiStopped) await api?.close();
    await web?.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  return {
    get apiUrl() {
      return apiUrl;
    },
    get webUrl() {
      return web?.url ?? '';
    },
    get outbox() {
      return api?.outbox ?? [];
    },
    openApp() {
      if (!web) throw new Error('useStack() must be called at the top level of the test file.');
      return browsing.open(web.url);
    },
    open(url) {
      return browsing.open(url);
    },
    async stopApi() {
      if (apiStopped) return;
      apiStopped = true;
      await api?.close();
    },
    async registerOwner(owner) {
      const response = await fetch(`${apiUrl}/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...owner, fullName: `${owner.lastName} ${owner.firstNames}` }),
      });
      if (!response.ok) throw new Error(`registering ${owner.email} failed: ${response.status} ${await response.text()}`);
    },
    async seedDemo(password) {
      if (!api) throw new Error('useStack() must be called at the top level of the test file.');
      const logins = await seedDemo(api.ctx, password);
      if (!logins) throw new Error('The demo goes into an empty database: seed it before creating any account.');
      return logins;
    },
    async prepareReminders() {
      if (!api) throw new Error('useStack() must be called at the top level of the test file.');
      await prepareMorning(api.ctx, { anyHour: true });
    },
    async tokenFor(identifier, password) {
      const response = await fetch(`${apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: identifier, password }),
      });
      if (!response.ok) throw new Error(`signing in ${identifier} failed: ${response.status} ${await response.text()}`);
      return ((await response.json()) as { accessToken: string }).accessToken;
    },
    async get<T>(path: string, token: string) {
      const response = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      if (!response.ok) throw new Error(`GET ${path} failed: ${response.status} ${await response.text()}`);
      return (await response.json()) as T;
    },
  };
}
