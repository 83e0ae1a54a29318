/*
 * Checks that a document link is moved onto the configured server before it is downloaded, keeping
 * path and query but dropping the fragment. shareDocument runs with the download replaced by a
 * mock, so its arguments are what is compared. rebaseFileAddress is tested directly on the text it
 * returns.
 */
import { downloadAndShare } from '../../platform/downloadAndShare';
import { rebaseFileAddress } from '../fileLinks';
import { shareDocument } from '../shareDocument';

jest.mock('../config', () => ({ API_BASE_URL: 'https://api.domivia.mg' }));
jest.mock('../../platform/downloadAndShare', () => ({ downloadAndShare: jest.fn() }));

test('a document of an answer is fetched from the configured server, whatever host it names', async () => {
  await shareDocument('http://10.0.2.2:8080/files/receipts/r-12.pdf?sig=abc#page=2', 'recu-12.pdf');
  expect(downloadAndShare).toHaveBeenCalledWith('https://api.domivia.mg/files/receipts/r-12.pdf?sig=abc', 'recu-12.pdf');
});

// A relative path, an empty text and a mailto address are all rejected with the same message.
test.each([['/files/l.pdf'], [''], ['mailto:a@b.mg']])('%p is no document address', async (address) => {
  await expect(shareDocument(address, 'l.pdf')).rejects.toThrow('Adresse du document invalide.');
});

// A missing path becomes /, and a question mark with nothing after it is dropped.
test.each([
  ['https://old.host:8443/files/a/b.pdf?x=1&y=2', 'https://api.domivia.mg/files/a/b.pdf?x=1&y=2'],
  ['http://localhost/uploads/l.pdf', 'https://api.domivia.mg/uploads/l.pdf'],
  ['HTTPS://Old.Host/files/l.pdf#top', 'https://api.domivia.mg/files/l.pdf'],
  ['https://old.host/files/l.pdf?', 'https://api.domivia.mg/files/l.pdf'],
  ['https://old.host', 'https://api.domivia.mg/'],
  ['https://old.host?sig=1', 'https://api.domivia.mg/?sig=1'],
])('%p is re-based as %p', (address, expected) => {
  expect(rebaseFileAddress(address)).toBe(expected);
});

// The web app reaches the API under its own origin's /api: a link already rebased onto it stays.
test.each([
  ['http://127.0.0.1:8081/api/files/r.pdf?sig=1#p', 'http://127.0.0.1:8081/api/files/r.pdf?sig=1'],
  ['http://10.0.2.2:8080/files/r.pdf', 'http://127.0.0.1:8081/api/files/r.pdf'],
  ['http://127.0.0.1:8081/apiculture/r.pdf', 'http://127.0.0.1:8081/api/apiculture/r.pdf'],
])('with a base that has a path, %p becomes %p', (address, expected) => {
  // The base's path must match as a whole segment: /apiculture merely starts with the same letters
  // as /api, so it still gets the prefix.
  expect(rebaseFileAddress(address, 'http://127.0.0.1:8081/api')).toBe(expected);
});
