/*
 * Reads and writes properties and their rooms. Each function works on the runner it is handed, so
 * a caller can group several calls in one transaction. The owner's id goes into each call, as a
 * filter or as a stored value, and a row that does not match comes back as null, false or an empty
 * list; turning that into a 404 is left to the service. Occupancy counts are worked out from the
 * rooms at each read and stored nowhere.
 */
import { and, asc, eq, getTableColumns, sql } from 'drizzle-orm';
import { findOwned, ownedRow, updateOwned } from '../../core/rows.js';
import { preparedStatement, type Runner } from '../../db/index.js';
import { properties, roomPlaceColumns, rooms, type PropertyRow, type RoomRow } from './schema.js';

/**
 * The two counts are not columns of the table, so a row fresh from an insert lacks them and the
 * service has to add them.
 */
export type PropertyWithCounts = PropertyRow & { unitCount: number; occupiedCount: number };

/**
 * Needs rooms left-joined and a group by property. A property without rooms still yields one
 * joined row, with a null room id; count(id) skips it and gives 0 where count(*) would give 1.
 * With three rooms, two of them 'OCCUPIED', the result is unitCount 3 and occupiedCount 2. The
 * casts to int matter because count is a bigint in Postgres, which drivers commonly hand over as a
 * string.
 */
const withCounts = {
  ...getTableColumns(properties),
  unitCount: sql<number>`count(${rooms.id})::int`,
  occupiedCount: sql<number>`(count(${rooms.id}) filter (where ${rooms.status} = 'OCCUPIED'))::int`,
};

// The list every owner's screen opens with: built once, run with the owner's id.
const ownersProperties = preparedStatement((runner) =>
  runner
    .select(withCounts)
    .from(properties)
    .leftJoin(rooms, eq(rooms.propertyId, properties.id))
    .where(eq(properties.ownerId, sql.placeholder('ownerId')))
    .groupBy(properties.id)
    .orderBy(asc(properties.seq))
    .prepare('owners_properties'),
);

/**
 * Sorted by the identity column, so a new property joins the end of the list and a rename moves
 * nothing.
 */
export async function listProperties(runner: Runner, ownerId: string): Promise<PropertyWithCounts[]> {
  return ownersProperties(runner, { ownerId });
}

/**
 * Uses the same selection as the list, so both show the same counts for a property.
 */
export async function getPropertyWithCounts(runner: Runner, ownerId: string, id: string): Promise<PropertyWithCounts | null> {
  const [row] = await runner
    .select(withCounts)
    .from(properties)
    .leftJoin(rooms, eq(rooms.propertyId, properties.id))
    .where(ownedRow(properties, ownerId, id))
    .groupBy(properties.id);
  return row ?? null;
}

/**
 * The plain row without counts or join, enough to check that a property is the owner's before its
 * rooms are listed or added to.
 */
export function findProperty(runner: Runner, ownerId: string, id: string): Promise<PropertyRow | null> {
  return findOwned(runner, properties, ownerId, id);
}

export async function insertProperty(
  runner: Runner,
  values: { ownerId: string; name: string; address: string; city: string | null; now: Date },
): Promise<PropertyRow> {
  const [row] = await runner
    .insert(properties)
    .values({ ownerId: values.ownerId, name: values.name, address: values.address, city: values.city, createdAt: values.now, updatedAt: values.now })
    .returning();
  // With no conflict clause, the insert either returns its row or throws, so the row is there.
  return row!;
}

export async function updateProperty(
  runner: Runner,
  ownerId: string,
  id: string,
  changes: Partial<Pick<PropertyRow, 'name' | 'address' | 'city'>>,
  now: Date,
): Promise<boolean> {
  // A null from `updateOwned` means no row was changed, and becomes false here.
  return (await updateOwned(runner, properties, ownerId, id, changes, now)) !== null;
}

/**
 * Empty for a property without rooms and for one that is not the owner's alike; a caller that must
 * tell them apart calls `findProperty` first.
 */
