#!/usr/bin/env node
// Remakes mobile/assets/fonts/: the Nunito faces the app registers, cut down to what French text
// needs, so the first screen waits for about 30 KB per face instead of 130 KB. The files are committed;
// run this (`npm run fonts`) only after changing FACES or CHARACTERS. Needs fonttools' pyftsubset
// (Debian: apt-get install fonttools).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/webExport.mjs';

const SOURCE = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'nunito');
const TARGET = path.join(ROOT, 'mobile', 'assets', 'fonts');

// The family names the screens use (mobile/src/ui/fonts.ts), each in its folder of the package.
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

const CHARACTERS = [
  'U+0020-007E', // ASCII: letters, digits, punctuation
  'U+00A0-00FF', // no-break space, « », French accented letters (à â ç é è ê ë î ï ô ù û ü ÿ), °, ×
  'U+0152-0153', // Œ œ
  'U+0178', // Ÿ
  'U+2009', // thin space
  'U+2013-2014', // – —
  'U+2018-201A', // ‘ ’ ‚ (’ is the typographic apostrophe of every text)
  'U+201C-201E', // “ ” „
  'U+2022', // •
  'U+2026', // …
  'U+202F', // narrow no-break space: French number grouping and the space before ; : ! ?
  'U+2039-203A', // ‹ ›
  'U+20AC', // €
  'U+2122', // ™
  'U+2212', // −
].join(',');

mkdirSync(TARGET, { recursive: true });
for (const face of FACES) {
  const name = `Nunito_${face}.ttf`;
  const result = spawnSync(
    'pyftsubset',
    [path.join(SOURCE, face, name), `--unicodes=${CHARACTERS}`, `--output-file=${path.join(TARGET, name)}`],
    { stdio: 'inherit' },
  );
  if (result.error || result.status !== 0) {
    console.error(`${name}: pyftsubset failed${result.error ? ` (${result.error.message}; Debian: apt-get install fonttools)` : ''}.`);
    process.exit(1);
  }
  console.log(`${name} written.`);
}
// The licence travels with the fonts.
copyFileSync(path.join(SOURCE, 'LICENSE_FONT'), path.join(TARGET, 'OFL.txt'));
