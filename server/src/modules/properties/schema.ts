/*
 * Declares the tables of properties and rooms, the row types inferred from them, and the columns a
 * lease takes from both. A room carries its own ownerId beside its propertyId, so rooms are
 * filtered by owner without a join. The database numbers seq itself, and the lists sort by it.
 */
import { bigint, integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { rowId, stamps } from '../../core/columns.js';

export const properties = pgTable('properties', {
  id: rowId(),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  name: text('name').notNull(),
  address: text('address').notNull(),
  city: text('city'),
  ...stamps(),
});

/**
 * `$type` narrows status for TypeScript alone; it adds no check in the database.
 */
export const rooms = pgTable('rooms', {
  id: rowId(),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  name: text('name').notNull(),
  floor: text('floor'),
  monthlyRent: integer('monthly_rent').notNull(),
  status: text('status').$type<'VACANT' | 'OCCUPIED'>().notNull().default('VACANT'),
  ...stamps(),
});

export type PropertyRow = typeof properties.$inferSelect;
export type RoomRow = typeof rooms.$inferSelect;

/** A room and the property it stands in, as a lease prints them: select it with rooms joined to properties. */
export const roomPlaceColumns = {
  roomName: rooms.name,
  floor: rooms.floor,
  propertyName: properties.name,
  address: properties.address,
  city: properties.city,
};