export async function listRooms(runner: Runner, ownerId: string, propertyId: string): Promise<RoomRow[]> {
  return runner
    .select()
    .from(rooms)
    .where(and(eq(rooms.ownerId, ownerId), eq(rooms.propertyId, propertyId)))
    .orderBy(asc(rooms.seq));
}

export function findRoom(runner: Runner, ownerId: string, id: string): Promise<RoomRow | null> {
  return findOwned(runner, rooms, ownerId, id);
}

/**
 * Leaves status out, so the column's default makes the room 'VACANT'. The owner and the property
 * are stored as given: the caller checks beforehand that they belong together.
 */
export async function insertRoom(
  runner: Runner,
  values: { ownerId: string; propertyId: string; name: string; floor: string | null; monthlyRent: number; now: Date },
): Promise<RoomRow> {
  const [row] = await runner
    .insert(rooms)
    .values({
      ownerId: values.ownerId,
      propertyId: values.propertyId,
      name: values.name,
      floor: values.floor,
      monthlyRent: values.monthlyRent,
      createdAt: values.now,
      updatedAt: values.now,
    })
    .returning();
  return row!;
}

/**
 * The type of `changes` leaves out status, which goes through `setRoomStatus` or
 * `occupyVacantRoom` instead.
 */
export function updateRoom(
  runner: Runner,
  ownerId: string,
  id: string,
  changes: Partial<Pick<RoomRow, 'name' | 'floor' | 'monthlyRent'>>,
  now: Date,
): Promise<RoomRow | null> {
  return updateOwned(runner, rooms, ownerId, id, changes, now);
}

/** Only assignment and departure change a room's status. */
export async function setRoomStatus(runner: Runner, ownerId: string, id: string, status: RoomRow['status'], now: Date): Promise<boolean> {
  return (await updateOwned(runner, rooms, ownerId, id, { status }, now)) !== null;
}

/**
 * Marks a room occupied only if it is still vacant when the update runs, so of two assignments
 * racing for one room exactly one wins; null for the other (and for a room that is not the owner's).
 */
export async function occupyVacantRoom(
  runner: Runner,
  ownerId: string,
  roomId: string,
  now: Date,
): Promise<{ id: string; monthlyRent: number } | null> {
  // The vacancy test must stay in the update itself. A second update on the same room waits for
  // the first to commit, tests the condition again on the changed row and matches nothing; a
  // separate read beforehand would let both through. Returning the rent spares the winner another
  // read.
  const [room] = await runner
    .update(rooms)
    .set({ status: 'OCCUPIED', updatedAt: now })
    .where(and(eq(rooms.id, roomId), eq(rooms.ownerId, ownerId), eq(rooms.status, 'VACANT')))
    .returning({ id: rooms.id, monthlyRent: rooms.monthlyRent });
  return room ?? null;
}

/**
 * Gives no sign when nothing matched, and does not look at the room's status.
 */
export async function deleteRoom(runner: Runner, ownerId: string, id: string): Promise<void> {
  await runner.delete(rooms).where(ownedRow(rooms, ownerId, id));
}

export async function deleteProperty(runner: Runner, ownerId: string, id: string): Promise<void> {
  // Rooms go first, so none is left pointing at a property already gone. These are two statements:
  // only a runner that is a transaction undoes the first when the second fails.
  await runner.delete(rooms).where(and(eq(rooms.ownerId, ownerId), eq(rooms.propertyId, id)));
  await runner.delete(properties).where(ownedRow(properties, ownerId, id));
}

export interface RoomPlace {
  roomName: string;
  floor: RoomRow['floor'];
  propertyName: string;
  address: string;
  city: PropertyRow['city'];
}

/** A room of the owner with the property it stands in, as a lease prints them. */
export async function placeOfRoom(runner: Runner, ownerId: string, roomId: string): Promise<RoomPlace | null> {
  // The inner join gives no row, hence null, when the room's property is missing, just as for a
  // room of another owner.
  const [row] = await runner
    .select(roomPlaceColumns)
    .from(rooms)
    .innerJoin(properties, eq(properties.id, rooms.propertyId))
    .where(and(eq(rooms.id, roomId), eq(rooms.ownerId, ownerId)))
    .limit(1);
  return row ?? null;
}
