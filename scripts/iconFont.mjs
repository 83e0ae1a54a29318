#!/usr/bin/env node
// Remakes mobile/assets/fonts/IoniconsUsed.ttf: the Ionicons font cut down to the icons the app's
// sources name (a few dozen of some 1,350), so a browser downloads a few kilobytes instead of
// 390 KB before the first screen is drawn; and IoniconsUsed.json, the characters of those icons
// alone, which the web bundle reads instead of the set's whole map (36 KB of script to parse before
// the first screen). Phones keep the whole font and map, which they never download.
// Run by the web build (`npm run build:web`) before every export, and by `npm run fonts`.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconNamesUnder } from './lib/iconNames.mjs';
import { ROOT, writeIfChanged } from './lib/webExport.mjs';

const VECTOR_ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FONT = path.join(VECTOR_ICONS, 'Fonts', 'Ionicons.ttf');
const GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps', 'Ionicons.json');
export const ICON_FONT_FILE = path.join(ROOT, 'mobile', 'assets', 'fonts', 'IoniconsUsed.ttf');
export const ICON_GLYPHS_FILE = path.join(ROOT, 'mobile', 'assets', 'fonts', 'IoniconsUsed.json');
// What the browser loads: the same icons in WOFF2, smaller on the wire than the TrueType compressed.
export const ICON_WEB_FONT_FILE = path.join(ROOT, 'mobile', 'assets', 'fonts', 'IoniconsUsed.woff2');

const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
const names = iconNamesUnder(path.join(ROOT, 'mobile', 'src'), glyphMap);
const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
const subset = await subsetFont(readFileSync(FONT), text, { targetFormat: 'truetype' });
const webSubset = await subsetFont(readFileSync(FONT), text, { targetFormat: 'woff2' });

const glyphs = Buffer.from(`${JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphMap[name]])), null, 2)}\n`);

writeIfChanged(ICON_FONT_FILE, subset);
writeIfChanged(ICON_GLYPHS_FILE, glyphs);
writeIfChanged(ICON_WEB_FONT_FILE, webSubset);
console.log(`Ionicons: ${names.length} icons, ${(subset.length / 1024).toFixed(1)} KB`);
