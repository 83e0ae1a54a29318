// Keeps the web export (mobile/dist) in step with the app's sources: both `npm start` and the
// browser journeys serve it, and a stale export would show yesterday's screens.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const WEB_EXPORT_DIR = path.join(ROOT, 'mobile', 'dist');

const SOURCES = [
  'mobile/src',
  'mobile/assets',
  'mobile/index.ts',
  'mobile/app.config.ts',
  'mobile/babel.config.js',
  'mobile/metro.config.js',
  'mobile/metro',
  'mobile/package.json',
  'contract/src',
].map((p) => path.join(ROOT, p));

/** Latest modification time (ms) of a file or of any file below a folder; 0 when it does not exist. */
function newestMtime(target) {
  let stat;
  try {
    stat = statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file only shows as a newer folder time
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Writes a generated file only when it changes, so an unchanged one keeps its date and the export is not redone. */
export function writeIfChanged(file, content) {
  let previous = null;
  try {
    previous = readFileSync(file);
  } catch {
    // First run.
  }
  if (!previous || !previous.equals(content)) writeFileSync(file, content);
}

/** Why the export must be rebuilt, or null when it is up to date. */
export function webExportStaleReason() {
  const index = path.join(WEB_EXPORT_DIR, 'index.html');
  if (!existsSync(index)) return 'absent';
  const built = statSync(index).mtimeMs;
  const changed = SOURCES.find((source) => newestMtime(source) > built);
  return changed ? `plus ancien que ${path.relative(ROOT, changed)}` : null;
}

/** Runs `npm run build:web`; resolves when it succeeds, rejects with its exit status otherwise. */
export function buildWebExport({ quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`npm run build:web a échoué (${signal ?? code})\n${output.slice(-8000)}`));
    });
  });
}

/** Builds the export when it is missing or older than its sources; returns whether it built. */
export async function ensureWebExport(options = {}) {
  const reason = webExportStaleReason();
  if (!reason) return false;
  options.onBuild?.(reason);
  await buildWebExport(options);
  return true;
}
