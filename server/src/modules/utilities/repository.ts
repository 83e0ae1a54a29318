import { and, asc, desc, eq, inArray, isNull, lte, sql, type SQL } from 'drizzle-orm';
import { findOwned, findRow, firstRow, ownedRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { queryRows } from '../../db/index.js';
import { users } from '../auth/schema.js';
import { payments } from '../payments/schema.js';
import { rooms } from '../properties/schema.js';
import { tenants } from '../tenants/schema.js';
import { utilityBills, utilityMeters, utilityReadings, utilityTariffs, type BillRow, type MeterRow, type ReadingRow, type TariffRow, type UtilityKind } from './schema.js';

/** The rows of one owner's property about its water, or about its electricity. */
function ofPropertyKind(table: typeof utilityTariffs | typeof utilityBills, ownerId: string, propertyId: string, kind: UtilityKind): SQL {
  return and(eq(table.ownerId, ownerId), eq(table.propertyId, propertyId), eq(table.kind, kind))!;
}

export interface MeterWithRoom extends MeterRow {
  roomName: string | null;
}

export async function insertMeter(db: Runner, values: typeof utilityMeters.$inferInsert): Promise<MeterRow> {
  const [row] = await db.insert(utilityMeters).values(values).returning();
  return row!;
}

/** The meters of a property (or of one room), main meters first, then in the order declared. */
export async function listMeters(db: Runner, ownerId: string, where: { propertyId?: string; roomId?: string; ids?: string[] }): Promise<MeterWithRoom[]> {
  const rows = await db
    .select({ meter: utilityMeters, roomName: rooms.name })
    .from(utilityMeters)
    .leftJoin(rooms, eq(rooms.id, utilityMeters.roomId))
    .where(
      and(
        eq(utilityMeters.ownerId, ownerId),
        where.propertyId ? eq(utilityMeters.propertyId, where.propertyId) : undefined,
        where.roomId ? eq(utilityMeters.roomId, where.roomId) : undefined,
        where.ids ? inArray(utilityMeters.id, where.ids.length ? where.ids : ['00000000-0000-0000-0000-000000000000']) : undefined,
      ),
    )
    .orderBy(sql`${utilityMeters.roomId} is not null`, asc(utilityMeters.seq));
  return rows.map((row) => ({ ...row.meter, roomName: row.roomName }));
}

/** Renames a meter; null when the owner has no such meter. */
export async function renameMeter(db: Runner, ownerId: string, id: string, name: string): Promise<MeterRow | null> {
  const [row] = await db.update(utilityMeters).set({ name }).where(ownedRow(utilityMeters, ownerId, id)).returning();
  return row ?? null;
}

/** Retires a meter from `day`; null when it was retired already. */
export async function retireMeter(db: Runner, ownerId: string, id: string, values: { day: string; by: string; at: Date }): Promise<MeterRow | null> {
  const [row] = await db
    .update(utilityMeters)
    .set({ retiredOn: values.day, retiredBy: values.by, retiredAt: values.at })
    .where(and(ownedRow(utilityMeters, ownerId, id), isNull(utilityMeters.retiredOn)))
    .returning();
  return row ?? null;
}

/** Locks the meters of a property until the transaction ends: billing a month runs one at a time. */
export async function lockMeters(db: Runner, ownerId: string, propertyId: string): Promise<void> {
  await db
    .select({ id: utilityMeters.id })
    .from(utilityMeters)
    .where(and(eq(utilityMeters.ownerId, ownerId), eq(utilityMeters.propertyId, propertyId)))
    .for('update');
}

export interface ReadingView extends ReadingRow {
  takenByName: string | null;
  correctedBy: string | null;
  billed: boolean;
}

/** The readings of these meters, in the order taken (day, then recording), with who took them. */
export async function readingsOf(db: Runner, ownerId: string, meterIds: string[]): Promise<ReadingView[]> {
  if (meterIds.length === 0) return [];
  const rows = await db
    .select({
      reading: utilityReadings,
      takenByName: users.fullName,
      correctedBy: sql<string | null>`(select c.id from utility_readings c where c.corrects = ${utilityReadings.id} limit 1)`,
      billed: sql<boolean>`exists (select 1 from payments p where p.owner_id = ${ownerId}
                                      and (p.start_reading_id = ${utilityReadings.id} or p.end_reading_id = ${utilityReadings.id}))`,
    })
    .from(utilityReadings)
    .leftJoin(users, eq(users.id, utilityReadings.takenBy))
    .where(and(eq(utilityReadings.ownerId, ownerId), inArray(utilityReadings.meterId, meterIds)))
    .orderBy(asc(utilityReadings.day), asc(utilityReadings.seq));
  return rows.map((row) => ({ ...row.reading, takenByName: row.takenByName, correctedBy: row.correctedBy, billed: row.billed }));
}

export function findReading(db: Runner, ownerId: string, id: string): Promise<ReadingRow | null> {
  return findOwned(db, utilityReadings, ownerId, id);
}

/** Inserts a reading; null when one with this idempotency key is there already. */
export async function insertReading(db: Runner, values: typeof utilityReadings.$inferInsert): Promise<ReadingRow | null> {
  const [row] = await db.insert(utilityReadings).values(values).onConflictDoNothing().returning();
  return row ?? null;
}

export function readingByKey(db: Runner, meterId: string, key: string): Promise<ReadingRow | null> {
  return findRow(db, utilityReadings, and(eq(utilityReadings.meterId, meterId), eq(utilityReadings.idempotencyKey, key)));
}

export async function confirmReading(db: Runner, ownerId: string, id: string, by: string, at: Date): Promise<ReadingRow | null> {
  const [row] = await db
    .update(utilityReadings)
    .set({ confirmedBy: by, confirmedAt: at })
    .where(and(ownedRow(utilityReadings, ownerId, id), isNull(utilityReadings.confirmedAt)))
    .returning();
  return row ?? null;
}

export async function listTariffs(db: Runner, ownerId: string, propertyId: string): Promise<TariffRow[]> {
  return db
    .select()
    .from(utilityTariffs)
    .where(and(eq(utilityTariffs.ownerId, ownerId), eq(utilityTariffs.propertyId, propertyId)))
    .orderBy(asc(utilityTariffs.kind), desc(utilityTariffs.startsOn));
}

/** A tariff for a kind and start day; the one of that day is replaced (a typing mistake), null if already billed with. */
export async function upsertTariff(db: Runner, values: typeof utilityTariffs.$inferInsert): Promise<TariffRow | null> {
  const [row] = await db
    .insert(utilityTariffs)
    .values(values)
    .onConflictDoUpdate({
      target: [utilityTariffs.propertyId, utilityTariffs.kind, utilityTariffs.startsOn],
      set: { unitPrice: values.unitPrice, fixedPart: values.fixedPart, createdBy: values.createdBy, createdAt: values.createdAt },
      setWhere: sql`not exists (select 1 from payments p where p.tariff_id = ${utilityTariffs.id})`,
    })
    .returning();
  return row ?? null;
}

/** The tariff in force on `day`: the one that started last on or before it. */
export function tariffOn(db: Runner, ownerId: string, propertyId: string, kind: UtilityKind, day: string): Promise<TariffRow | null> {
  return firstRow(db, utilityTariffs, and(ofPropertyKind(utilityTariffs, ownerId, propertyId, kind), lte(utilityTariffs.startsOn, day)), desc(utilityTariffs.startsOn));
}

/** The tenancy of a room that runs on the month's last day, or the last one that ran in the month. */
export async function leaseOfRoomIn(db: Runner, ownerId: string, roomId: string, firstDay: string, lastDay: string): Promise<{ id: string; tenantId: string; startDate: string; tenantName: string } | null> {
  const [row] = await queryRows<{ id: string; tenantId: string; startDate: string; tenantName: string }>(
    db,
    sql`select l.id, l.tenant_id as "tenantId", l.start_date::text as "startDate", t.full_name as "tenantName"
          from leases l join tenants t on t.id = l.tenant_id
         where l.owner_id = ${ownerId} and l.room_id = ${roomId}
           and l.start_date <= ${lastDay}::date and (l.end_date is null or l.end_date >= ${firstDay}::date)
         order by l.start_date desc limit 1`,
  );
  return row ?? null;
}

export interface ChargeFacts {
  id: string;
  tenantId: string;
  tenantName: string;
  meterId: string | null;
  period: string;
  startReadingId: string | null;
  endReadingId: string | null;
  consumption: number;
  amount: number;
}

/** The charges of these meters (of one month, or all), or of one tenant, or one charge. */
export async function chargesOf(db: Runner, ownerId: string, where: { meterIds?: string[]; period?: string; tenantId?: string; id?: string }): Promise<ChargeFacts[]> {
  if (where.meterIds && where.meterIds.length === 0) return [];
  return db
    .select({
      id: payments.id,
      tenantId: payments.tenantId,
      tenantName: tenants.fullName,
      meterId: payments.meterId,
      period: payments.period,
      startReadingId: payments.startReadingId,
      endReadingId: payments.endReadingId,
      consumption: sql<number>`${payments.consumption}::float8`,
      amount: payments.amount,
    })
    .from(payments)
    .innerJoin(tenants, eq(tenants.id, payments.tenantId))
    .where(
      and(
        eq(payments.ownerId, ownerId),
        inArray(payments.kind, ['WATER', 'ELECTRICITY']),
        where.meterIds ? inArray(payments.meterId, where.meterIds) : undefined,
        where.period ? eq(payments.period, where.period) : undefined,
        where.tenantId ? eq(payments.tenantId, where.tenantId) : undefined,
        where.id ? eq(payments.id, where.id) : undefined,
      ),
    )
    .orderBy(desc(payments.period), asc(payments.createdAt));
}

export async function insertBill(db: Runner, values: typeof utilityBills.$inferInsert): Promise<BillRow> {
  const [row] = await db.insert(utilityBills).values(values).returning();
  return row!;
}

/** The bill last entered for a month: an earlier one was a mistake it corrects. */
export function lastBill(db: Runner, ownerId: string, propertyId: string, kind: UtilityKind, period: string): Promise<BillRow | null> {
  return firstRow(db, utilityBills, and(ofPropertyKind(utilityBills, ownerId, propertyId, kind), eq(utilityBills.period, period)), desc(utilityBills.seq));
}

