import { readTypedAmount } from '@domivia/contract/plain';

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

/** What is wrong with one row, field by field; a row without fault has no entry. */
export interface RoomDraftFault {
  name?: string;
  rent?: string;
}

export const NO_ROOM_MESSAGE = 'Ajoutez au moins un logement avec son loyer mensuel.';
export const ROOM_RENT_MESSAGE = 'Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.';
export const ROOM_NAME_MESSAGE = 'Indiquez le nom du logement.';

/**
 * Reads a typed rent or deposit as the server reads it ("150 000", "150 000 Ar" and "+150000" are
 * 150000); empty gives 0, a decimal or letters give NaN, which a JSON body carries as null.
 */
export const readRent = readTypedAmount;

/** A JSON-safe amount: NaN becomes null, which the server refuses with its own message. */
export function amountForBody(text: string): number | null {
  const amount = readRent(text);
  return Number.isNaN(amount) ? null : amount;
}

export function initialRooms(): RoomDraft[] {
  return [{ name: 'Logement 1', rent: '' }];
}

export interface ReadRooms {
  rooms: ReadRoom[];
  /** By row index; empty when every row can be sent. */
  faults: Record<number, RoomDraftFault>;
}

/**
 * The rooms to create, or what stops them. A row left wholly blank is no room; any other row is
 * either sent or holds its fault, so no row the person typed is ever left out without a word.
 */
export function readRooms(rows: RoomDraft[]): ReadRooms {
  const rooms: ReadRoom[] = [];
  const faults: Record<number, RoomDraftFault> = {};
  rows.forEach((row, index) => {
    const name = row.name.trim();
    const monthlyRent = readRent(row.rent);
    if (name === '' && row.rent.trim() === '') return;
    const fault: RoomDraftFault = {};
    if (name === '') fault.name = ROOM_NAME_MESSAGE;
    if (!(monthlyRent > 0)) fault.rent = ROOM_RENT_MESSAGE;
    if (fault.name || fault.rent) faults[index] = fault;
    else rooms.push({ name, monthlyRent });
  });
  return { rooms, faults };
}

export const hasFaults = (faults: Record<number, RoomDraftFault>) => Object.keys(faults).length > 0;

/** A new row "Logement {n}", n the count after the addition, with the last row's rent. */
export function addRoomDraft(rows: RoomDraft[]): RoomDraft[] {
  return [...rows, { name: `Logement ${rows.length + 1}`, rent: rows[rows.length - 1]?.rent ?? '' }];
}
