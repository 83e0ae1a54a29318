/*
 * Pins the text rules behind the app's forms and links: initials, typed dates, lease file names,
 * and phone, WhatsApp and Facebook links. Each table pairs an input with the exact result
 * expected, so a changed rule shows up as one named row. Date cases pass their own clock where
 * they can, and the expectations about local days rely on the time zone that test/setup.ts sets
 * before the tests run.
 */
import { facebookHref, telUrl, whatsappUrl } from './contactLinks';
import { todayIsoDate, maskDate, toIsoDate } from './dateEntry';
import { initials } from './initials';
import { leaseFileName } from './leaseFileName';

// These results fit a split on single spaces that reads the first two pieces: " Jean" gives "" and
// "Jean", hence J, while "  Jean" gives two empty pieces and no initial.
test.each([
  ['Jean Paul Rakoto', 'JP'],
  ['rakoto', 'R'],
  [' Jean', 'J'],
  ['  Jean', ''],
  ['', ''],
  ['marie-claire rasoa', 'MR'],
  ['Ny Aina Be', 'NA'],
  ['Jean  Paul', 'J'],
  ['éloïse rabe', 'ÉR'],
])('initials of %p are %p', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

// Only digits count, eight at most, and a slash appears once a digit follows it. "12/" therefore
// falls back to "12", which lets backspace get past the slash.
describe('maskDate', () => {
  test.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['120', '12/0'],
    ['1203', '12/03'],
    ['12032', '12/03/2'],
    ['12032024', '12/03/2024'],
    ['123', '12/3'],
    ['1a2b3c4d5e6f7g8h9', '12/34/5678'],
    // Deleting the "/" of "12/03" leaves "1203": the mask puts it back.
    ['12/0', '12/0'],
    ['12/', '12'],
    ['99/99/9999', '99/99/9999'],
  ])('%p is masked as %p', (typed, expected) => {
    expect(maskDate(typed)).toBe(expected);
  });
});

describe('toIsoDate', () => {
  // Months count from 0 in this constructor, so 2 is March.
  const now = new Date(2026, 2, 5, 9, 0); // 5 March 2026, 09:00 local

  // Impossible days are refused, not rolled over: 31/04 does not become 1 May. The earliest year
  // taken is 0100, and with this clock 06/03/2026 is already the future.
  test.each([
    ['01/02/2024', '2024-02-01'],
    ['29/02/2024', '2024-02-29'],
    ['05/03/2026', '2026-03-05'],
    ['01/01/0100', '0100-01-01'],
    ['1/02/2024', null],
    ['01/02/24', null],
    ['01-02-2024', null],
    [' 01/02/2024', null],
    ['31/04/2024', null],
    ['29/02/2023', null],
    ['00/01/2024', null],
    ['12/13/2024', null],
    ['01/01/0099', null],
    ['06/03/2026', null],
    ['01/01/2030', null],
  ])('%p gives %p', (typed, expected) => {
    expect(toIsoDate(typed, now)).toBe(expected);
  });

  // No clock is passed here, so this covers the default one.
  test("accepts today and refuses tomorrow, by the device's calendar", () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const typed = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
    const today = new Date();
    // The constructor carries an overflowing day into the next month, so this also holds on the
    // 31st.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect(toIsoDate(typed(today))).toBe(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    expect(toIsoDate(typed(tomorrow))).toBeNull();
  });

  // In UTC+3 this clock reads 22:00 on 4 March in UTC; comparing UTC days would refuse the 5th as
  // future.
  test('local midnight counts, not UTC: at 01:00 local the day is already today', () => {
    // 1 a.m. in Antananarivo is still the previous day in UTC.
    expect(toIsoDate('05/03/2026', new Date(2026, 2, 5, 1, 0))).toBe('2026-03-05');
  });
});

// Accents are dropped, other runs become one hyphen, and a name with nothing left falls back to
// "locataire".
test.each([
  ['RAKOTO Jean-Aimé', 'contrat-bail-rakoto-jean-aime.pdf'],
  ['!!! ***', 'contrat-bail-locataire.pdf'],
  ['', 'contrat-bail-locataire.pdf'],
  ['  Ñoño   Ångström  ', 'contrat-bail-nono-angstrom.pdf'],
  ["Rasoa d'Andriamanitra", 'contrat-bail-rasoa-d-andriamanitra.pdf'],
  // 40 characters kept: the cut can leave a hyphen last.
  ['Andriamanantenasoa Rakotoarimanana Jean Claude', 'contrat-bail-andriamanantenasoa-rakotoarimanana-jean-.pdf'],
])('leaseFileName of %p is %p', (name, expected) => {
  expect(leaseFileName(name)).toBe(expected);
});

test.each([
  ['+261 34 12.345.67', 'tel:+261341234567'],
  ['034 12 345 67', 'tel:0341234567'],
  ['(034) 12-345-67', 'tel:0341234567'],
])('telUrl of %p is %p', (phone, expected) => {
  expect(telUrl(phone)).toBe(expected);
});

// A leading 0 is what brings in 261: 0341234567 becomes 261341234567, while digits without that 0
// are kept.
test.each([
  ['0341234567', 'https://wa.me/261341234567'],
  ['034 12 345 67', 'https://wa.me/261341234567'],
  ['+261 34 12 345 67', 'https://wa.me/261341234567'],
  ['341234567', 'https://wa.me/341234567'],
  ['261341234567', 'https://wa.me/261341234567'],
])('whatsappUrl of %p is %p', (phone, expected) => {
  expect(whatsappUrl(phone)).toBe(expected);
});

test.each([
  ['@rakoto.jean', 'https://www.facebook.com/rakoto.jean'],
  ['rakoto.jean', 'https://www.facebook.com/rakoto.jean'],
  ['  https://www.facebook.com/rakoto?id=1  ', 'https://www.facebook.com/rakoto?id=1'],
  ['HTTP://facebook.com/rakoto', 'HTTP://facebook.com/rakoto'],
  ['facebook.com/rakoto', 'https://facebook.com/rakoto'],
  ['WWW.Facebook.com/rakoto', 'https://WWW.Facebook.com/rakoto'],
  ['m.facebook.com/rakoto', 'https://m.facebook.com/rakoto'],
  ['fb.com/rakoto', 'https://fb.com/rakoto'],
  ['fb.me/rakoto', 'https://fb.me/rakoto'],
  // A profile name that merely starts like a short domain stays a profile name.
  ['fb.meredith', 'https://www.facebook.com/fb.meredith'],
])('facebookHref of %p is %p', (typed, expected) => {
  expect(facebookHref(typed)).toBe(expected);
});

// Antananarivo is UTC+3, so 20:59Z on 31 December is 23:59 there, still the old year.
test.each([
  // 01:30 in Antananarivo on the 1st is still the last day of the month in UTC.
  ['2026-03-31T22:30:00Z', '2026-04-01'],
  ['2026-01-05T09:00:00Z', '2026-01-05'],
  ['2026-12-31T20:59:00Z', '2026-12-31'],
])('the landlord’s day at %s is %s', (instant, day) => {
  expect(todayIsoDate(new Date(instant))).toBe(day);
});
