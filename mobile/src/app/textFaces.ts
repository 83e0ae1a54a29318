import * as Font from 'expo-font';

/** Loads the text faces under their family names; rejects when one cannot be loaded. */
export function loadTextFaces(faces: Record<string, number>): Promise<void> {
  return Font.loadAsync(faces);
}
