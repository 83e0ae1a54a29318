#!/usr/bin/env node
// Writes the faces the welcome page waits for in a browser: each Nunito face and the icon font cut
// down to the characters and icons that page draws, read from its source (its texts and the icons
// it names), a few kilobytes each instead of 14. The app swaps them for the whole faces once the
// page is usable (app/startupFonts.ts); the glyphs are the same, cut from the same files, so no
// text changes look. Run by the web build (`npm run build:web`) and by `npm run fonts`, after
// iconFont.mjs; a file is written only when it changes.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { iconNamesIn } from './lib/iconNames.mjs';
import { ROOT } from './lib/webExport.mjs';

const FONTS = path.join(ROOT, 'mobile', 'assets', 'fonts');
const WELCOME_PAGE = path.join(ROOT, 'mobile', 'src', 'features', 'auth', 'WelcomePage.tsx');
const FACES = ['Nunito_400Regular', 'Nunito_500Medium', 'Nunito_600SemiBold', 'Nunito_700Bold', 'Nunito_800ExtraBold'];

/** The name of the cut-down form of a face (`Nunito_700Bold` → `Nunito_700Bold_welcome.woff2`). */
export const welcomeFaceFile = (face) => `${face}_welcome.woff2`;

/**
 * Every character of the texts a page's source draws: its JSX text, and its quoted strings that
 * read as text. Lower-case words joined by hyphens ("eye-outline", "center", "space-between") are
 * the names of icons, roles and style values, never shown; module paths are left out too.
 */
export function charactersDrawnBy(source) {
  const file = ts.createSourceFile('page.tsx', source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const characters = new Set();
  const take = (text) => {
    for (const character of text.replace(/\s+/g, ' ')) characters.add(character);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isJsxText(node)) {
      if (node.text.trim()) take(node.text.trim());
    } else if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !/^[a-z0-9-]*$/.test(node.text)) {
      take(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...characters].sort().join('');
}

function writeIfChanged(file, content) {
  let previous = null;
  try {
    previous = readFileSync(file);
  } catch {
    // First run.
  }
  if (!previous || !previous.equals(content)) writeFileSync(file, content);
}

const source = readFileSync(WELCOME_PAGE, 'utf8');
const text = charactersDrawnBy(source);
for (const face of FACES) {
  const woff2 = await subsetFont(readFileSync(path.join(FONTS, `${face}.ttf`)), text, { targetFormat: 'woff2' });
  writeIfChanged(path.join(FONTS, welcomeFaceFile(face)), woff2);
}

const glyphs = JSON.parse(readFileSync(path.join(FONTS, 'IoniconsUsed.json'), 'utf8'));
const icons = iconNamesIn(source, glyphs);
if (icons.length === 0) throw new Error('the welcome page names no icon: is its source where this script reads it?');
const iconText = icons.map((name) => String.fromCodePoint(glyphs[name])).join('');
writeIfChanged(path.join(FONTS, welcomeFaceFile('IoniconsUsed')), await subsetFont(readFileSync(path.join(FONTS, 'IoniconsUsed.ttf')), iconText, { targetFormat: 'woff2' }));
