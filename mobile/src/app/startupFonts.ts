import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ICON_FONT } from '../ui/Icon';
import { loadFontFaces, replaceFontFaces } from './fontFaces';
import { FIRST_SCREEN_ICON_FONT, FIRST_SCREEN_TEXT_FACES, SIGNED_OUT_TEXT_FACES, TEXT_FACES } from './textFaceFiles';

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

const settle = (loading: Promise<unknown>): Promise<void> =>
  loading.then(
    () => {},
    () => {},
  );

let signedOutFonts: Promise<void> | null = null;

/**
 * In a browser, loads the text faces cut to the signed-out pages' characters in place of the
 * welcome page's, once; resolves when they are in or have failed (the welcome page's then stay).
 * Call it once the welcome page is usable: the pages past it wait for it, so they never draw a
 * character the faces in use lack. On phones the whole faces are the first screen's already.
 */
export function loadSignedOutFonts(): Promise<void> {
  if (!signedOutFonts) {
    void loadStartupFonts();
    signedOutFonts = SIGNED_OUT_TEXT_FACES === null ? loadStartupFonts() : settle(replaceFontFaces(SIGNED_OUT_TEXT_FACES, 1));
  }
  return signedOutFonts;
}

let wholeFonts: Promise<void> | null = null;

/**
 * The whole text faces and icon font in place of the cut-down ones, once, as loadSignedOutFonts;
 * the signed-in screens wait for it.
 */
export function loadWholeFonts(): Promise<void> {
  if (!wholeFonts) {
    void loadStartupFonts();
    wholeFonts = FIRST_SCREEN_ICON_FONT === null ? loadStartupFonts() : settle(Promise.all([replaceFontFaces(TEXT_FACES, 2), replaceFontFaces(ICON_FONT, 2)]));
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
