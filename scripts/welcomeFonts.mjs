#!/usr/bin/env node
// Writes the faces a browser draws the signed-out pages in, cut from the whole ones, read from the
// pages' sources (their texts and the icons they name):
// - `_welcome`: each Nunito face cut down to the characters the welcome page draws, 3.5 KB instead
//   of 14, and the icon font cut down to the icons of the signed-out pages (a kilobyte more than the
//   welcome page's own four, and the pages past it need no other icon font);
// - `_signedOut`: each Nunito face cut down to the characters of the signed-out pages
//   (features/auth) and the printable ASCII a person types there, 9 KB.
// The app swaps them in that order, then for the whole faces (app/startupFonts.ts); the glyphs are
// the same, cut from the same files, so no text changes look. Run by the web build
// (`npm run build:web`) and by `npm run fonts`, after iconFont.mjs; a file is written only when it
// changes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { iconNamesIn } from './lib/iconNames.mjs';
import { ROOT, writeIfChanged } from './lib/webExport.mjs';

const FONTS = path.join(ROOT, 'mobile', 'assets', 'fonts');
const SIGNED_OUT_PAGES = path.join(ROOT, 'mobile', 'src', 'features', 'auth');
const WELCOME_PAGE = path.join(SIGNED_OUT_PAGES, 'WelcomePage.tsx');
const FACES = ['Nunito_400Regular', 'Nunito_500Medium', 'Nunito_600SemiBold', 'Nunito_700Bold', 'Nunito_800ExtraBold'];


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

const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)).join('');
const pages = readdirSync(SIGNED_OUT_PAGES)
  .filter((name) => name.endsWith('.tsx') && !name.includes('.test.'))
  .map((name) => readFileSync(path.join(SIGNED_OUT_PAGES, name), 'utf8'));
const welcomeText = charactersDrawnBy(readFileSync(WELCOME_PAGE, 'utf8'));
const signedOutText = [...new Set([...pages.map(charactersDrawnBy).join(''), ...PRINTABLE_ASCII])].join('');
for (const face of FACES) {
  const ttf = readFileSync(path.join(FONTS, `${face}.ttf`));
  writeIfChanged(path.join(FONTS, `${face}_welcome.woff2`), await subsetFont(ttf, welcomeText, { targetFormat: 'woff2' }));
  writeIfChanged(path.join(FONTS, `${face}_signedOut.woff2`), await subsetFont(ttf, signedOutText, { targetFormat: 'woff2' }));
}

const glyphs = JSON.parse(readFileSync(path.join(FONTS, 'IoniconsUsed.json'), 'utf8'));
const icons = [...new Set(pages.flatMap((source) => iconNamesIn(source, glyphs)))];
if (icons.length === 0) throw new Error('the signed-out pages name no icon: is their source where this script reads it?');
const iconText = icons.map((name) => String.fromCodePoint(glyphs[name])).join('');
writeIfChanged(path.join(FONTS, 'IoniconsUsed_welcome.woff2'), await subsetFont(readFileSync(path.join(FONTS, 'IoniconsUsed.ttf')), iconText, { targetFormat: 'woff2' }));
