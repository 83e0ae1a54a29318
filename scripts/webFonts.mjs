#!/usr/bin/env node
// Writes beside each Nunito face of mobile/assets/fonts its WOFF2 form, which the web build loads:
// about a quarter of the TrueType file, compressed already, so the welcome page waits for less on a
// slow link. Phones keep the TrueType files. Run by the web build (`npm run build:web`) and by
// `npm run fonts`; a file is written only when it changes, so the export is not redone for nothing.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { frenchCharactersText } from './lib/frenchCharacters.mjs';
import { ROOT } from './lib/webExport.mjs';

const FONTS = path.join(ROOT, 'mobile', 'assets', 'fonts');
const text = frenchCharactersText();

for (const name of readdirSync(FONTS).filter((file) => /^Nunito_.*\.ttf$/.test(file))) {
  const woff2 = await subsetFont(readFileSync(path.join(FONTS, name)), text, { targetFormat: 'woff2' });
  const target = path.join(FONTS, name.replace(/\.ttf$/, '.woff2'));
  let previous = null;
  try {
    previous = readFileSync(target);
  } catch {
    // First run.
  }
  if (!previous || !previous.equals(woff2)) writeFileSync(target, woff2);
}
