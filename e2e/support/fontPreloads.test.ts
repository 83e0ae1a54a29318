/*
 * Tests the two helpers behind the welcome page's font preloads: one picks the font files out of
 * an export, the other writes their links into the HTML. Both work on plain strings here, so no
 * build or browser is needed.
 */
import { expect, test } from 'vitest';
import { welcomeFonts, withFontPreloads } from '../../scripts/lib/fontPreloads.mjs';

const PAGE = '<html><head><title>Domivia</title></head><body><div id="root"></div></body></html>';
const FONTS = ['/assets/assets/fonts/IoniconsUsed.0123.woff2', '/assets/assets/fonts/Nunito_400Regular.4567.woff2'];

test('the page names each start-up font for an early fetch, once, however often the build runs', () => {
  const once = withFontPreloads(PAGE, FONTS);
  for (const href of FONTS) {
    // Fonts are fetched in CORS mode: a preload without "crossorigin" would be fetched twice.
    expect(once).toContain(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin`);
  }
  expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
  expect(withFontPreloads(once, FONTS)).toBe(once);
  // Running again with fewer fonts must drop the outdated link: the result equals a first run on
  // the bare page.
  expect(withFontPreloads(once, FONTS.slice(1))).toBe(withFontPreloads(PAGE, FONTS.slice(1)));
});

test("only the welcome page's cut-down WOFF2 faces are preloaded, whatever else the export holds", () => {
  const exported = [
    'Nunito_800ExtraBold_welcome.c0de.woff2',
    'Nunito_800ExtraBold.f51f.woff2',
    'Nunito_800ExtraBold.f51f.ttf',
    'IoniconsUsed.e8ed.woff2',
    'IoniconsUsed.e8ed.ttf',
    'Nunito_300Light.aaaa.woff2',
    'IoniconsUsed_welcome.9abc.woff2',
    'IoniconsUsed.json',
  ];
  // The full-size faces and the TTF and JSON files are left out. The icons come first although the
  // input lists them later, so the result does not follow the input's order.
  expect(welcomeFonts(exported)).toEqual(['/assets/assets/fonts/IoniconsUsed_welcome.9abc.woff2', '/assets/assets/fonts/Nunito_800ExtraBold_welcome.c0de.woff2']);
});
