/*
 * Runs the browser version of `openLink` against a fake `window.open`, location and document that
 * record what happens, and puts the real ones back after each test.
 */
import { openLink } from './links.web';

describe('links in the browser', () => {
  // Read once, before any `beforeEach` installs its fakes, so `afterEach` restores the originals.
  const saved = { open: window.open, location: window.location };
  const savedDocument = (globalThis as { document?: unknown }).document;
  let opened: unknown[][];
  let clicked: string[];
  let attached: number;
  beforeEach(() => {
    opened = [];
    clicked = [];
    attached = 0;
    Object.assign(window, { open: (...args: unknown[]) => opened.push(args), location: { href: 'http://localhost/' } });
    // A page of its own: links made, attached, clicked and taken away again.
    const anchor = () => {
      // `click` reads `href` when it is called, so an address set after the click would be
      // recorded as ''. `remove` undoes the count made by `appendChild`: one of each brings
      // `attached` back to 0.
      const a = { href: '', style: {}, click: () => clicked.push(a.href), remove: () => (attached -= 1) };
      return a;
    };
    (globalThis as { document?: unknown }).document = { createElement: anchor, body: { appendChild: () => (attached += 1) } };
  });
  afterEach(() => {
    Object.assign(window, saved);
    (globalThis as { document?: unknown }).document = savedDocument;
  });

  test('a web link opens in a new tab, cut off from this page', async () => {
    await openLink('https://wa.me/261341234567');
    expect(opened).toEqual([['https://wa.me/261341234567', '_blank', 'noopener']]);
    expect(window.location.href).toBe('http://localhost/');
  });

  test.each([['tel:+261341234567'], ['sms:0341234567'], ['mailto:rasoa@example.mg']])(
    '%p goes through a link clicked in the current page, leaving no blank tab and the page where it is',
    async (url) => {
      await openLink(url);
      expect(opened).toEqual([]);
      expect(clicked).toEqual([url]);
      expect(attached).toBe(0);
      expect(window.location.href).toBe('http://localhost/');
    },
  );
});
