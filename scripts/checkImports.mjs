#!/usr/bin/env node
/**
 * Run by `npm run lint` after ESLint: every source file of the workspaces is reached from an entry
 * point (a program, a test, a configuration), and no two files import each other, even through
 * others. A file nothing reaches is dead code that still has to be read and kept compiling; a
 * cycle makes load order matter and ties layers that should stand one above the other.
 *
 * Imports are read as text (static, dynamic, `require`, `jest.mock`); relative ones and
 * `@domivia/contract` are followed, packages are not.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Folders whose files must all be reached, and the files that reach them. */
const TREES = ['contract/src', 'mobile/src', 'mobile/test', 'server/src', 'server/test', 'server/scripts', 'e2e', 'bench/src', 'scripts'];
const ENTRY_POINTS = [
  'contract/src/index.ts',
  'mobile/index.ts',
  'mobile/app.config.ts',
  'mobile/test/setup.ts',
  'mobile/test/setupAfterEnv.ts',
  'server/src/main.ts',
  'server/src/admin.ts',
  'server/src/seed.ts',
  'server/scripts/start.mjs',
  'server/scripts/build.mjs',
  'server/scripts/build-common-passwords.mjs',
  'e2e/globalSetup.ts',
  'e2e/vitest.config.ts',
  'server/vitest.config.ts',
  // The cluster lane's one file, run by server/vitest.cluster.config.ts.
  'server/test/cluster/cluster.lane.ts',
  'bench/src/main.ts',
  'scripts/start.mjs',
  'scripts/mobile.mjs',
  'scripts/seedDemo.ts',
  'scripts/iconFont.mjs',
  'scripts/subsetFonts.mjs',
  'scripts/webFonts.mjs',
  'scripts/welcomeFonts.mjs',
  'scripts/addFontPreloads.mjs',
  'scripts/addCompileHints.mjs',
  'scripts/checkImports.mjs',
  // Run by hand: `node --import tsx src/web/profile.ts`.
  'bench/src/web/profile.ts',
  // Put in place of zod's locales by the bundler (server/scripts/build.mjs names it by path).
  'server/scripts/zodLocales.js',
];
/**
 * Cycles left while the ledger (payments, receipts) is being rewritten on its own branch; that
 * change removes them. Each as the files it runs through, in alphabetical order.
 */
const isTest = (file) => /\.test\.(?:ts|tsx|mjs)$/.test(file) || file.includes('/__tests__/');
const SOURCE = /\.(?:ts|tsx|mjs|js|cjs)$/;
const SKIP = new Set(['node_modules', 'dist', 'dist-native', '.expo', 'artifacts']);
/** The workspace packages' entries, from their package.json "exports". */
const PACKAGES = Object.fromEntries(
  Object.entries(JSON.parse(readFileSync(join(ROOT, 'contract/package.json'), 'utf8')).exports).map(([sub, path]) => [
    sub === '.' ? '@domivia/contract' : `@domivia/contract/${sub.slice(2)}`,
    join('contract', path),
  ]),
);
/** Metro picks `x.web.tsx` or `x.native.tsx` over `x.tsx` for the platform it builds. */
const PLATFORMS = ['web', 'native', 'ios', 'android'];

function listFiles(dir) {
  const at = join(ROOT, dir);
  if (!existsSync(at)) return [];
  return readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name)) return [];
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return listFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const isFile = (path) => existsSync(join(ROOT, path)) && statSync(join(ROOT, path)).isFile();

