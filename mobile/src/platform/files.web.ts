// The browser has no file cache the page can name: downloads are kept in memory for the page's life,
// under their file name, and handed to the person as a real download or through the Web Share API.

interface CachedFile {
  blob: Blob;
  url: string;
}

const cache = new Map<string, CachedFile>();

export async function removeCachedFile(name: string): Promise<void> {
  const cached = cache.get(name);
  if (!cached) return;
  URL.revokeObjectURL(cached.url);
  cache.delete(name);
}

export async function downloadToCache(url: string, name: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Téléchargement impossible (erreur ${response.status}).`);
  const blob = await response.blob();
  await removeCachedFile(name);
  const objectUrl = URL.createObjectURL(blob);
  cache.set(name, { blob, url: objectUrl });
  return objectUrl;
}

export async function canShareFiles(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(uri: string, options: { name: string; mimeType: string }): Promise<void> {
  const cached = [...cache.values()].find((c) => c.url === uri);
  if (cached && prefersShareSheet()) {
    const file = new File([cached.blob], options.name, { type: options.mimeType });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: options.name });
        return;
      } catch (error) {
        // Closing the sheet is an answer; any other refusal (no user gesture left after the download) falls back.
        if (error instanceof Error && error.name === 'AbortError') return;
      }
    }
  }
  saveAs(uri, options.name);
}

/**
 * Whether the browser hands files to the person's apps: phones and tablets through their share sheet;
 * a desktop browser cannot, and a file "shared" there only downloads.
 */
export async function sharesFilesWithApps(): Promise<boolean> {
  if (!prefersShareSheet() || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([], 'recu.pdf', { type: 'application/pdf' })] });
  } catch {
    return false;
  }
}

// Phones and tablets share through their sheet; a desktop user expects the file in the downloads folder.
function prefersShareSheet(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    typeof matchMedia === 'function' &&
    matchMedia('(pointer: coarse)').matches
  );
}

function saveAs(url: string, name: string) {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// The browser keeps what it downloaded in the person's own downloads: the page keeps no copy.
export async function keepFile(_uri: string, _name: string): Promise<void> {}

export async function keptFile(_name: string): Promise<string | null> {
  return null;
}

export async function clearKeptFiles(): Promise<void> {}
