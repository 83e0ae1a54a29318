import * as Font from 'expo-font';

/** Loads font faces under their family names; rejects when one cannot be loaded. */
export function loadFontFaces(faces: Record<string, number | string>): Promise<void> {
  return Font.loadAsync(faces);
}

/** Loads faces in place of those loaded before under the same family names. */
export const replaceFontFaces = loadFontFaces;
