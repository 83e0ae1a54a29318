/*
 * Walks the TypeScript and .mjs sources under two directories, parses each with the TypeScript
 * compiler and collects its text literals, then fails if one holds a straight apostrophe between
 * two letters. Parsing rather than searching raw text keeps code comments and quote delimiters out
 * of the check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

const repo = fileURLToPath(new URL('../../', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.(ts|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.mts') ? [path] : [];
  });
}

/** Every text literal of a file (strings and the fixed parts of templates), with its line. */
function literals(path: string): { line: number; text: string }[] {
  // The final `true` sets parent links, which `node.getStart()` below needs to find its source
  // file.
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { line: number; text: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      // `text` is the unescaped value, so `'l\'eau'` is checked as l'eau; compiler lines count
      // from 0, hence the + 1.
      found.push({ line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1, text: node.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('French typography', () => {
  // Messages, PDF wording, proposed texts and console lines all reach a person as written.
  test('no text of the server or of the start scripts uses a straight apostrophe between letters', () => {
    const files = [...sources(join(repo, 'server/src')), ...sources(join(repo, 'scripts'))];
    // Guards against a vacuous pass: with no files scanned, `straight` would be empty too.
    expect(files.length).toBeGreaterThan(50);
    const straight = files.flatMap((path) =>
      literals(path)
        .filter(({ text }) => /\p{L}'\p{L}/u.test(text))
        .map(({ line, text }) => `${relative(repo, path)}:${line} ${text}`),
    );
    // Comparing with an empty array makes a failure show each offending path, line and text.
    expect(straight).toEqual([]);
  });
});
