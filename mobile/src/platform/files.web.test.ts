/*
 * Tests the browser's file helpers with fetch, object URLs, the document and the share API
 * replaced by fakes. The fakes append to three arrays (addresses created, addresses revoked, links
 * clicked), and the tests compare those with the addresses the helpers return. The helpers' own
 * cache is module state that lasts from one test to the next, whereas the arrays are emptied
 * before each.
 */
import { downloadToCache, removeCachedFile, shareFile } from './files.web';

// The browser pieces the web file store leans on, replaced by a small fake page.
const fetchMock = jest.fn();
const created: string[] = [];
const revoked: string[] = [];
const clicks: { href: string; download: string }[] = [];

beforeAll(() => {
  Object.assign(globalThis, { fetch: fetchMock });
  let n = 0;
  URL.createObjectURL = jest.fn(() => {
    // The counter is not reset between tests, so no two downloads in this file share an address.
    const url = `blob:page/${++n}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  Object.assign(globalThis, {
    document: {
      createElement: () => {
        // The click handler reads link when it is called, so it records the href and download name
        // assigned after the element was created.
        const link = { href: '', download: '', rel: '', style: {}, click: () => clicks.push({ href: link.href, download: link.download }), remove: () => {} };
        return link;
      },
      body: { appendChild: () => {} },
    },
  });
});

beforeEach(() => {
  fetchMock.mockReset();
  // Truncating keeps the same array objects, which the fakes hold on to; assigning new arrays
  // would need reassignable variables.
  created.length = 0;
  revoked.length = 0;
  clicks.length = 0;
});

/**
 * blob() makes a new Blob at each call, so one mocked response can serve two downloads, which a
 * real response body could not.
 */
const pdf = () => ({ ok: true, status: 200, blob: async () => new Blob(['%PDF'], { type: 'application/pdf' }) });

test('a second download of the same name replaces the first', async () => {
  fetchMock.mockResolvedValue(pdf());
  const first = await downloadToCache('https://api.domivia.mg/files/r.pdf', 'recu-1.pdf');
  const second = await downloadToCache('https://api.domivia.mg/files/r.pdf', 'recu-1.pdf');
  expect(first).not.toBe(second);
  // The replaced address must be released, or the page would keep the first blob in memory; the
  // newer one must stay usable until it is removed.
  expect(revoked).toEqual([first]);
  expect(fetchMock).toHaveBeenCalledWith('https://api.domivia.mg/files/r.pdf');
  await removeCachedFile('recu-1.pdf');
  expect(revoked).toEqual([first, second]);
});

test('an error answer rejects in French and keeps nothing', async () => {
  fetchMock.mockResolvedValue({ ok: false, status: 404, blob: async () => new Blob([]) });
  await expect(downloadToCache('https://api.domivia.mg/files/x.pdf', 'x.pdf')).rejects.toThrow('Téléchargement impossible (erreur 404).');
  // No object URL was made, which shows that the status is checked before the body is stored.
  expect(created).toEqual([]);
});

test('without a share sheet the file is saved under its own name', async () => {
  fetchMock.mockResolvedValue(pdf());
  const uri = await downloadToCache('https://api.domivia.mg/files/l.pdf', 'contrat-de-bail.pdf');
  await shareFile(uri, { name: 'contrat-de-bail.pdf', mimeType: 'application/pdf' });
  expect(clicks).toEqual([{ href: uri, download: 'contrat-de-bail.pdf' }]);
});

describe('on a touch screen with the Web Share API', () => {
  const share = jest.fn();
  beforeAll(() => {
    // Together with the coarse pointer below, these satisfy every condition prefersShareSheet
    // tests, and canShare accepts the file.
    Object.assign(globalThis, {
      navigator: { share, canShare: () => true },
      matchMedia: () => ({ matches: true }),
    });
  });
  afterAll(() => {
    // Undefined values make the typeof checks fail again, so code run after this block takes the
    // download path.
    Object.assign(globalThis, { navigator: undefined, matchMedia: undefined });
  });

  // The last column is the number of link clicks expected: 0 when the sheet succeeds or the person
  // closes it, 1 when another error makes shareFile fall back to saving.
  test.each([
    ['shared', undefined, 0],
    ['closed by the person', Object.assign(new Error('closed'), { name: 'AbortError' }), 0],
    ['refused by the browser', Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }), 1],
  ])('the sheet %s', async (_, failure, downloads) => {
    share.mockReset();
    if (failure) share.mockRejectedValue(failure);
    else share.mockResolvedValue(undefined);
    fetchMock.mockResolvedValue(pdf());
    const uri = await downloadToCache('https://api.domivia.mg/files/r.pdf', 'recu-9.pdf');
    await shareFile(uri, { name: 'recu-9.pdf', mimeType: 'application/pdf' });
    // The file is checked in every row, because share is called with it even when the call then
    // rejects.
    const sent = share.mock.calls[0]?.[0] as { files: File[] };
    expect(sent.files[0]?.name).toBe('recu-9.pdf');
    expect(sent.files[0]?.type).toBe('application/pdf');
    expect(clicks).toHaveLength(downloads);
  });
});
