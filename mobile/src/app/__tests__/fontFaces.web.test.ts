/*
 * Checks which font faces are in the page while downloads finish out of order. A fake face loads
 * only when the test calls arrive(), and a plain Set takes the place of document.fonts, so its
 * content can be read at each stage.
 */
import { loadFontFaces, replaceFontFaces } from '../fontFaces.web';

/** The browser's font set and faces, each face's download held in hand. */
class FakeFace {
  static made: FakeFace[] = [];
  private finish!: () => void;
  private loading = new Promise<void>((resolve) => (this.finish = resolve));
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    return this.loading.then(() => this);
  }
  arrive() {
    this.finish();
  }
}

const inPage = new Set<FakeFace>();
const sourcesInPage = () => [...inPage].map((face) => face.source).sort();
const madeFor = (source: string) => FakeFace.made.find((face) => face.source.includes(source))!;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  Object.assign(globalThis, { FontFace: FakeFace, document: { fonts: inPage } });
});

test('a larger cut is added only once loaded, drops the one it replaces, and is not undone by a smaller one arriving later', async () => {
  void loadFontFaces({ Nunito: '/welcome.woff2' });
  expect(sourcesInPage()).toEqual(['url("/welcome.woff2")']);

  // The second argument ranks the cuts: whole (2) arrives first and replaces welcome, so signedOut
  // (1), arriving afterwards, must leave the set unchanged.
  const signedOut = replaceFontFaces({ Nunito: '/signedOut.woff2' }, 1);
  const whole = replaceFontFaces({ Nunito: '/whole.woff2' }, 2);
  // Nothing in the page waits for a face on its way.
  expect(sourcesInPage()).toEqual(['url("/welcome.woff2")']);

  madeFor('whole').arrive();
  await whole;
  expect(sourcesInPage()).toEqual(['url("/whole.woff2")']);

  madeFor('signedOut').arrive();
  await signedOut;
  // Gives any late change to the set time to happen before the last check.
  await flush();
  expect(sourcesInPage()).toEqual(['url("/whole.woff2")']);
});
