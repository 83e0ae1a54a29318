import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Deletes the cache file of that name, if there is one. */
export async function removeCachedFile(name: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
}

/**
 * Downloads into the cache file of that name and gives its local address. A non-2xx answer or a
 * network failure rejects, and no file is kept.
 */
export async function downloadToCache(url: string, name: string): Promise<string> {
  // Overwrite rather than fail: two quick presses may both find the name free before either writes.
  const file = await File.downloadFileAsync(url, new File(Paths.cache, name), { idempotent: true });
  return file.uri;
}

/** Whether the device offers a share sheet. */
export function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Whether a file can be handed to the person's apps (WhatsApp, Messenger, SMS) through a share sheet. */
export function sharesFilesWithApps(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet on a downloaded file. */
export async function shareFile(uri: string, options: { name: string; mimeType: string }): Promise<void> {
  await Sharing.shareAsync(uri, {
    mimeType: options.mimeType,
    UTI: options.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    dialogTitle: options.name,
  });
}

// Documents once opened stay here, in the app's own folder, until sign-out: a receipt shown at the
// door opens again without network.
const keptFolder = () => new Directory(Paths.document, 'documents');

/** Keeps a copy of a downloaded file under its name, replacing an earlier one. */
export async function keepFile(uri: string, name: string): Promise<void> {
  const folder = keptFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, name);
  if (target.exists) target.delete();
  await new File(uri).copy(target);
}

/** The kept copy of that name, or null. */
export async function keptFile(name: string): Promise<string | null> {
  const file = new File(keptFolder(), name);
  return file.exists ? file.uri : null;
}

export async function clearKeptFiles(): Promise<void> {
  const folder = keptFolder();
  if (folder.exists) folder.delete();
}
