/*
 * Checks which icon names are picked out of source text, and out of the files under a folder. Both
 * functions get GLYPHS as the list of known names; the folder case writes its own small source
 * tree and removes it even when the expectation fails.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { iconNamesIn, iconNamesUnder } from '../../scripts/lib/iconNames.mjs';

const GLYPHS = { star: 1, 'star-outline': 2, close: 3, 'trash-outline': 4, 'home-outline': 5 };

describe('the icons the web font keeps', () => {
  test.each([
    ['every kind of quote, once each, in order', `a('star'); b="close" c=\`star\``, ['star', 'close']],
    ['a choice between two names', `name={on ? 'star' : 'star-outline'}`, ['star', 'star-outline']],
    ['words that name no icon, and icon names not quoted whole', `'stars' "star-" star 'Close' 'trash-outline '`, []],
  ])('%s', (_case, text, names) => {
    expect(iconNamesIn(text, GLYPHS)).toEqual(names);
  });

  test('sources under a folder, tests and other files left out', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'icon-names-'));
    try {
      await mkdir(path.join(dir, 'ui', '__tests__'), { recursive: true });
      await writeFile(path.join(dir, 'ui', 'Button.tsx'), `icon: 'trash-outline'`);
      await writeFile(path.join(dir, 'home.ts'), `const tab = "home-outline";`);
      await writeFile(path.join(dir, 'ui', '__tests__', 'Button.test.tsx'), `'close'`);
      // Lies outside `__tests__`, so only its `.test.tsx` name can keep 'star' out of the result.
      await writeFile(path.join(dir, 'ui', 'Star.test.tsx'), `'star'`);
      await writeFile(path.join(dir, 'notes.md'), `'star-outline'`);
      // toEqual compares order too: 'home-outline' comes first although ui/Button.tsx was written
      // before home.ts.
      expect(iconNamesUnder(dir, GLYPHS)).toEqual(['home-outline', 'trash-outline']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
