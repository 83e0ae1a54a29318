/*
 * Checks the order of steps and the failure paths of `downloadAndShare`, with `./files` replaced
 * by mocks so that no disk, network or share sheet is involved. Before each test the mocks get a
 * working default and an empty journal; a test then overrides just the step it wants to see fail.
 */
import { canShareFiles, downloadToCache, keepFile, keptFile, removeCachedFile, shareFile } from './files';
import { downloadAndShare } from './downloadAndShare';

// Jest hoists this call above the imports, so `downloadAndShare` and this test receive the same
// mock functions.
jest.mock('./files', () => ({
  removeCachedFile: jest.fn(),
  downloadToCache: jest.fn(),
  canShareFiles: jest.fn(),
  shareFile: jest.fn(),
  keepFile: jest.fn(),
  keptFile: jest.fn(),
}));

const files = {
  remove: jest.mocked(removeCachedFile),
  download: jest.mocked(downloadToCache),
  canShare: jest.mocked(canShareFiles),
  share: jest.mocked(shareFile),
  keep: jest.mocked(keepFile),
  kept: jest.mocked(keptFile),
};

// Every call in order, across the four operations, to check the sequence and not only the calls.
let journal: string[];

beforeEach(() => {
  journal = [];
  // `mockReset` drops recorded calls and earlier overrides, so a rejected download in one test
  // does not leak into the next.
  files.remove.mockReset().mockImplementation(async (name) => void journal.push(`remove ${name}`));
  files.download.mockReset().mockImplementation(async (url, name) => {
    journal.push(`download ${url} -> ${name}`);
    return `file:///cache/${name}`;
  });
  files.canShare.mockReset().mockResolvedValue(true);
  files.share.mockReset().mockImplementation(async (uri, options) => void journal.push(`share ${uri} ${options.mimeType}`));
  files.keep.mockReset().mockImplementation(async (uri, name) => void journal.push(`keep ${uri} as ${name}`));
  // No kept copy by default: a failed download then has nothing to fall back on and must reject.
  files.kept.mockReset().mockResolvedValue(null);
});

test('replaces the cached copy, downloads the address and shares it as a PDF', async () => {
  await downloadAndShare('https://api.domivia.mg/files/receipts/r-12.pdf?sig=abc', 'recu-12.pdf');
  // Comparing the whole journal also catches an extra, missing or swapped step. The copy is kept
  // before the sheet opens, and the signature in the address does not reach the file name.
  expect(journal).toEqual([
    'remove recu-12.pdf',
    'download https://api.domivia.mg/files/receipts/r-12.pdf?sig=abc -> recu-12.pdf',
    'keep file:///cache/recu-12.pdf as recu-12.pdf',
    'share file:///cache/recu-12.pdf application/pdf',
  ]);
});

test('downloading the same file twice replaces it and shares twice', async () => {
  await downloadAndShare('https://x.test/files/r.pdf', 'recu-1.pdf');
  await downloadAndShare('https://x.test/files/r.pdf', 'recu-1.pdf');
  expect(journal.filter((line) => line.startsWith('remove'))).toHaveLength(2);
  expect(files.share).toHaveBeenCalledTimes(2);
});

test('without a share sheet it stops after the download', async () => {
  files.canShare.mockResolvedValue(false);
  await expect(downloadAndShare('https://x.test/files/l.pdf', 'contrat-de-bail.pdf')).resolves.toBeUndefined();
  expect(files.download).toHaveBeenCalled();
  expect(files.share).not.toHaveBeenCalled();
});

test('a failed download is the call’s failure and nothing is shared, unless a copy was kept when it last opened', async () => {
  const failure = new Error('UnableToDownload: 404');
  files.download.mockRejectedValue(failure);
  // `toBe` requires the very same error object, so wrapping the failure would break this test.
  await expect(downloadAndShare('https://x.test/files/l.pdf', 'l.pdf')).rejects.toBe(failure);
  expect(files.share).not.toHaveBeenCalled();

  // The download still rejects here. Answering only for 'l.pdf' proves the lookup uses the file
  // name, and the documents address shows that the kept copy was shared rather than the cached
  // one.
  files.kept.mockImplementation(async (name) => (name === 'l.pdf' ? 'file:///documents/l.pdf' : null));
  await expect(downloadAndShare('https://x.test/files/l.pdf', 'l.pdf')).resolves.toBeUndefined();
  expect(journal.at(-1)).toBe('share file:///documents/l.pdf application/pdf');
});

test('a copy that cannot be kept does not stop the sharing', async () => {
  files.keep.mockRejectedValue(new Error('disk full'));
  await downloadAndShare('https://x.test/files/r.pdf', 'recu-1.pdf');
  expect(files.share).toHaveBeenCalledTimes(1);
});

test.each([['/files/l.pdf'], ['files/l.pdf'], [''], ['https://'], ['mailto:a@b.mg']] as const)(
  'the address %p is not absolute: it fails before any file work',
  async (address) => {
    await expect(downloadAndShare(address, 'l.pdf')).rejects.toThrow('Adresse du document invalide.');
    expect(files.remove).not.toHaveBeenCalled();
    expect(files.download).not.toHaveBeenCalled();
  },
);

