import * as Font from 'expo-font';

/** Loads font faces under their family names; rejects when one cannot be loaded. */
export function loadFontFaces(faces: Record<string, number | string>): Promise<void> {
  return Font.loadAsync(faces);
}

/** Loads faces in place of those loaded before under the same family names (`rank`: see the browser's). */
export const replaceFontFaces = (faces: Record<string, number | string>, _rank: number): Promise<void> => loadFontFaces(faces);
