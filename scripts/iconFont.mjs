#!/usr/bin/env node
// Remakes mobile/assets/fonts/IoniconsUsed.ttf: the Ionicons font cut down to the icons the app's
// sources name (a few dozen of some 1,350), so a browser downloads a few kilobytes instead of
// 390 KB before the first screen is drawn. Phones keep the whole font, which they never download.
// Run by the web build (`npm run build:web`) before every export, and by `npm run fonts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconNamesUnder } from './lib/iconNames.mjs';
import { ROOT } from './lib/webExport.mjs';

const VECTOR_ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FONT = path.join(VECTOR_ICONS, 'Fonts', 'Ionicons.ttf');
const GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps', 'Ionicons.json');
export const ICON_FONT_FILE = path.join(ROOT, 'mobile', 'assets', 'fonts', 'IoniconsUsed.ttf');

const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
const names = iconNamesUnder(path.join(ROOT, 'mobile', 'src'), glyphMap);
const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
const subset = await subsetFont(readFileSync(FONT), text, { targetFormat: 'truetype' });

let previous = null;
try {
  previous = readFileSync(ICON_FONT_FILE);
} catch {
  // First run.
}
// Written only when it changes, so an unchanged font keeps its date and the export is not redone.
if (!previous || !previous.equals(subset)) writeFileSync(ICON_FONT_FILE, subset);
console.log(`Ionicons: ${names.length} icons, ${(subset.length / 1024).toFixed(1)} KB`);
