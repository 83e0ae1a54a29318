import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** CHROMIUM_PATH when set, else the first Chromium on PATH. Never downloads a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The background-networking flags matter on machines without internet access: without them Chromium
 * keeps opening connections that are refused. The sandbox is turned off only for root, where Chromium
 * would not start otherwise.
 */
export function chromiumArgs(isRoot = process.getuid?.() === 0): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/** Each launch gets a new, empty temporary profile, which Playwright removes when the browser closes. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    // Keep sandboxing as the user's Chromium would, except for root (see chromiumArgs).
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
