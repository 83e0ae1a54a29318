/*
 * Pins down which strings in a server answer count as file links and how they move to the
 * configured address. The table covers single strings, and the later tests cover nested answers,
 * where the function must build a copy and leave its input as it was.
 */
import { withCurrentFileHost } from '../fileLinks';

jest.mock('../config', () => ({ API_BASE_URL: 'https://api.domivia.mg' }));

describe('withCurrentFileHost', () => {
  // To be re-based, the whole string must be a link: lower-case http or https, a host, then a path
  // starting with /files/ and a name after it. Leading words, an empty host, a line break or
  // /static/ before /files/ leave it unchanged.
  test.each([
    ['https://files.example.com:8443/files/a/b.jpg?size=2#top', 'https://api.domivia.mg/files/a/b.jpg?size=2#top'],
    ['http://localhost:8080/files/x.pdf', 'https://api.domivia.mg/files/x.pdf'],
    ['http://h/files/a', 'https://api.domivia.mg/files/a'],
    // Left alone:
    ['https://old.example.com/uploads/a.jpg', 'https://old.example.com/uploads/a.jpg'],
    ['ftp://old.example.com/files/a.jpg', 'ftp://old.example.com/files/a.jpg'],
    ['HTTPS://old.example.com/files/a.jpg', 'HTTPS://old.example.com/files/a.jpg'],
    ['Voir https://old.example.com/files/a.jpg', 'Voir https://old.example.com/files/a.jpg'],
    ['https://old.example.com/files/', 'https://old.example.com/files/'],
    ['https:///files/a.jpg', 'https:///files/a.jpg'],
    ['https://old.example.com/files/a\nb.jpg', 'https://old.example.com/files/a\nb.jpg'],
    ['https://old.example.com/static/files/a.jpg', 'https://old.example.com/static/files/a.jpg'],
    ['', ''],
  ])('%j → %j', (link, expected) => {
    expect(withCurrentFileHost(link)).toBe(expected);
  });

  test('reaches every depth, keeps member order and other values, and copies instead of changing', () => {
    const answer = {
      tenants: [{ photoUrl: 'http://a/files/1.jpg', docs: [['http://b/files/2.pdf'], 'note'], age: 30 }],
      empty: null,
      ok: true,
    };
    // Taken before the call, so that the last assertion can show that the input was not modified.
    const snapshot = structuredClone(answer);
    const rebased = withCurrentFileHost(answer);

    expect(rebased).toEqual({
      tenants: [
        { photoUrl: 'https://api.domivia.mg/files/1.jpg', docs: [['https://api.domivia.mg/files/2.pdf'], 'note'], age: 30 },
      ],
      empty: null,
      ok: true,
    });
    // toEqual ignores the order of members, so the order is checked separately.
    expect(Object.keys(rebased.tenants[0] ?? {})).toEqual(['photoUrl', 'docs', 'age']);
    expect(answer).toEqual(snapshot);
  });

  test('a member named "__proto__" stays a member of the copy', () => {
    // JSON.parse creates an own member named "__proto__", whereas an object literal would set the
    // prototype. A copy made by plain assignment would do the same and lose the member.
    const rebased = withCurrentFileHost(JSON.parse('{"__proto__":{"url":"http://a/files/1.jpg"},"id":"x"}') as object);
    expect(Object.keys(rebased)).toEqual(['__proto__', 'id']);
    expect(Object.getPrototypeOf(rebased)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(rebased, '__proto__')?.value).toEqual({ url: 'https://api.domivia.mg/files/1.jpg' });
  });
});
