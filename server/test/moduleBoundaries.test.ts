/*
 * Enforces the layering of the server's modules by reading their source as text, without running
 * it. The files are loaded once at import time, and table owners and cross-module imports are
 * derived from them with regular expressions; the tests then compare those results with the
 * declared domain order and a table of line rules. Failures are lists of places rather than
 * booleans, so an expected empty array prints the offending lines. The last two tests feed the
 * helpers known input, to show that an empty result is not just a pattern that matches nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DOMAIN_ORDER } from '../src/core/index.js';

/**
 * Resolved from this file's own URL, so the scan does not depend on the directory the tests are
 * started from.
 */
const MODULES = fileURLToPath(new URL('../src/modules', import.meta.url));
const CORE = fileURLToPath(new URL('../src/core', import.meta.url));

interface SourceFile {
  module: string;
  name: string;
  lines: string[];
}

/**
 * Each entry under the modules directory must itself be a directory, since it is listed in turn
 * and a plain file would make that call throw. Only .ts files directly inside a module are read;
 * nested folders are not entered.
 */
const files: SourceFile[] = readdirSync(MODULES).flatMap((module) =>
  readdirSync(join(MODULES, module))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => ({ module, name, lines: readFileSync(join(MODULES, module, name), 'utf8').split('\n') })),
);

