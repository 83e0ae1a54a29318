import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ICON_FONT } from '../ui/Icon';
import { loadFontFaces } from './fontFaces';
import { TEXT_FACES } from './textFaceFiles';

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
    textFaces = loadFontFaces(TEXT_FACES).then(
      () => {},
      () => {},
    );
    loadFontFaces(ICON_FONT).catch(() => {});
    void textFaces.then(() => {
      settled = true;
    });
  }
  return textFaces;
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
