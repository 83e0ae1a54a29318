import { downloadAndShare } from '../platform/downloadAndShare';
import { rebaseFileAddress } from './fileLinks';

/**
 * Downloads a document of the server (a receipt, a lease, an export) and offers it to the share
 * sheet; `mimeType` only for what is not a PDF.
 */
export async function shareDocument(address: string, fileName: string, ...mimeType: [string?]): Promise<void> {
  await downloadAndShare(rebaseFileAddress(address), fileName, ...mimeType);
}

/** Opens the copy this phone kept of a document opened before, when the server cannot be reached; false when there is none. */
export { openKeptDocument } from '../platform/downloadAndShare';
