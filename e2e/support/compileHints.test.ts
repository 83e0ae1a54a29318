/*
 * Runs addCompileHints on a small export in a temporary folder and checks which scripts it
 * changes.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { addCompileHints, COMPILE_HINT } from '../../scripts/lib/compileHints.mjs';

test('the scripts the page loads get the compile hint once; the bundles fetched later and a page without scripts do not', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'compile-hints-'));
  try {
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    await mkdir(scripts, { recursive: true });
    // The page loads entry-1 with a script tag but only preloads later-3, which is the difference
    // the hint depends on.
    await writeFile(
      path.join(dir, 'index.html'),
      '<html><head><link rel="preload" href="/_expo/static/js/web/later-3.js"></head><body><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>',
    );
    await writeFile(path.join(scripts, 'entry-1.js'), 'var a=1;');
    await writeFile(path.join(scripts, 'later-3.js'), 'var b=2;');
    addCompileHints(dir);
    // The second run must leave the file as it is; a repeated hint would break the exact
    // comparison below.
    addCompileHints(dir);
    expect(await readFile(path.join(scripts, 'entry-1.js'), 'utf8')).toBe(`${COMPILE_HINT}\nvar a=1;`);
    expect(await readFile(path.join(scripts, 'later-3.js'), 'utf8')).toBe('var b=2;');

    await writeFile(path.join(dir, 'index.html'), '<html><body>Domivia</body></html>');
    // A page without scripts makes the call throw, so an export with nothing to mark cannot pass
    // unnoticed.
    expect(() => addCompileHints(dir)).toThrow(/No script of the export/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
