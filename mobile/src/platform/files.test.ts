import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { canShareFiles, downloadToCache, removeCachedFile, shareFile } from './files';

// A cache directory in memory: enough of expo-file-system's File to see what is deleted and written.
const mockStored = new Set<string>();

// Jest lifts this call above the imports and lets the factory refer to outer variables whose name
// starts with "mock". The set is touched only inside methods, which run after it has been
// initialised.
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      // Plain concatenation, which works because the fake cache directory's address ends with a
      // slash.
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockStored.has(this.uri);
    }
    delete() {
      mockStored.delete(this.uri);
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The same function object that files.ts calls, since both get File from the mocked module.
 */
const download = File.downloadFileAsync as jest.Mock;

beforeEach(() => {
  mockStored.clear();
  download.mockReset();
});

test('removing deletes a cached file of that name and tolerates its absence', async () => {
  mockStored.add('file:///cache/recu-1.pdf');
  await removeCachedFile('recu-1.pdf');
  expect(mockStored.has('file:///cache/recu-1.pdf')).toBe(false);
  // The first removal emptied the set, so this call finds no file and must still resolve.
  await expect(removeCachedFile('recu-1.pdf')).resolves.toBeUndefined();
});

test('downloads into the cache under the given name, overwriting', async () => {
  // Answering with the target itself ties the returned address to the name passed in, here
  // recu-1.pdf.
  download.mockImplementation(async (_url: string, target: { uri: string }) => target);
  await expect(downloadToCache('https://api.domivia.mg/files/r.pdf', 'recu-1.pdf')).resolves.toBe('file:///cache/recu-1.pdf');
  expect(download).toHaveBeenCalledWith('https://api.domivia.mg/files/r.pdf', expect.objectContaining({ uri: 'file:///cache/recu-1.pdf' }), {
    idempotent: true,
  });
});

test('a refused download rejects', async () => {
  download.mockRejectedValue(new Error('UnableToDownload: 403'));
  await expect(downloadToCache('https://api.domivia.mg/files/r.pdf', 'r.pdf')).rejects.toThrow('403');
});

test('shares as a PDF through the system sheet', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  await expect(canShareFiles()).resolves.toBe(true);
  await shareFile('file:///cache/r.pdf', { name: 'r.pdf', mimeType: 'application/pdf' });
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/r.pdf', expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }));
});
