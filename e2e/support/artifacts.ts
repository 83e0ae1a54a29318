import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** Everything the page printed, with its errors, so a failed journey can be read afterwards. */
export function recordConsole(page: Page): string[] {
  // The listeners keep adding to this same array after it is returned, so the caller sees later
  // lines too.
  const lines: string[] = [];
  // Keeps the UTC time down to milliseconds, such as 14:05:09.123.
  const stamp = () => new Date().toISOString().slice(11, 23);
  page.on('console', (message) => lines.push(`${stamp()} [${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`${stamp()} [pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    lines.push(`${stamp()} [requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  return lines;
}

/**
 * Splits accents off and drops them, then turns other runs into hyphens: "Été à jour" gives
 * "Ete-a-jour".
 */
function safeName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}

/** Saves a screenshot and the console of a page under e2e/artifacts/; returns the files written. */
export async function saveFailureArtifacts(name: string, page: Page, consoleLines: string[]): Promise<string[]> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const base = path.join(ARTIFACTS_DIR, safeName(name));
  const written: string[] = [];
  try {
    await page.screenshot({ path: `${base}.png`, fullPage: true, timeout: 5_000 });
    written.push(`${base}.png`);
  } catch (error) {
    // A failed screenshot becomes one more line, so the console file below is still written and
    // says why.
    consoleLines.push(`(screenshot failed: ${(error as Error).message})`);
  }
  await writeFile(`${base}.console.txt`, `${page.url()}\n\n${consoleLines.join('\n')}\n`);
  written.push(`${base}.console.txt`);
  return written;
}

/**
 * Where a journey keeps a screenshot of a screen it checks by eye (e2e/artifacts/screens/), kept
 * whether the journey passes or not.
 */
export function screenshotPath(name: string): string {
  return path.join(ARTIFACTS_DIR, 'screens', `${safeName(name)}.png`);
}