/** The files a specifier names, as the bundlers and TypeScript find them ('./x.js' is './x.ts'). */
function resolveSpecifier(fromDir, specifier) {
  if (PACKAGES[specifier]) return [PACKAGES[specifier]];
  if (!specifier.startsWith('.')) return [];
  const base = relative(ROOT, resolve(ROOT, fromDir, specifier));
  const stem = base.replace(/\.(?:js|mjs|cjs|jsx)$/, '');
  const found = [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mjs`, `${stem}.js`, `${base}/index.ts`, `${base}/index.tsx`].filter(isFile);
  const variants = [stem, `${base}/index`].flatMap((path) => PLATFORMS.flatMap((p) => [`${path}.${p}.ts`, `${path}.${p}.tsx`])).filter(isFile);
  return [...new Set([...found.slice(0, 1), ...variants])];
}

const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?['"]([^'"]+)['"]|(?:\bimport\(|new URL\()\s*['"]([^'"]+)['"]|(?:require|jest\.mock|jest\.requireActual)\(\s*['"]([^'"]+)['"]/g;
/** A jest test's own environment, named relative to its package. */
const JEST_ENVIRONMENT = /@jest-environment\s+(\.\S+)/g;

function importsOf(file) {
  const source = readFileSync(join(ROOT, file), 'utf8');
  const found = [];
  for (const m of source.matchAll(JEST_ENVIRONMENT)) {
    for (const target of resolveSpecifier(file.split('/')[0], m[1])) found.push({ target, later: true });
  }
  // Comments are blanked first so that an example in a comment is not an import.
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const m of text.matchAll(IMPORT)) {
    // A type-only import is gone once compiled, and `import()` or a worker's URL loads when the
    // code runs: they reach a file but fix no load order.
    const later = Boolean(m[1]) || m[3] !== undefined;
    for (const target of resolveSpecifier(dirname(file), m[2] ?? m[3] ?? m[4])) found.push({ target, later });
  }
  return found;
}

const files = [...new Set(TREES.flatMap(listFiles))].sort();
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const problems = [];

// Reach: from every entry point and test, along every import.
const reached = new Set();
const queue = [...ENTRY_POINTS.filter((file) => existsSync(join(ROOT, file))), ...files.filter(isTest)];
while (queue.length > 0) {
  const file = queue.pop();
  if (reached.has(file)) continue;
  reached.add(file);
  for (const { target } of graph.get(file) ?? importsOf(file)) queue.push(target);
}
for (const file of files) if (!reached.has(file)) problems.push(`orphan: ${file} (no program, test or configuration imports it)`);

// Cycles: a depth-first walk over the runtime imports; each back edge closes one.
const state = new Map();
const stack = [];
const seen = new Set();
function walk(file) {
  state.set(file, 'open');
  stack.push(file);
  for (const { target, later } of graph.get(file) ?? []) {
    if (later || !graph.has(target)) continue;
    if (state.get(target) === 'open') {
      const cycle = [...stack.slice(stack.indexOf(target)), target];
      const key = [...cycle.slice(0, -1)].sort().join(' ');
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(`cycle: ${cycle.join(' → ')}`);
      }
    } else if (!state.has(target)) walk(target);
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) walk(file);

// The sign-in pages' bundle in a browser (mobile/src/app/webEntry/README.md) stays small: what
// runs there reaches neither zod nor the contract's index, whose route declarations are zod
// objects; it takes the contract's plain rules and names from `@domivia/contract/plain`, and the
// routes as types only.
const SIGN_IN_BUNDLE = 'mobile/src/app/webEntry/signInPages.ts';
const KEPT_OUT = new Set(['zod', '@domivia/contract']);
const webFile = (fromDir, specifier) => {
  const targets = resolveSpecifier(fromDir, specifier);
  return targets.find((target) => /\.web\.tsx?$/.test(target)) ?? targets.find((target) => !PLATFORMS.some((p) => target.includes(`.${p}.`)));
};
const inSignInBundle = new Map([[SIGN_IN_BUNDLE, [SIGN_IN_BUNDLE]]]);
for (const [file, via] of inSignInBundle) {
  const text = readFileSync(join(ROOT, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[2] ?? m[4];
    if (m[1] || specifier === undefined) continue;
    if (KEPT_OUT.has(specifier)) problems.push(`sign-in bundle: ${[...via, specifier].join(' → ')} (take what it needs from @domivia/contract/plain, routes with "import type")`);
    const target = webFile(dirname(file), specifier);
    if (target && target.startsWith('mobile/src/') && !inSignInBundle.has(target)) inSignInBundle.set(target, [...via, target]);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} import problem(s): import an orphan where it is used or delete it; break a cycle by moving what both files need into a lower one.`);
  process.exit(1);
}
console.log(`imports: ${files.length} files, every one reached, no cycle`);
