/*
 * Reads the source of every module as text and checks the rules between modules with patterns,
 * without running any of that code. The files and the owner of each table are gathered once, as
 * the test file loads; each rule then picks the files it concerns and lists the lines that break
 * it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this test file, so the tests can start from any working directory.
 */
const MODULES = fileURLToPath(new URL('../src/modules', import.meta.url));

interface SourceFile {
  module: string;
  name: string;
  lines: string[];
}

/**
 * Expects only folders directly under the modules directory, and reads the .ts files at their
 * first level.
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
  // Rules see one line at a time, so a pattern has to match within a single line. The index starts
  // at 0, hence the 1 added for the line number.
  return files
    .filter(which)
    .flatMap((file) => file.lines.flatMap((line, i) => (breaks(line, file) ? [`${file.module}/${file.name}:${i + 1}  ${line.trim()}`] : [])));
}

const everyFile = () => true;

describe('module boundaries', () => {
  it.each<[string, (file: SourceFile) => boolean, (line: string, file: SourceFile) => boolean]>([
    ["no module imports another module's repository", everyFile, (line) => /from '\.\.\/\w+\/repository\.js'/.test(line)],
    [
      "no module writes another module's table",
      everyFile,
      (line, file) =>
        [...line.matchAll(/\.(?:insert|update|delete)\((\w+)\)/g)].some((m) => {
          // Undefined means the name is no known table, as in a delete on a Map, and the line is
          // left alone.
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
  ])('%s', (_rule, which, breaks) => {
    // Comparing with an empty list makes a failure print the offending lines themselves.
    expect(offences(which, breaks)).toEqual([]);
  });

  it('knows the tables of the modules that own them', () => {
    // Guards the rule on writes: if the pattern stopped finding tables, the map would be empty and
    // that rule would pass without checking anything.
    expect(Object.fromEntries([...tableOwners].filter(([table]) => ['leases', 'payments', 'receipts', 'receiptCounters', 'tenants'].includes(table)))).toEqual({
      leases: 'leases',
      payments: 'payments',
      receipts: 'receipts',
      receiptCounters: 'receipts',
      tenants: 'tenants',
    });
  });
});
