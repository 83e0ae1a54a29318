/*
 * Serves the property and room endpoints: takes the owner from the actor, calls the repository and
 * maps rows to the contract's shapes. Where the repository answers null or false, it throws a 404,
 * the same for an unknown id as for another owner's row. It also re-exports repository functions
 * for other modules; those take a runner, so they can join a caller's transaction, while the
 * functions here work on `ctx.db`.
 */
import { PROPERTY_NOT_FOUND, ROOM_NOT_FOUND, type Property, type Room } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { notFound } from '../../core/errors.js';
import * as repo from './repository.js';
import type { RoomRow } from './schema.js';

export { deleteProperty, deleteRoom, findProperty, findRoom, listRooms as roomsOfProperty, occupyVacantRoom, placeOfRoom, setRoomStatus, type RoomPlace } from './repository.js';

export { PROPERTY_NOT_FOUND, ROOM_NOT_FOUND } from '@domivia/contract';
/**
 * Copies field by field, so ownerId, seq and the timestamps stay out of the answer.
 */
function toProperty(row: repo.PropertyWithCounts): Property {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    city: row.city,
    unitCount: row.unitCount,
    occupiedCount: row.occupiedCount,
  };
}

/**
 * propertyId stays on the object even where a caller's return type is the plain `Room`.
 */
function toRoom(row: RoomRow): Room & { propertyId: string } {
  return {
    id: row.id,
    propertyId: row.propertyId,
    name: row.name,
    floor: row.floor,
    monthlyRent: row.monthlyRent,
    status: row.status,
  };
}

export async function listProperties(ctx: AppContext, actor: Actor): Promise<Property[]> {
  return (await repo.listProperties(ctx.db, actor.ownerId)).map(toProperty);
}

export async function getProperty(ctx: AppContext, actor: Actor, id: string): Promise<Property> {
  const row = await repo.getPropertyWithCounts(ctx.db, actor.ownerId, id);
  if (!row) throw notFound(PROPERTY_NOT_FOUND);
  return toProperty(row);
}

export async function createProperty(
  ctx: AppContext,
  actor: Actor,
  data: { name: string; address: string; city: string | null },
): Promise<Property> {
  const row = await repo.insertProperty(ctx.db, { ownerId: actor.ownerId, ...data, now: ctx.now() });
  // A property just inserted has no rooms yet, so both counts are 0 without another read.
  return toProperty({ ...row, unitCount: 0, occupiedCount: 0 });
}

export async function updateProperty(
  ctx: AppContext,
  actor: Actor,
  id: string,
  changes: { name?: string; address?: string; city?: string | null },
): Promise<Property> {
  if (!(await repo.updateProperty(ctx.db, actor.ownerId, id, changes, ctx.now()))) throw notFound(PROPERTY_NOT_FOUND);
  // The update reports only whether it matched, so the property is read again to answer with its
  // current counts.
  return getProperty(ctx, actor, id);
}

export async function listRooms(ctx: AppContext, actor: Actor, propertyId: string): Promise<Room[]> {
  // Without this check, an unknown property would answer with an empty list instead of a 404.
  if (!(await repo.findProperty(ctx.db, actor.ownerId, propertyId))) throw notFound(PROPERTY_NOT_FOUND);
  return (await repo.listRooms(ctx.db, actor.ownerId, propertyId)).map(toRoom);
}

export async function createRoom(
  ctx: AppContext,
  actor: Actor,
  propertyId: string,
  data: { name: string; floor: string | null; monthlyRent: number },
): Promise<Room> {
  // The insert does not compare owner and property, so this lookup is what keeps a room from being
  // added under another owner's property.
  const property = await repo.findProperty(ctx.db, actor.ownerId, propertyId);
  if (!property) throw notFound(PROPERTY_NOT_FOUND);
  const row = await repo.insertRoom(ctx.db, { ownerId: actor.ownerId, propertyId: property.id, ...data, now: ctx.now() });
  return toRoom(row);
}

export async function updateRoom(
  ctx: AppContext,
  actor: Actor,
  roomId: string,
  changes: { name?: string; floor?: string | null; monthlyRent?: number },
): Promise<Room> {
  // One call both checks ownership and writes: null means no such room for this owner, and nothing
  // was changed.
  const row = await repo.updateRoom(ctx.db, actor.ownerId, roomId, changes, ctx.now());
  if (!row) throw notFound(ROOM_NOT_FOUND);
  return toRoom(row);
}
