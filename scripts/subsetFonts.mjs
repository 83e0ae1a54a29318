#!/usr/bin/env node
// Remakes mobile/assets/fonts/: the Nunito faces the app registers, cut down to what French text
// needs, so the first screen waits for about 30 KB per face instead of 130 KB. The files are committed;
// run this (`npm run fonts`) only after changing FACES or CHARACTERS. Needs fonttools' pyftsubset
// (Debian: apt-get install fonttools).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { FRENCH_CHARACTERS } from './lib/frenchCharacters.mjs';
import { ROOT } from './lib/webExport.mjs';

const SOURCE = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'nunito');
const TARGET = path.join(ROOT, 'mobile', 'assets', 'fonts');

// The family names the screens use (mobile/src/ui/fonts.ts), each in its folder of the package.
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

const CHARACTERS = FRENCH_CHARACTERS.join(',');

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
