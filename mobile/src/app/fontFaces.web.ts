/**
 * Loads font faces under their family names through the browser's own font API; rejects when
 * one cannot be loaded.
 *
 * Not through expo-font: it writes every face into one style element and appends that element to
 * the page again on each later load. The browser then parses it anew, makes new faces of all its
 * rules and loads every one of them a second time, just as the first screen is drawn; and it
 * watches each face by polling.
 *
 * In a web build the bundler hands a font over as its address already, so the asset library (a dozen
 * modules read before the first screen) is not needed to find it.
 */
export async function loadFontFaces(faces: Record<string, number | string | { uri: string }>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(([family, source]) => {
      if (typeof source === 'number') return Promise.reject(new Error(`${family}: no address for this font`));
      const uri = typeof source === 'string' ? source : source.uri;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
      document.fonts.add(face);
      return face.load();
    }),
  );
}
