import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ICON_FONT } from '../ui/Icon';
import { loadFontFaces, replaceFontFaces } from './fontFaces';
import { FIRST_SCREEN_ICON_FONT, FIRST_SCREEN_TEXT_FACES, TEXT_FACES } from './textFaceFiles';

export { TEXT_FACES };

let textFaces: Promise<void> | null = null;
let settled = false;

/**
 * Starts loading the text faces and the icon font, once; resolves when the text faces are in or
 * have failed (a face that cannot be loaded falls back to the system font, the app still starts).
 *
 * Both start at once: with the icon font known from the start, no icon asks for it when it is
 * first drawn. The text does not wait for the icons.
 */
export function loadStartupFonts(): Promise<void> {
  if (!textFaces) {
    textFaces = loadFontFaces(FIRST_SCREEN_TEXT_FACES).then(
      () => {},
      () => {},
    );
    loadFontFaces(FIRST_SCREEN_ICON_FONT ?? ICON_FONT).catch(() => {});
    void textFaces.then(() => {
      settled = true;
    });
  }
  return textFaces;
}

let wholeFonts: Promise<void> | null = null;

/**
 * In a browser, loads the whole text faces and icon font in place of the first screen's cut-down
 * ones, once; resolves when they are in or have failed (the cut-down faces then stay). Call it once
 * the first screen is usable: the pages past it wait for it, so they never draw a character the
 * cut-down faces lack. On phones the whole faces are the first screen's already.
 */
export function loadWholeFonts(): Promise<void> {
  if (!wholeFonts) {
    wholeFonts =
      FIRST_SCREEN_ICON_FONT === null
        ? loadStartupFonts()
        : loadStartupFonts()
            .then(() => Promise.all([replaceFontFaces(TEXT_FACES), replaceFontFaces(ICON_FONT)]))
            .then(
              () => {},
              () => {},
            );
  }
  return wholeFonts;
}

// A browser holds text back until its face arrives (and falls back to the system font after a few
// seconds), so the first screen is laid out meanwhile; a phone draws an unknown family at once in
// the system font and never redraws it.
const WAIT_FOR_FACES = Platform.OS !== 'web';

/** Whether the first screen may be drawn: on phones, once the text faces have settled. */
export function useStartupFonts(): boolean {
  const [ready, setReady] = useState(settled || !WAIT_FOR_FACES);
  useEffect(() => {
    if (ready) return;
    let active = true;
    void loadStartupFonts().then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [ready]);
  return ready;
}
