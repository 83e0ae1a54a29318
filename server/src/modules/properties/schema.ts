/*
 * Declares the tables for properties and rooms, and derives from them the row types the queries
 * return.
 */
import { sql } from 'drizzle-orm';
import { bigint, integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';

/**
 * Reads and writes JavaScript Date objects, stored with time zone.
 */
const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * seq is numbered by the database and gives lists a stable order, which the random ids cannot.
 */
export const properties = pgTable('properties', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  name: text('name').notNull(),
  address: text('address').notNull(),
  city: text('city'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * $type narrows status for TypeScript only; it adds no check in the database.
 */
export const rooms = pgTable('rooms', {
  id: uuid('id').primaryKey().default(sql`gen_random_uuid()`),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  name: text('name').notNull(),
  floor: text('floor'),
  monthlyRent: integer('monthly_rent').notNull(),
  status: text('status').$type<'VACANT' | 'OCCUPIED'>().notNull().default('VACANT'),
  createdAt: moment('created_at').notNull().defaultNow(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

export type PropertyRow = typeof properties.$inferSelect;
export type RoomRow = typeof rooms.$inferSelect;
