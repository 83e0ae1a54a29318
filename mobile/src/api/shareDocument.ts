import { downloadAndShare } from '../ui/downloadAndShare';
import { rebaseFileAddress } from './fileLinks';

/** Downloads a document of the server (a receipt, a lease) and offers it to the share sheet. */
export async function shareDocument(address: string, fileName: string): Promise<void> {
  await downloadAndShare(rebaseFileAddress(address), fileName);
}
