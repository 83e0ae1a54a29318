import { Asset } from 'expo-asset';

/**
 * Loads font faces under their family names through the browser's own font API; rejects when
 * one cannot be loaded.
 *
 * Not through expo-font: it writes every face into one style element and appends that element to
 * the page again on each later load. The browser then parses it anew, makes new faces of all its
 * rules and loads every one of them a second time, just as the first screen is drawn; and it
 * watches each face by polling.
 */
export async function loadFontFaces(faces: Record<string, number | string>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      document.fonts.add(face);
      return face.load();
    }),
  );
}
