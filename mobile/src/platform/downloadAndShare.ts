import { canShareFiles, downloadToCache, keepFile, keptFile, removeCachedFile, shareFile } from './files';

// Scheme, host, then anything: the caller has already pointed the address at the configured server.
const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

/**
 * Downloads a document (a PDF unless told otherwise) into the cache under `fileName`, replacing any
 * earlier copy, then opens the share sheet on it when the device has one. Rejects with the download's failure. Screens go through
 * `shareDocument` (api), which first points the link at the configured server.
 */
export async function downloadAndShare(address: string, fileName: string, mimeType = 'application/pdf'): Promise<void> {
  const source = address.trim();
  if (!ABSOLUTE_URL.test(source)) throw new Error('Adresse du document invalide.');
  await removeCachedFile(fileName);
  let uri: string;
  try {
    // Document links are signed by the server; no bearer token goes with them.
    uri = await downloadToCache(source, fileName);
  } catch (failure) {
    if (await openKeptDocument(fileName, mimeType)) return;
    throw failure;
  }
  // A copy that cannot be kept only costs the offline opening.
  await keepFile(uri, fileName).catch(() => undefined);
  if (await canShareFiles()) {
    await shareFile(uri, { name: fileName, mimeType });
  }
}

/** Opens the copy kept when the document was last opened, for when the server cannot be reached; false when there is none. */
export async function openKeptDocument(fileName: string, mimeType = 'application/pdf'): Promise<boolean> {
  const uri = await keptFile(fileName).catch(() => null);
  if (!uri) return false;
  if (await canShareFiles()) await shareFile(uri, { name: fileName, mimeType });
  return true;
}

