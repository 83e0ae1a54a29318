/*
 * Tests the browser's openLink by swapping window.open and window.location for recorders, then
 * checking which of the two a link went through; the originals are put back after each test.
 */
import { openLink } from './links.web';

describe('links in the browser', () => {
  const saved = { open: window.open, location: window.location };
  let opened: unknown[][];
  beforeEach(() => {
    opened = [];
    // With a plain object as location, assigning href merely stores the string instead of
    // navigating.
    Object.assign(window, { open: (...args: unknown[]) => opened.push(args), location: { href: 'http://localhost/' } });
  });
  afterEach(() => Object.assign(window, saved));

  test('a web link opens in a new tab, cut off from this page', async () => {
    await openLink('https://wa.me/261341234567');
    expect(opened).toEqual([['https://wa.me/261341234567', '_blank', 'noopener']]);
    expect(window.location.href).toBe('http://localhost/');
  });

  test.each([['tel:+261341234567'], ['sms:0341234567'], ['mailto:rasoa@example.mg']])(
    '%p goes through the current page, leaving no blank tab',
    async (url) => {
      await openLink(url);
      expect(opened).toEqual([]);
      expect(window.location.href).toBe(url);
    },
  );
});
