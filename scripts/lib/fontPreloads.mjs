// The web page names the fonts its first screen waits for, so the browser fetches them alongside
// the script instead of once the script has run far enough to ask for them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = 'data-font-preload';

/**
 * The faces the welcome page draws (features/auth/WelcomePage.tsx): its icons and the five Nunito
 * weights of its texts, each cut down to what that page draws (scripts/welcomeFonts.mjs). The whole
 * faces load once the page is usable.
 */
export const WELCOME_FACES = ['IoniconsUsed_welcome', 'Nunito_400Regular_welcome', 'Nunito_500Medium_welcome', 'Nunito_600SemiBold_welcome', 'Nunito_700Bold_welcome', 'Nunito_800ExtraBold_welcome'];

const TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/** `html` with one preload link per font path before `</head>`; links added earlier are replaced. */
export function withFontPreloads(html, fontPaths) {
  const bare = html.replace(new RegExp(`<link [^>]*${MARK}[^>]*>`, 'g'), '');
  const links = fontPaths
    .map((href) => `<link rel="preload" href="${href}" as="font" type="${TYPES[path.extname(href)] ?? 'font/woff2'}" crossorigin ${MARK}>`)
    .join('');
  return bare.replace('</head>', `${links}</head>`);
}

/**
 * The exported fonts to preload among `names` (files of the export's fonts folder): the WOFF2 form
 * the browser loads of each face the welcome page draws, named after its content by the bundler.
 */
export function welcomeFonts(names) {
  return names
    .filter((name) => name.endsWith('.woff2') && WELCOME_FACES.includes(name.split('.')[0]))
    .sort()
    .map((name) => `/assets/assets/fonts/${name}`);
}

/** Adds to the export's index.html a preload link for every face the welcome page draws. */
export function addFontPreloads(exportDir) {
  const fonts = welcomeFonts(readdirSync(path.join(exportDir, 'assets', 'assets', 'fonts')));
  if (fonts.length !== WELCOME_FACES.length) throw new Error(`welcome page fonts missing from the export: ${fonts.length} of ${WELCOME_FACES.length} found`);
  const index = path.join(exportDir, 'index.html');
  writeFileSync(index, withFontPreloads(readFileSync(index, 'utf8'), fonts));
}
