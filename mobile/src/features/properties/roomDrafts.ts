import { WHOLE_AMOUNT_PATTERN } from '@domivia/contract';

/** One row of the rooms typed with a new property, as typed. */
export interface RoomDraft {
  name: string;
  rent: string;
}

/** A room ready to be sent: its name trimmed and its rent in whole Ariary. */
export interface ReadRoom {
  name: string;
  monthlyRent: number;
}

export const NO_ROOM_MESSAGE = 'Ajoutez au moins un logement avec son loyer mensuel.';

/**
 * Reads a typed rent or deposit: blanks at the ends ignored, empty gives 0, anything but whole Ariary
 * ("1.5", "12,5", "150 000", letters) gives NaN, which a JSON body carries as null. The server takes
 * whole Ariary only, so a decimal accepted here would be refused after the property is created.
 */
export function readRent(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return WHOLE_AMOUNT_PATTERN.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A JSON-safe amount: NaN becomes null, which the server refuses with its own message. */
export function amountForBody(text: string): number | null {
  const amount = readRent(text);
  return Number.isNaN(amount) ? null : amount;
}

export function initialRooms(): RoomDraft[] {
  return [{ name: 'Logement 1', rent: '' }];
}

/** The rows that make a room: a name once trimmed and a rent above 0; the others are dropped. */
export function readRooms(rows: RoomDraft[]): ReadRoom[] {
  return rows
    .map((row) => ({ name: row.name.trim(), monthlyRent: readRent(row.rent) }))
    .filter((room) => room.name !== '' && room.monthlyRent > 0);
}

/** A new row "Logement {n}", n the count after the addition, with the last row's rent. */
export function addRoomDraft(rows: RoomDraft[]): RoomDraft[] {
  return [...rows, { name: `Logement ${rows.length + 1}`, rent: rows[rows.length - 1]?.rent ?? '' }];
}
