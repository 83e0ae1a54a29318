/*
 * Defines the tables behind metered water and electricity, with the row types the repository and
 * service work on. A meter gathers readings over time, a tariff gives the price of a kind of
 * utility from a day on, and a bill holds what the utility charged the property for a month. The
 * charges made from them are not kept here but in the payments table, which refers back to meter,
 * readings and tariff.
 */
import { bigint, boolean, integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { day, moment, rowId } from '../../core/columns.js';

/** Indexes and consumptions in thousandths of a m³ or kWh. */
const thousandths = (name: string) => bigint(name, { mode: 'number' });

export type UtilityKind = 'WATER' | 'ELECTRICITY';

/**
 * A null `roomId` marks a main meter; with a room it is a sub-meter whose consumption can be
 * billed to a tenant.
 */
export const utilityMeters = pgTable('utility_meters', {
  id: rowId(),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  roomId: uuid('room_id'),
  kind: text('kind').$type<UtilityKind>().notNull(),
  name: text('name').notNull(),
  installedOn: day('installed_on').notNull(),
  installIndex: thousandths('install_index').notNull(),
  createdBy: uuid('created_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
  retiredOn: day('retired_on'),
  retiredBy: uuid('retired_by'),
  retiredAt: moment('retired_at'),
});
export type MeterRow = typeof utilityMeters.$inferSelect;

/**
 * Readings order by `day`, then by `seq` for those of one day. A null `confirmedAt` keeps a
 * reading out of every calculation, and `corrects` holds the id of the reading this one replaces.
 */
export const utilityReadings = pgTable('utility_readings', {
  id: rowId(),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  meterId: uuid('meter_id').notNull(),
  day: day('day').notNull(),
  index: thousandths('index').notNull(),
  photoKey: text('photo_key'),
  takenBy: uuid('taken_by'),
  byTenant: boolean('by_tenant').notNull().default(false),
  confirmedBy: uuid('confirmed_by'),
  confirmedAt: moment('confirmed_at'),
  replacement: boolean('replacement').notNull().default(false),
  startIndex: thousandths('start_index'),
  finalIndex: thousandths('final_index'),
  corrects: uuid('corrects'),
  idempotencyKey: text('idempotency_key'),
  createdAt: moment('created_at').notNull().defaultNow(),
});
export type ReadingRow = typeof utilityReadings.$inferSelect;

/**
 * `unitPrice` is for a whole m³ or kWh, while consumptions are in thousandths, so pricing divides
 * by 1000.
 */
export const utilityTariffs = pgTable('utility_tariffs', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  kind: text('kind').$type<UtilityKind>().notNull(),
  startsOn: day('starts_on').notNull(),
  unitPrice: integer('unit_price').notNull(),
  fixedPart: integer('fixed_part').notNull().default(0),
  createdBy: uuid('created_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
});
export type TariffRow = typeof utilityTariffs.$inferSelect;

export const utilityBills = pgTable('utility_bills', {
  id: rowId(),
  seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
  ownerId: uuid('owner_id').notNull(),
  propertyId: uuid('property_id').notNull(),
  kind: text('kind').$type<UtilityKind>().notNull(),
  period: day('period').notNull(),
  amount: integer('amount').notNull(),
  consumption: thousandths('consumption').notNull(),
  photoKey: text('photo_key'),
  createdBy: uuid('created_by'),
  createdAt: moment('created_at').notNull().defaultNow(),
});
export type BillRow = typeof utilityBills.$inferSelect;
