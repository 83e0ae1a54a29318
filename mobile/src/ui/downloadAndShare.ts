import { API_BASE_URL } from '../api/config';
import { canShareFiles, downloadToCache, removeCachedFile, shareFile } from '../platform/files';

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+([^?#]*)(\?[^#]*)?(#.*)?$/i;

/**
 * Points a file address at the configured server: its path and query are kept, its scheme, host, port
 * and fragment dropped. Parsed here rather than with URL, whose React Native version accepts anything.
 */
export function rebaseFileAddress(address: string, base: string = API_BASE_URL): string {
  const match = ABSOLUTE_URL.exec(address.trim());
  if (!match) throw new Error('Adresse du document invalide.');
  const path = match[1] || '/';
  const query = match[2] && match[2].length > 1 ? match[2] : '';
  return `${base}${path}${query}`;
}

/**
 * Downloads a PDF from the server into the cache under `fileName`, replacing any earlier copy, then
 * opens the share sheet on it when the device has one. Rejects with the download's failure.
 */
export async function downloadAndShare(address: string, fileName: string): Promise<void> {
  const source = rebaseFileAddress(address);
  await removeCachedFile(fileName);
  // Document links are signed by the server; no bearer token goes with them.
  const uri = await downloadToCache(source, fileName);
  if (await canShareFiles()) {
    await shareFile(uri, { name: fileName, mimeType: 'application/pdf' });
  }
}
