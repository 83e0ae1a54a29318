// The web page names the fonts its first screen waits for, so the browser fetches them alongside
// the script instead of once the script has run far enough to ask for them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = 'data-font-preload';

/** `html` with one preload link per font path before `</head>`; links added earlier are replaced. */
export function withFontPreloads(html, fontPaths) {
  const bare = html.replace(new RegExp(`<link [^>]*${MARK}[^>]*>`, 'g'), '');
  const links = fontPaths
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin ${MARK}>`)
    .join('');
  return bare.replace('</head>', `${links}</head>`);
}

/**
 * Adds to the export's index.html a preload link for every font of the app's own assets folder
 * (mobile/assets/fonts): the faces loaded at start, text and icons.
 */
export function addFontPreloads(exportDir) {
  const fontsDir = path.join(exportDir, 'assets', 'assets', 'fonts');
  const fonts = readdirSync(fontsDir)
    .filter((name) => name.endsWith('.ttf'))
    .sort()
    .map((name) => `/assets/assets/fonts/${name}`);
  const index = path.join(exportDir, 'index.html');
  writeFileSync(index, withFontPreloads(readFileSync(index, 'utf8'), fonts));
}
