/*
 * Checks how typed rents are read, how typed rows are split into rooms to send and faults, and how
 * an added row gets its name and rent. Each case passes text or rows straight in and compares the
 * returned value, so no test depends on another.
 */
import { addRoomDraft, amountForBody, initialRooms, readRent, readRooms } from './roomDrafts';

import { ROOM_NAME_MESSAGE, ROOM_RENT_MESSAGE } from './roomDrafts';

test.each([
  ['150000', 150000],
  ['  150000 ', 150000],
  ['150 000', 150000],
  ['150\u00A0000 Ar', 150000],
  ['+150000', 150000],
  ['', 0],
  ['   ', 0],
  ['1.5', Number.NaN],
  ['12,5', Number.NaN],
  ['-5', Number.NaN],
  ['abc', Number.NaN],
])('reads the rent %j as %p', (text, expected) => {
  // toEqual counts NaN as equal to NaN, which === would not, so one assertion serves both the
  // numbers and the unreadable texts.
  expect(readRent(text)).toEqual(expected);
});

test('a rent that is not whole Ariary goes into a body as null', () => {
  expect(amountForBody('12,5')).toBeNull();
  expect(amountForBody('')).toBe(0);
  expect(amountForBody('150 000 Ar')).toBe(150000);
});

// The wholly blank row at index 5 gives neither a room nor a fault. Fault keys are positions in
// the typed list, not in the rooms sent.
test('readRooms sends the rows it can read and names the fault of every other typed row', () => {
  expect(
    readRooms([
      { name: ' Studio ', rent: ' 90 000 ' },
      { name: 'Sans loyer', rent: '' },
      { name: '   ', rent: '100000' },
      { name: 'Décimal', rent: '1.5' },
      { name: 'Zéro', rent: '0' },
      { name: '  ', rent: ' ' },
      { name: 'T2', rent: '+200000' },
    ]),
  ).toEqual({
    rooms: [
      { name: 'Studio', monthlyRent: 90000 },
      { name: 'T2', monthlyRent: 200000 },
    ],
    faults: {
      1: { rent: ROOM_RENT_MESSAGE },
      2: { name: ROOM_NAME_MESSAGE },
      3: { rent: ROOM_RENT_MESSAGE },
      4: { rent: ROOM_RENT_MESSAGE },
    },
  });
});

test('a new row is numbered after the count and copies the last rent, even when a name repeats', () => {
  const three = addRoomDraft(addRoomDraft([{ name: 'Logement 1', rent: '5000' }]));
  expect(three.map((row) => row.name)).toEqual(['Logement 1', 'Logement 2', 'Logement 3']);
  // Two rows are left, so the next number is 2 + 1 = 3 although "Logement 3" is already there: the
  // name follows the count, not the highest number used.
  const withoutSecond = three.filter((_, i) => i !== 1);
  expect(addRoomDraft(withoutSecond)).toEqual([...withoutSecond, { name: 'Logement 3', rent: '5000' }]);
  expect(initialRooms()).toEqual([{ name: 'Logement 1', rent: '' }]);
});