/** Which module declares each Drizzle table. */
const tableOwners = new Map<string, string>(
  files
    .filter((file) => file.name === 'schema.ts')
    .flatMap((file) => file.lines.flatMap((line) => [...line.matchAll(/export const (\w+) = pgTable\(/g)].map((m) => [m[1]!, file.module] as const))),
);

/** "module/file:line  text" for every line of the chosen files that breaks a rule. */
function offences(which: (file: SourceFile) => boolean, breaks: (line: string, file: SourceFile) => boolean): string[] {
  // The index is zero-based, hence i + 1 in the report. A line that keeps the rule yields an empty
  // array, which flatMap drops.
  return files
    .filter(which)
    .flatMap((file) => file.lines.flatMap((line, i) => (breaks(line, file) ? [`${file.module}/${file.name}:${i + 1}  ${line.trim()}`] : [])));
}

const everyFile = () => true;

/** Every import of another module: "module/file → other module". */
const crossImports = files.flatMap((file) =>
  file.lines.flatMap((line) =>
    [...line.matchAll(/(?:from |import\()'\.\.\/(\w+)\/[\w.]+'/g)]
      .map((m) => m[1]!)
      .filter((target) => target !== file.module)
      .map((target) => ({ from: file.module, file: `${file.module}/${file.name}`, to: target })),
  ),
);

/** Where the SQL of a module is written. */
const holdsSql = (file: SourceFile) => file.name === 'repository.ts' || file.name === 'schema.ts';

/** A query builder call, a `sql` text or the import that brings them. */
const runsQuery = (line: string) =>
  /from 'drizzle-orm|\bsql`|\bqueryRows\(|^\s*\.(?:select|selectDistinct|insert|update|delete|from)\(|\b(?:db|tx|runner)\s*\.(?:select|selectDistinct|insert|update|delete|execute)\(/.test(line);

/**
 * A module's floor is its index in DOMAIN_ORDER: the first entry is floor 0, and a higher number
 * may import a lower one.
 */
const floorOf = new Map<string, number>(DOMAIN_ORDER.map((module, floor) => [module, floor]));

/** The module graph's cycles, each as "a → b → … → a", the shortest through its first module. */
function importCycles(edges: { from: string; to: string }[]): string[] {
  // Adjacency sets absorb repeated edges, as several files of one module often import the same
  // target.
  const next = new Map<string, Set<string>>();
  for (const { from, to } of edges) next.set(from, (next.get(from) ?? new Set()).add(to));
  const cycles: string[] = [];
  const done = new Set<string>();
  // Starts and neighbours are visited in sorted order, so the same graph reports the same cycles
  // whatever order the files were read in.
  for (const start of [...next.keys()].sort()) {
    // Shortest way back to `start`, breadth first, so the cycle reported is the tightest one.
    const cameFrom = new Map<string, string>();
    // With a → b → c → a, the search from a reaches b, then c, and finds a among c's targets. Then
    // closing is c, and walking cameFrom back from c gives a, b, c.
    const queue = [start];
    let closing: string | null = null;
    while (queue.length > 0 && closing === null) {
      const at = queue.shift()!;
      for (const to of [...(next.get(at) ?? [])].sort()) {
        if (to === start) {
          closing = at;
          break;
        }
        // Modules already used as a start are skipped: a cycle through them was looked for on
        // their own turn, and without this the same loop would be reported once per member. The
        // first test also keeps a module from being queued twice, so the loop ends.
        if (!cameFrom.has(to) && !done.has(to)) {
          cameFrom.set(to, at);
          queue.push(to);
        }
      }
    }
    done.add(start);
    if (closing === null) continue;
    const path = [closing];
    // The walk back ends because each module in cameFrom was reached from start or from another
    // module in the map; start itself is never a key, as meeting it closes the cycle first.
    while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!);
    cycles.push([...path, start].join(' → '));
  }
  return cycles;
}

describe('module boundaries', () => {
  // Each row is a rule's title, the files it applies to and a test for one offending line. A rule
  // sees a single line at a time, so its pattern has to fit on one.
  it.each<[string, (file: SourceFile) => boolean, (line: string, file: SourceFile) => boolean]>([
    ["no module imports another module's repository", everyFile, (line) => /from '\.\.\/\w+\/repository\.js'/.test(line)],
    [
      "no module writes another module's table",
      everyFile,
      (line, file) =>
        [...line.matchAll(/\.(?:insert|update|delete)\((\w+)\)/g)].some((m) => {
          // The pattern also matches calls such as deleting a key from a Map. Names that are not
          // known tables have no owner here and are let through.
          const owner = tableOwners.get(m[1]!);
          return owner !== undefined && owner !== file.module;
        }),
    ],
    ['no route casts its params, query or body', (file) => file.name === 'routes.ts', (line) => /\b(?:params|query|body) as\b/.test(line)],
    [
      'no route hands its raw body to a service',
      (file) => file.name === 'routes.ts',
      (line) => /\breq(?:uest)?\.body\b/.test(line) && !/\b(?:parseBody|parse|imageField)\(/.test(line),
    ],
    ['no service takes a raw body', (file) => file.name === 'service.ts', (line) => /\bbody: unknown\b/.test(line)],
    ["no repository calls another module's service", (file) => file.name === 'repository.ts', (line) => /from '\.\.\/\w+\/service\.js'/.test(line)],
    [
      'no service, nor any file but a repository, runs a query',
      (file) => !holdsSql(file),
      runsQuery,
    ],
  ])('%s', (_rule, which, breaks) => {
    expect(offences(which, breaks)).toEqual([]);
  });

  it('declares every module once in the domain order', () => {
    // Spreading through a Set drops repeats, so a module listed twice makes the two arrays differ
    // in length.
    expect([...new Set(DOMAIN_ORDER)]).toEqual([...DOMAIN_ORDER]);
    expect([...DOMAIN_ORDER].sort()).toEqual([...new Set(files.map((file) => file.module))].sort());
  });

  it('has each module import only modules below it', () => {
    // The defaults make an undeclared module fail on either side: as a target it sits at Infinity,
    // above every floor, and as an importer at -Infinity, below every floor.
    const upward = crossImports
      .filter(({ from, to }) => (floorOf.get(to) ?? Infinity) > (floorOf.get(from) ?? -Infinity))
      .map(({ file, to }) => `${file} → ${to}`);
    expect([...new Set(upward)]).toEqual([]);
  });

  it('has no import cycle between modules', () => {
    expect(importCycles(crossImports)).toEqual([]);
  });

  it('keeps the core free of modules', () => {
    // Only the files directly in the core directory are read, and both static and dynamic imports
    // of a module count.
    const imports = readdirSync(CORE)
      .filter((name) => name.endsWith('.ts'))
      .flatMap((name) =>
        readFileSync(join(CORE, name), 'utf8')
          .split('\n')
          .filter((line) => /(?:from |import\()'\.\.\/modules\//.test(line))
          .map((line) => `core/${name}  ${line.trim()}`),
      );
    expect(imports).toEqual([]);
  });

  it('finds a cycle and a back import where there is one', () => {
    // The edge c → d leads nowhere back, so it must not appear, and the loop must be reported once
    // although it can be entered from a, b or c.
    expect(importCycles([{ from: 'a', to: 'b' }, { from: 'b', to: 'c' }, { from: 'c', to: 'a' }, { from: 'c', to: 'd' }])).toEqual(['a → b → c → a']);
    expect(importCycles([{ from: 'a', to: 'b' }, { from: 'b', to: 'c' }])).toEqual([]);
  });

  it('knows the tables of the modules that own them', () => {
    // receiptCounters is the telling case: its owner is the receipts module that declares it, not
    // a module of its own name.
    expect(Object.fromEntries([...tableOwners].filter(([table]) => ['leases', 'payments', 'receipts', 'receiptCounters', 'tenants'].includes(table)))).toEqual({
      leases: 'leases',
      payments: 'payments',
      receipts: 'receipts',
      receiptCounters: 'receipts',
      tenants: 'tenants',
    });
  });
});
