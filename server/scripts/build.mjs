#!/usr/bin/env node
// The server as one bundle in server/dist/, which `npm run server` starts with plain Node: the
// TypeScript compiler at every start and the module lookups of a few hundred library files cost
// the start more than half a second. Rebuilt only when a source file, the migrations or the
// installed packages changed (a stamp of their names, sizes and dates); `--force` rebuilds.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const ROOT = path.resolve(SERVER_DIR, '..');
export const DIST_DIR = path.join(SERVER_DIR, 'dist');
const STAMP = '.stamp';

// Kept out of the bundle: native modules, packages that read files beside their own code (the
// engine's WebAssembly, pdfkit's fonts) and the ones loaded only when first needed.
const EXTERNAL = [
  '@electric-sql/pglite',
  '@node-rs/argon2',
  'sharp',
  'pdfkit',
  'exceljs',
  'qrcode',
  'pg',
  'pg-native',
  'nodemailer',
  'archiver',
  'tar',
];

// zod parses the messages of some fifty languages as it loads, a third of the bundle. Every
// message the server sends is its own, in French (core/validate.ts): only English, the default
// zod falls back on, is kept.
const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;
const zodInEnglish = {
  name: 'zod-in-english',
  setup(build) {
    build.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, (args) =>
      ZOD_FILE.test(args.importer) ? { path: path.join(SERVER_DIR, 'scripts', 'zodLocales.js') } : undefined,
    );
  },
};

/** Files whose change calls for a new bundle. */
function inputs() {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === '__tests__') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(full);
    }
  };
  walk(path.join(SERVER_DIR, 'src'));
  walk(path.join(ROOT, 'contract', 'src'));
  files.push(path.join(ROOT, 'package-lock.json'), path.join(SERVER_DIR, 'package.json'), fileURLToPath(import.meta.url));
  return files.sort();
}

function stampOf(files) {
  const hash = createHash('sha256');
  for (const file of files) {
    const stat = statSync(file, { throwIfNoEntry: false });
    hash.update(`${path.relative(ROOT, file)}\0${stat?.size ?? -1}\0${stat?.mtimeMs ?? -1}\n`);
  }
  return hash.digest('hex');
}

export function isBuildCurrent() {
  const stampFile = path.join(DIST_DIR, STAMP);
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stampOf(inputs());
}

const LOCK = `${DIST_DIR}.lock`;
/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 120_000;

/** Runs `work` while holding the build lock: starts at the same moment build one after the other. */
async function withBuildLock(work) {
  const deadline = Date.now() + 2 * STALE_LOCK_MS;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const age = Date.now() - (statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`${LOCK} is held by another build.`);
      else await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Builds the bundle unless it is current; gives whether it built. */
export async function buildServerBundle({ force = false } = {}) {
  if (!force && isBuildCurrent()) return false;
  // Another start may have built it while this one waited.
  return withBuildLock(() => (!force && isBuildCurrent() ? false : build(stampOf(inputs()))));
}

async function build(stamp) {
  const esbuild = await import('esbuild');
  // Built beside the old bundle and swapped in whole, so a start never meets half a bundle.
  const next = `${DIST_DIR}.building-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  await esbuild.build({
    entryPoints: { main: path.join(SERVER_DIR, 'src', 'main.ts') },
    outdir: next,
    bundle: true,
    // The routes and libraries stay a module of their own that main.js imports once the
    // database thread is started (see main.ts).
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    external: EXTERNAL,
    sourcemap: 'linked',
    chunkNames: '[name]-[hash]',
    logLevel: 'warning',
    plugins: [zodInEnglish],
    // Bundled CommonJS libraries still call require() for Node's own modules.
    banner: { js: "import { createRequire as __domiviaRequire } from 'node:module'; const require = __domiviaRequire(import.meta.url);" },
  });
  // Files the code finds beside itself (paths relative to import.meta.url, one folder deep like src/db and src/core).
  cpSync(path.join(SERVER_DIR, 'src', 'db', 'pgliteWorker.mjs'), path.join(next, 'pgliteWorker.mjs'));
  cpSync(path.join(SERVER_DIR, 'src', 'db', 'migrations'), path.join(next, 'migrations'), { recursive: true });
  cpSync(path.join(SERVER_DIR, 'src', 'core', 'common-passwords.txt'), path.join(next, 'common-passwords.txt'));
  writeFileSync(path.join(next, STAMP), stamp);
  const old = `${DIST_DIR}.old-${process.pid}`;
  if (existsSync(DIST_DIR)) renameSync(DIST_DIR, old);
  renameSync(next, DIST_DIR);
  rmSync(old, { recursive: true, force: true });
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const started = performance.now();
  const built = await buildServerBundle({ force: process.argv.includes('--force') });
  console.log(built ? `Serveur construit dans server/dist/ (${Math.round(performance.now() - started)} ms).` : 'Le serveur construit est à jour.');
}
