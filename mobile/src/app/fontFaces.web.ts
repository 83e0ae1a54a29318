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
  await Promise.all(Object.entries(faces).map(([family, source]) => addFace(family, source)));
}

type Source = number | string | { uri: string };

/** The face in use for each family this module added, and its rank (the first screen's is 0). */
const inUse = new Map<string, { face: FontFace; rank: number }>();

function newFace(family: string, source: Source): FontFace {
  if (typeof source === 'number') throw new Error(`${family}: no address for this font`);
  const uri = typeof source === 'string' ? source : source.uri;
  return new FontFace(family, `url(${JSON.stringify(uri)})`);
}

function addFace(family: string, source: Source): Promise<FontFace> {
  try {
    const face = newFace(family, source);
    document.fonts.add(face);
    inUse.set(family, { face, rank: 0 });
    return face.load();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Loads faces in place of those added before under the same family names: each new face is added
 * only once loaded and the old one then dropped, so no text waits for it or is drawn in another
 * font meanwhile. A face that cannot be loaded leaves the old one in place (and rejects). A face
 * already in of a higher `rank` (a larger cut of the same font) is kept, whichever arrives first.
 */
export async function replaceFontFaces(faces: Record<string, Source>, rank: number): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([family, source]) => {
      const face = await newFace(family, source).load();
      const previous = inUse.get(family);
      if (previous && previous.rank >= rank) return;
      document.fonts.add(face);
      inUse.set(family, { face, rank });
      if (previous) document.fonts.delete(previous.face);
    }),
  );
}
