/*
 * Checks that withFontPreloads adds one link per font inside the head and gives the same page when
 * run again.
 */
import { expect, test } from 'vitest';
import { withFontPreloads } from '../../scripts/lib/fontPreloads.mjs';

const PAGE = '<html><head><title>Domivia</title></head><body><div id="root"></div></body></html>';
const FONTS = ['/assets/assets/fonts/IoniconsUsed.0123.ttf', '/assets/assets/fonts/Nunito_400Regular.4567.ttf'];

test('the page names each start-up font for an early fetch, once, however often the build runs', () => {
  const once = withFontPreloads(PAGE, FONTS);
  for (const href of FONTS) {
    // Fonts are fetched in CORS mode: a preload without "crossorigin" would be fetched twice.
    expect(once).toContain(`<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin`);
  }
  expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
  expect(withFontPreloads(once, FONTS)).toBe(once);
  // Running with fewer fonts must also drop the link of the removed one, giving the same page as a
  // fresh run with that list.
  expect(withFontPreloads(once, FONTS.slice(1))).toBe(withFontPreloads(PAGE, FONTS.slice(1)));
});
