/*
 * Runs the metering of a property, from recorded readings to tenants' charges and the check
 * against the utility's bill. Readings become an ordered list of points, a month is measured
 * between the points nearest its two ends, and billing prices that consumption and writes it as a
 * payment. Indexes are whole thousandths inside and are converted only on the way in and out.
 * Staff and tenant readings share one recording path, but a tenant's counts only after
 * confirmation. Lookups carry the actor's `ownerId`, so another owner's records come out as not
 * found.
 */
import type { FastifyRequest } from 'fastify';
import {
  METER_NOT_FOUND,
  PROPERTY_NOT_FOUND,
  READING_NOT_FOUND,
  ROOM_NOT_FOUND,
  UTILITY_UNITS,
  type BillCheck,
  type BillingResult,
  type Meter,
  type MeterReading,
  type MyUtilities,
  type Tariff,
  type UtilityBill,
  type UtilityCharge,
} from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import { acceptImage } from '../../core/images.js';
import { formatNumericDate } from '../../pdf/format.js';
import { dueDaysFor } from '../documents/service.js';
import { activeLeaseOf } from '../leases/service.js';
import { duesByIds, formatConsumption, toPayment, writeCharge, type LedgerRow } from '../payments/service.js';
import { addMonths, dueDateOf, monthOf, periodOf, type IsoDate } from '../payments/rentRules.js';
import { findProperty, findRoom } from '../properties/service.js';
import { ownTenantFile } from '../tenantSpace/service.js';
import * as repo from './repository.js';
import type { ChargeFacts, MeterWithRoom, ReadingView } from './repository.js';
import type { BillRow, ReadingRow, TariffRow, UtilityKind } from './schema.js';

/**
 * Rounding is needed because the product may fall just short of a whole number: 1.005 * 1000 gives
 * 1004.9999999999999, which must be stored as 1005.
 */
const toThousandths = (value: number) => Math.round(value * 1000);
const fromThousandths = (value: number) => value / 1000;

/**
 * Counts whole days since 1970-01-01. Working in UTC keeps each day at exactly 86,400,000 ms, so a
 * clock change can't shift the result of `addDays`: 2024-03-01 less one day is 2024-02-29.
 */
const dayNumber = (date: IsoDate) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / 86_400_000;
const addDays = (date: IsoDate, days: number) => new Date((dayNumber(date) + days) * 86_400_000).toISOString().slice(0, 10);

/** Readings this many days before a month's first day, or after it, still stand for that day. */
const BOUNDARY_DAYS_BEFORE = 4;
const BOUNDARY_DAYS_AFTER = 3;

/**
 * `previous` is text already formatted for display, not a number of thousandths.
 */
export const INDEX_TOO_LOW = (previous: string, unit: string, day: IsoDate) =>
  `Index inférieur au relevé précédent (${previous} ${unit} le ${formatNumericDate(day)}). S’il s’agit d’un nouveau compteur, indiquez un remplacement avec son index de départ.`;

/** A point of a meter's history a consumption is measured from: a reading, or the installation. */
interface Point {
  /**
   * Null only for the installation, which has no row among the readings.
   */
  id: string | null;
  day: IsoDate;
  seq: number;
  index: number;
  /**
   * On a replacement, `index` and `startIndex` belong to the new meter's dial and `finalIndex` to
   * the old one's.
   */
  replacement: boolean;
  startIndex: number | null;
  finalIndex: number | null;
}

/**
 * `seq` 0 puts the installation ahead of a reading taken the same day, since the identity column
 * starts at 1.
 */
const installation = (meter: MeterWithRoom): Point => ({ id: null, day: meter.installedOn, seq: 0, index: meter.installIndex, replacement: false, startIndex: null, finalIndex: null });

/**
 * Strict order: a point is not before itself. Days compare as text, which works because ISO dates
 * sort chronologically.
 */
const before = (a: Point, b: Point) => a.day < b.day || (a.day === b.day && a.seq < b.seq);

/**
 * The readings that count, in order: confirmed, and not corrected by a confirmed reading (the
 * correction takes its place), the installation first.
 */
function standingPoints(meter: MeterWithRoom, readings: ReadingRow[]): Point[] {
  // `readings` may cover several meters, so they are narrowed to this one first.
  const confirmed = readings.filter((r) => r.meterId === meter.id && r.confirmedAt);
  // Built from confirmed readings only: a correction still awaiting confirmation leaves the
  // reading it names in force.
  const corrected = new Set(confirmed.map((r) => r.corrects).filter(Boolean));
  return [
    installation(meter),
    ...confirmed
      .filter((r) => !corrected.has(r.id))
      .map((r) => ({ id: r.id, day: r.day, seq: r.seq, index: r.index, replacement: r.replacement, startIndex: r.startIndex, finalIndex: r.finalIndex }))
      .sort((a, b) => (before(a, b) ? -1 : 1)),
  ];
}

/** What a meter counted from `start` to `end`, a replacement counting the old meter's last stretch and the new one's first. */
function consumptionBetween(start: Point, end: Point, points: Point[]): number {
  // The start point is excluded and the end point included, so consecutive months sharing a
  // reading count every stretch once. `start` need not be in `points`, as it is compared by day
  // and `seq` alone.
  let previous = start;
  let total = 0;
  for (const point of points.filter((p) => before(start, p) && !before(end, p))) {
    // Example of a replacement: previous index 100000, `finalIndex` 103000, `startIndex` 0 and
    // index 2000 count 3000 on the old meter plus 2000 on the new one, 5000 in all. Without a
    // `finalIndex` the old meter's last stretch counts as 0.
    total += point.replacement ? (point.finalIndex ?? previous.index) - previous.index + point.index - (point.startIndex ?? point.index) : point.index - previous.index;
    previous = point;
  }
  return total;
}

/** The reading that stands for a month boundary: the last one in the days before it, else the first one just after. */
function boundaryPoint(points: Point[], boundary: IsoDate): Point | null {
  // For the boundary 2024-03-01 the window runs from 2024-02-26 to 2024-03-04, both days included.
  const from = addDays(boundary, -BOUNDARY_DAYS_BEFORE);
  const to = addDays(boundary, BOUNDARY_DAYS_AFTER);
  const near = points.filter((p) => p.day >= from && p.day <= to);
  const earlier = near.filter((p) => p.day < boundary);
  // Relies on `points` being in ascending order. A reading from the days before wins even over one
  // taken on the boundary day itself, which is used only when nothing earlier lies in the window.
  return earlier[earlier.length - 1] ?? near.find((p) => p.day >= boundary) ?? null;
}

/**
 * Needed for a billed end reading that has since been corrected, and is therefore no longer among
 * the standing points.
 */
function pointOf(reading: ReadingRow): Point {
  return { id: reading.id, day: reading.day, seq: reading.seq, index: reading.index, replacement: reading.replacement, startIndex: reading.startIndex, finalIndex: reading.finalIndex };
}

/**
 * A meter's month: the readings at both ends and what it counted between them. A month that
 * follows a billed one starts from the reading that month ended on, even if corrected since, so
 * that no m³ is billed twice or lost.
 */
function measureMonth(meter: MeterWithRoom, readings: ReadingRow[], month: string, previousCharge: ChargeFacts | undefined): { start: Point; end: Point; consumption: number } | { missing: string } {
  const points = standingPoints(meter, readings);
  // Searched among all readings, not the standing points, so a corrected one is still found. Say
  // the last month ended on 120000, later corrected to 118000 for the same day, and this month
  // ends on 125000: the correction sorts after the start, so the sum is -2000 + 7000 = 5000,
  // exactly what lies beyond the 120000 already billed.
  const billedEnd = previousCharge?.endReadingId ? readings.find((r) => r.id === previousCharge.endReadingId) : undefined;
  const start = billedEnd ? pointOf(billedEnd) : boundaryPoint(points, periodOf(month));
  // The caller tells this result from a measure by the `missing` key; its text is shown to the
  // user as the reason for skipping the meter.
  if (!start) return { missing: `Relevé du début de ${formatMonthName(month)} manquant.` };
  // A meter retired within the month ends it with its last reading up to that day.
  const retiredWithin = meter.retiredOn !== null && meter.retiredOn < lastDayOf(month);
  // Takes the last point up to the retirement day however old it is, without the boundary window.
  // A meter retired on the month's very last day goes through the ordinary window instead.
  const end = retiredWithin ? (points.filter((p) => p.day <= meter.retiredOn!).pop() ?? null) : boundaryPoint(points, periodOf(addMonths(month, 1)));
  // One reading can't serve as both ends: a month whose only reading is its start counts as
  // unmeasured, not as zero consumption.
  if (!end || !before(start, end)) return { missing: `Relevé de la fin de ${formatMonthName(month)} manquant.` };
  return { start, end, consumption: consumptionBetween(start, end, points) };
}

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const formatMonthName = (month: string) => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
/**
 * Steps back from the first day of the next month, so month lengths and leap years need no table:
 * 2024-02 gives 2024-02-29.
 */
const lastDayOf = (month: string) => addDays(periodOf(addMonths(month, 1)), -1);
/**
 * Groups digits by three with a narrow no-break space, so 12600 reads "12 600 Ar" and does not
 * wrap inside the number.
 */
const appAmount = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} Ar`;

async function ownProperty(ctx: AppContext, actor: Actor, propertyId: string) {
  const property = await findProperty(ctx.db, actor.ownerId, propertyId);
  if (!property) throw notFound(PROPERTY_NOT_FOUND);
  return property;
}

/**
 * Goes through the list query, not a plain lookup by id, because the views need the room name it
 * joins.
 */
async function ownMeter(ctx: AppContext, actor: Actor, meterId: string): Promise<MeterWithRoom> {
  const [meter] = await repo.listMeters(ctx.db, actor.ownerId, { ids: [meterId] });
  if (!meter) throw notFound(METER_NOT_FOUND);
  return meter;
}

/**
 * Takes the joined view rather than a bare row, since the taker's name, the correction and the
 * billed flag are not columns of a reading. Null start and final indexes stay null, because 0 is a
 * valid index.
 */
function readingView(ctx: AppContext, reading: ReadingView, request?: FastifyRequest): MeterReading {
  return {
    id: reading.id,
    meterId: reading.meterId,
    day: reading.day,
    index: fromThousandths(reading.index),
    photoUrl: ctx.links.signOptional(reading.photoKey, 'releve.jpg', request),
    takenByName: reading.takenByName,
    byTenant: reading.byTenant,
    confirmed: reading.confirmedAt !== null,
    replacement: reading.replacement,
    startIndex: reading.startIndex === null ? null : fromThousandths(reading.startIndex),
    finalIndex: reading.finalIndex === null ? null : fromThousandths(reading.finalIndex),
    corrects: reading.corrects,
    correctedBy: reading.correctedBy,
    billed: reading.billed,
    createdAt: reading.createdAt.toISOString(),
  };
}

/**
 * Accepts the readings of several meters and picks out its own. The last index and day come from
 * standing points, so a reading still pending raises `pending` without moving them.
 */
function meterView(meter: MeterWithRoom, readings: ReadingRow[]): Meter {
  const points = standingPoints(meter, readings);
  // There is at least one point, the installation, so a meter without readings shows its install
  // index and day.
  const last = points[points.length - 1]!;
  return {
    id: meter.id,
    propertyId: meter.propertyId,
    kind: meter.kind,
    name: meter.name,
    roomId: meter.roomId,
    roomName: meter.roomName,
    installedOn: meter.installedOn,
    installIndex: fromThousandths(meter.installIndex),
    lastIndex: fromThousandths(last.index),
    lastDay: last.day,
    pending: readings.filter((r) => r.meterId === meter.id && !r.confirmedAt).length,
    retiredOn: meter.retiredOn,
  };
}

export async function listMeters(ctx: AppContext, actor: Actor, propertyId: string): Promise<Meter[]> {
  await ownProperty(ctx, actor, propertyId);
  const meters = await repo.listMeters(ctx.db, actor.ownerId, { propertyId });
  // One query serves all the meters; `meterView` sorts out which readings are whose.
  const readings = await repo.readingsOf(ctx.db, actor.ownerId, meters.map((m) => m.id));
  return meters.map((meter) => meterView(meter, readings));
}

export interface NewMeter {
  kind: UtilityKind;
  name: string;
  /**
   * Left out or null, the meter is a main one: it is never billed to a tenant and serves as the
   * reference in `billCheck`.
   */
  roomId?: string | null;
  installedOn: IsoDate;
  /**
   * In m³ or kWh, as typed; it is converted to thousandths when stored.
   */
  installIndex: number;
}

export async function createMeter(ctx: AppContext, actor: Actor, propertyId: string, input: NewMeter): Promise<Meter> {
  await ownProperty(ctx, actor, propertyId);
  if (input.roomId) {
    const room = await findRoom(ctx.db, actor.ownerId, input.roomId);
    // Belonging to the same owner is not enough: the room must be in this property, or the meter
    // would be billed under the wrong one.
    if (!room || room.propertyId !== propertyId) throw notFound(ROOM_NOT_FOUND);
  }
  if (input.installedOn > landlordToday(ctx)) throw badRequest('La date d’installation ne peut pas être dans le futur.');
  const row = await repo.insertMeter(ctx.db, {
    ownerId: actor.ownerId,
    propertyId,
    roomId: input.roomId ?? null,
    kind: input.kind,
    name: input.name,
    installedOn: input.installedOn,
    installIndex: toThousandths(input.installIndex),
    createdBy: actor.userId,
    createdAt: ctx.now(),
  });
  // Read back through the list because the inserted row lacks the room name and the computed last
  // index.
  return (await listMeters(ctx, actor, propertyId)).find((meter) => meter.id === row.id)!;
}

async function meterOf(ctx: AppContext, actor: Actor, meterId: string): Promise<Meter> {
  const meter = await ownMeter(ctx, actor, meterId);
  return meterView(meter, await repo.readingsOf(ctx.db, actor.ownerId, [meter.id]));
}

export async function renameMeter(ctx: AppContext, actor: Actor, meterId: string, name: string): Promise<Meter> {
  if (!(await repo.renameMeter(ctx.db, actor.ownerId, meterId, name))) throw notFound(METER_NOT_FOUND);
  return meterOf(ctx, actor, meterId);
}

export const METER_RETIRED = (day: IsoDate) => `Ce compteur est retiré depuis le ${formatNumericDate(day)} : il ne prend plus de relevé après ce jour.`;

/**
 * Takes a meter out of service from `day`: its readings and charges stay as they are. A day
 * before a reading kept, or inside a month already billed past it, would leave them out of step.
 */
export async function retireMeter(ctx: AppContext, actor: Actor, meterId: string, day: IsoDate): Promise<Meter> {
  const meter = await ownMeter(ctx, actor, meterId);
  if (meter.retiredOn) throw conflict(`Ce compteur est déjà retiré depuis le ${formatNumericDate(meter.retiredOn)}.`);
  if (day > landlordToday(ctx)) throw badRequest('La date de retrait ne peut pas être dans le futur.');
  if (day < meter.installedOn) throw badRequest(`La date de retrait précède l’installation du compteur (${formatNumericDate(meter.installedOn)}).`);
  // Readings come in ascending order, so the last one left is the latest, and the day named in the
  // message is one that satisfies this check. Pending and corrected readings count here too.
  const later = (await repo.readingsOf(ctx.db, actor.ownerId, [meter.id])).filter((r) => r.day > day).pop();
  if (later) throw badRequest(`Un relevé du ${formatNumericDate(later.day)} suit cette date : retirez le compteur à partir de ce jour-là ou après.`);
  // A charge covers its month to the last day: with March billed, retiring on 20 March is refused
  // and on 31 March accepted.
  const billedAfter = (await repo.chargesOf(ctx.db, actor.ownerId, { meterIds: [meter.id] })).find((c) => lastDayOf(monthOf(c.period)) > day);
  if (billedAfter) throw badRequest(`Ce compteur est facturé jusqu’à la fin de ${formatMonthName(monthOf(billedAfter.period))} : retirez-le à partir du ${formatNumericDate(lastDayOf(monthOf(billedAfter.period)))}.`);
  // The update matches only a meter not yet retired, so when two requests both pass the check
  // above, the second gets null here and a conflict.
  if (!(await repo.retireMeter(ctx.db, actor.ownerId, meter.id, { day, by: actor.userId, at: ctx.now() }))) throw conflict('Ce compteur est déjà retiré.');
  return meterOf(ctx, actor, meterId);
}

export async function meterReadings(ctx: AppContext, actor: Actor, meterId: string, request?: FastifyRequest): Promise<MeterReading[]> {
  const meter = await ownMeter(ctx, actor, meterId);
  const readings = await repo.readingsOf(ctx.db, actor.ownerId, [meter.id]);
  // The query gives the oldest first; the list shows the newest first.
  return readings.reverse().map((reading) => readingView(ctx, reading, request));
}

export interface NewReading {
  day: IsoDate;
  index: number;
  photo?: string | null;
  replacement?: boolean;
  startIndex?: number | null;
  finalIndex?: number | null;
  corrects?: string | null;
}

/**
 * Records a reading. An index below the one before it is refused unless the meter was replaced;
 * a correction takes the place of the reading it names, which stays as it was.
 */
async function recordReading(ctx: AppContext, actor: Actor, meter: MeterWithRoom, input: NewReading, key: string | null, request?: FastifyRequest): Promise<MeterReading> {
  // The role decides two things below: a tenant must attach a photo, and the reading is stored
  // unconfirmed.
  const byTenant = actor.role === 'TENANT';
  if (key) {
    // Comes before the other checks so that a resent request gets its stored reading back, even if
    // that reading would now fail validation. The key is looked up within this meter only.
    const earlier = await repo.readingByKey(ctx.db, meter.id, key);
    if (earlier) return readingOf(ctx, actor, earlier.id, request);
  }
  if (input.day > landlordToday(ctx)) throw badRequest('La date du relevé ne peut pas être dans le futur.');
  if (input.day < meter.installedOn) throw badRequest(`La date du relevé précède l’installation du compteur (${formatNumericDate(meter.installedOn)}).`);
  if (meter.retiredOn && input.day > meter.retiredOn) throw badRequest(METER_RETIRED(meter.retiredOn));
  if (byTenant && !input.photo) throw badRequest('Ajoutez la photo du compteur : elle montre l’index relevé.');
  const replacement = input.replacement === true;
  // Compared with null and undefined rather than tested for truth, since a new meter usually
  // starts at 0.
  if (replacement && (input.startIndex === null || input.startIndex === undefined)) throw badRequest('Indiquez l’index de départ du nouveau compteur.');
  if (!replacement && (input.startIndex != null || input.finalIndex != null)) throw badRequest('Un index de départ ne s’indique que pour un remplacement de compteur.');

  const readings = await repo.readingsOf(ctx.db, actor.ownerId, [meter.id]);
  let corrected: ReadingRow | undefined;
  if (input.corrects) {
    corrected = readings.find((r) => r.id === input.corrects);
    if (!corrected) throw notFound(READING_NOT_FOUND);
    // Pending corrections count as well, so a reading has at most one correction and further
    // changes go onto the end of the chain.
    if (readings.some((r) => r.corrects === corrected!.id)) throw conflict('Ce relevé a déjà été corrigé : corrigez plutôt la correction.');
  }
  // The corrected reading is removed so that its wrong index does not limit the new one. With no
  // correction the comparison is against undefined, which the installation's null id differs from,
  // so the installation stays in the list.
  const points = standingPoints(meter, readings).filter((p) => p.id !== corrected?.id);
  // Never empty: the day was checked against the installation, whose point comes first. A reading
  // of the same day counts as previous, because the new row will get a higher `seq`.
  const previous = points.filter((p) => p.day <= input.day).pop()!;
  const index = toThousandths(input.index);
  const unit = UTILITY_UNITS[meter.kind];
  // The new index is compared with the new dial's start, and the old dial's final index with the
  // previous reading. Comparing the new index with the previous one would refuse nearly every
  // replacement.
  if (replacement) {
    const startIndex = toThousandths(input.startIndex!);
    if (index < startIndex) throw badRequest('L’index relevé est inférieur à l’index de départ du nouveau compteur.');
    if (input.finalIndex != null && toThousandths(input.finalIndex) < previous.index) {
      throw badRequest(INDEX_TOO_LOW(formatConsumption(previous.index), unit, previous.day));
    }
  } else if (index < previous.index) {
    throw badRequest(INDEX_TOO_LOW(formatConsumption(previous.index), unit, previous.day));
  }
  // A reading slipped in before a later one must not count more than that one shows.
  const following = points.find((p) => p.day > input.day);
  // Skipped when either reading is a replacement, because the two indexes then belong to different
  // dials.
  if (following && !following.replacement && !replacement && index > following.index) {
    throw badRequest(`Index supérieur au relevé suivant (${formatConsumption(following.index)} ${unit} le ${formatNumericDate(following.day)}).`);
  }

  const photo = input.photo ? await acceptImage(input.photo) : null;
  const photoKey = photo ? newFileKey('readings', 'jpg') : null;
  // The file is stored before the row that names it, so a saved reading does not point to a photo
  // that failed to upload.
  if (photo && photoKey) await ctx.files.put(photoKey, photo.bytes, photo.contentType);
  const now = ctx.now();
  // Staff confirm their own reading by taking it; a tenant's is left without confirmer or time
  // until `confirmReading`.
  const row = await repo.insertReading(ctx.db, {
    ownerId: actor.ownerId,
    meterId: meter.id,
    day: input.day,
    index,
    photoKey,
    takenBy: actor.userId,
    byTenant,
    confirmedBy: byTenant ? null : actor.userId,
    confirmedAt: byTenant ? null : now,
    replacement,
    startIndex: replacement ? toThousandths(input.startIndex!) : null,
    finalIndex: replacement && input.finalIndex != null ? toThousandths(input.finalIndex) : null,
    corrects: corrected?.id ?? null,
    idempotencyKey: key,
    createdAt: now,
  }).catch((error: unknown) => {
    // Two corrections of one reading at once: the unique index keeps the first.
    if (corrected) throw conflict('Ce relevé a déjà été corrigé : corrigez plutôt la correction.');
    throw error;
  });
  if (!row) {
    // No row was inserted, so nothing refers to the file stored above.
    if (photoKey) await ctx.files.delete(photoKey);
    const earlier = await repo.readingByKey(ctx.db, meter.id, key!);
    return readingOf(ctx, actor, earlier!.id, request);
  }
  return readingOf(ctx, actor, row.id, request);
}

async function readingOf(ctx: AppContext, actor: Actor, id: string, request?: FastifyRequest): Promise<MeterReading> {
  const reading = await repo.findReading(ctx.db, actor.ownerId, id);
  if (!reading) throw notFound(READING_NOT_FOUND);
  // Read a second time through `readingsOf`, which supplies the joined fields the view needs; the
  // first lookup only gives the meter to ask for.
  const view = (await repo.readingsOf(ctx.db, actor.ownerId, [reading.meterId])).find((r) => r.id === id)!;
  return readingView(ctx, view, request);
}

export async function createReading(ctx: AppContext, actor: Actor, meterId: string, input: NewReading, key: string | null, request?: FastifyRequest): Promise<MeterReading> {
  return recordReading(ctx, actor, await ownMeter(ctx, actor, meterId), input, key, request);
}

export async function confirmReading(ctx: AppContext, actor: Actor, readingId: string, request?: FastifyRequest): Promise<MeterReading> {
  const reading = await repo.findReading(ctx.db, actor.ownerId, readingId);
  if (!reading) throw notFound(READING_NOT_FOUND);
  // Confirming again changes nothing and keeps the first confirmer and time. From the first
  // confirmation on, the reading enters the standing points, and if it is a correction it
  // displaces the one it names.
  if (!reading.confirmedAt) await repo.confirmReading(ctx.db, actor.ownerId, readingId, actor.userId, ctx.now());
  return readingOf(ctx, actor, readingId, request);
}

const tariffView = (row: TariffRow): Tariff => ({ id: row.id, propertyId: row.propertyId, kind: row.kind, startsOn: row.startsOn, unitPrice: row.unitPrice, fixedPart: row.fixedPart });

export async function listTariffs(ctx: AppContext, actor: Actor, propertyId: string): Promise<Tariff[]> {
  await ownProperty(ctx, actor, propertyId);
  return (await repo.listTariffs(ctx.db, actor.ownerId, propertyId)).map(tariffView);
}

export async function createTariff(ctx: AppContext, actor: Actor, propertyId: string, input: { kind: UtilityKind; startsOn: IsoDate; unitPrice: number; fixedPart?: number }): Promise<Tariff> {
  await ownProperty(ctx, actor, propertyId);
  // A tariff for the same property, kind and start day is overwritten as long as no payment refers
  // to it.
  const row = await repo.upsertTariff(ctx.db, {
    ownerId: actor.ownerId,
    propertyId,
    kind: input.kind,
    startsOn: input.startsOn,
    unitPrice: input.unitPrice,
    fixedPart: input.fixedPart ?? 0,
    createdBy: actor.userId,
    createdAt: ctx.now(),
  });
  // Changing a tariff already billed with would leave charges that no longer match the tariff they
  // name.
  if (!row) throw conflict('Ce tarif a déjà servi à facturer : il ne change plus. Fixez un nouveau tarif à partir d’une autre date.');
  return tariffView(row);
}

/** "4,2 m³ × 3 000 Ar + 0 Ar = 12 600 Ar". */
function calculationOf(kind: UtilityKind, row: LedgerRow): string {
  const unit = UTILITY_UNITS[kind];
  // A zero fixed part is left out: 4200 thousandths at 3000 read "4,2 m³ × 3 000 Ar = 12 600 Ar".
  const fixed = row.fixedPart ? ` + ${appAmount(row.fixedPart)} (part fixe)` : '';
  return `${formatConsumption(row.consumption ?? 0)} ${unit} × ${appAmount(row.unitPrice ?? 0)}${fixed} = ${appAmount(row.amount)}`;
}

/** The charges with their ledger state, meters and readings. */
async function chargeViews(ctx: AppContext, ownerId: string, facts: ChargeFacts[], request?: FastifyRequest): Promise<UtilityCharge[]> {
  if (facts.length === 0) return [];
  const today = landlordToday(ctx);
  // Ledger rows, meters and readings are each fetched once for all the charges and indexed by id,
  // so the number of queries does not grow with the list, and the order of `facts` is kept.
  const rows = new Map((await duesByIds(ctx.db, ownerId, facts.map((f) => f.id))).map((row) => [row.id, row]));
  const meterIds = [...new Set(facts.map((f) => f.meterId).filter((id): id is string => !!id))];
  const meters = new Map((await repo.listMeters(ctx.db, ownerId, { ids: meterIds })).map((m) => [m.id, m]));
  const readings = new Map((await repo.readingsOf(ctx.db, ownerId, meterIds)).map((r) => [r.id, r]));
  return facts.map((fact) => {
    const row = rows.get(fact.id)!;
    // A charge may have no meter, and its start may be the installation, which has no reading;
    // those parts of the view are then null.
    const meter = fact.meterId ? meters.get(fact.meterId) : undefined;
    const start = fact.startReadingId ? readings.get(fact.startReadingId) : undefined;
    const end = fact.endReadingId ? readings.get(fact.endReadingId) : undefined;
    return {
      payment: toPayment(row, today),
      tenantName: fact.tenantName,
      roomName: meter?.roomName ?? null,
      meterName: meter?.name ?? null,
      start: start ? readingView(ctx, start, request) : null,
      end: end ? readingView(ctx, end, request) : null,
      calculation: calculationOf(row.kind as UtilityKind, row),
    };
  });
}

const NOT_ENDED = 'Ce mois n’est pas terminé : ses consommations se facturent à partir de son dernier jour.';

/**
 * "Facturer les consommations": each sub-meter of the property with readings at both ends of the
 * month becomes a charge owed by the room's tenant, at the tariff in force on the month's last day
 * (+ its fixed part). A meter already billed for the month is left as it is.
 */
export async function billMonth(ctx: AppContext, actor: Actor, propertyId: string, month: string, request?: FastifyRequest): Promise<BillingResult> {
  if (actor.role !== 'USER') throw forbidden('Seul le propriétaire peut facturer les consommations.');
  await ownProperty(ctx, actor, propertyId);
  const today = landlordToday(ctx);
  const lastDay = lastDayOf(month);
  // The last day itself is accepted: April can be billed from 30 April.
  if (lastDay > today) throw badRequest(NOT_ENDED);
  const skipped: BillingResult['skipped'] = [];
  let billedNow = 0;
  await ctx.db.transaction(async (tx) => {
    // Must come before the reads below, and they must use `tx`. A second run for the property
    // waits here, then finds the charges the first one wrote and leaves those meters alone.
    await repo.lockMeters(tx, actor.ownerId, propertyId);
    // Main meters have no room and so no tenant to charge.
    const meters = (await repo.listMeters(tx, actor.ownerId, { propertyId })).filter((m) => m.roomId);
    const readings = await repo.readingsOf(tx, actor.ownerId, meters.map((m) => m.id));
    // Fetched for every month, not just this one, because the previous month's charge decides
    // where this one starts.
    const charges = await repo.chargesOf(tx, actor.ownerId, { meterIds: meters.map((m) => m.id) });
    const now = ctx.now();
    for (const meter of meters) {
      // Passed over without a reason in `skipped`, so billing a month again only fills in the
      // meters left out before.
      if (charges.some((c) => c.meterId === meter.id && monthOf(c.period) === month)) continue;
      const skip = (reason: string) => skipped.push({ meterId: meter.id, meterName: meter.name, reason });
      if (meter.retiredOn && meter.retiredOn < periodOf(month)) {
        skip(`Compteur retiré le ${formatNumericDate(meter.retiredOn)}.`);
        continue;
      }
      // Only the month directly before counts. After an unbilled month there is no such charge,
      // and the start is looked for around the first day.
      const previousCharge = charges.find((c) => c.meterId === meter.id && monthOf(c.period) === addMonths(month, -1));
      const measured = measureMonth(meter, readings, month, previousCharge);
      if ('missing' in measured) {
        skip(measured.missing);
        continue;
      }
      // Can happen after a correction: a month billed up to 120000, then corrected to 110000, with
      // an end at 115000 gives -10000 + 5000 = -5000.
      if (measured.consumption < 0) {
        skip('L’index de fin est inférieur à celui du début : corrigez les relevés avant de facturer.');
        continue;
      }
      // One tariff prices the whole month: a price that starts on the 15th applies to all of it.
      const tariff = await repo.tariffOn(tx, actor.ownerId, propertyId, meter.kind, lastDay);
      if (!tariff) {
        skip(`Aucun tarif ${meter.kind === 'WATER' ? 'de l’eau' : 'de l’électricité'} en vigueur le ${formatNumericDate(lastDay)}.`);
        continue;
      }
      // The whole consumption goes to a single tenancy. If the room changed hands during the
      // month, that is the one with the latest start.
      const lease = await repo.leaseOfRoomIn(tx, actor.ownerId, meter.roomId!, periodOf(month), lastDay);
      if (!lease) {
        skip(`Aucun locataire dans ${meter.roomName ?? 'la chambre'} en ${formatMonthName(month)}.`);
        continue;
      }
      const dueDay = (await dueDaysFor(tx, actor.ownerId, [lease.tenantId])).get(lease.tenantId)!;
      // Owed with the next rent, and never before the day it is billed.
      const withNextRent = dueDateOf(addMonths(month, 1), dueDay, lease.startDate);
      // Only the metered part is rounded: 4257 thousandths at 2500 is 10642.5, hence 10643, and a
      // fixed part of 500 makes 11143.
      const amount = Math.round((measured.consumption * tariff.unitPrice) / 1000) + tariff.fixedPart;
      // The start id may be null, for the installation. The end is always a reading, since it
      // comes strictly after the start and nothing sorts before the installation. Prices are
      // copied into the charge beside the tariff id.
      const written = await writeCharge(
        tx,
        {
          ownerId: actor.ownerId,
          tenantId: lease.tenantId,
          leaseId: lease.id,
          kind: meter.kind,
          period: periodOf(month),
          dueDate: withNextRent < today ? today : withNextRent,
          amount,
          meterId: meter.id,
          startReadingId: measured.start.id,
          endReadingId: measured.end.id!,
          consumption: measured.consumption,
          tariffId: tariff.id,
          unitPrice: tariff.unitPrice,
          fixedPart: tariff.fixedPart,
        },
        now,
      );
      if (written) billedNow += 1;
    }
  });
  // Read after the transaction has committed. The list holds all charges of the month, including
  // those of earlier runs, so it may be longer than `billedNow`.
  const meterIds = (await repo.listMeters(ctx.db, actor.ownerId, { propertyId })).map((m) => m.id);
  const facts = await repo.chargesOf(ctx.db, actor.ownerId, { meterIds, period: periodOf(month) });
  return { month, charges: await chargeViews(ctx, actor.ownerId, facts, request), billedNow, skipped };
}

export async function monthCharges(ctx: AppContext, actor: Actor, propertyId: string, month: string, request?: FastifyRequest): Promise<UtilityCharge[]> {
  await ownProperty(ctx, actor, propertyId);
  // Retired meters are included, so their past charges remain visible.
  const meterIds = (await repo.listMeters(ctx.db, actor.ownerId, { propertyId })).map((m) => m.id);
  return chargeViews(ctx, actor.ownerId, await repo.chargesOf(ctx.db, actor.ownerId, { meterIds, period: periodOf(month) }), request);
}

export async function oneCharge(ctx: AppContext, actor: Actor, paymentId: string, request?: FastifyRequest): Promise<UtilityCharge> {
  const facts = await repo.chargesOf(ctx.db, actor.ownerId, { id: paymentId });
  if (facts.length === 0) throw notFound('Consommation introuvable.');
  return (await chargeViews(ctx, actor.ownerId, facts, request))[0]!;
}

function billView(ctx: AppContext, row: BillRow, request?: FastifyRequest): UtilityBill {
  return {
    id: row.id,
    propertyId: row.propertyId,
    kind: row.kind,
    period: row.period,
    amount: row.amount,
    consumption: fromThousandths(row.consumption),
    photoUrl: ctx.links.signOptional(row.photoKey, 'facture.jpg', request),
    createdAt: row.createdAt.toISOString(),
  };
}

export async function createBill(
  ctx: AppContext,
  actor: Actor,
  propertyId: string,
  input: { kind: UtilityKind; month: string; amount: number; consumption: number; photo?: string | null },
  request?: FastifyRequest,
): Promise<UtilityBill> {
  await ownProperty(ctx, actor, propertyId);
  const photo = input.photo ? await acceptImage(input.photo) : null;
  const photoKey = photo ? newFileKey('utility-bills', 'jpg') : null;
  if (photo && photoKey) await ctx.files.put(photoKey, photo.bytes, photo.contentType);
  // Each entry adds a row, even for a month that already has one; `lastBill` then picks the
  // highest `seq`, so a mistake is put right by entering the bill again.
  const row = await repo.insertBill(ctx.db, {
    ownerId: actor.ownerId,
    propertyId,
    kind: input.kind,
    period: periodOf(input.month),
    amount: input.amount,
    consumption: toThousandths(input.consumption),
    photoKey,
    createdBy: actor.userId,
    createdAt: ctx.now(),
  });
  return billView(ctx, row, request);
}

/**
 * The main bill check of a month: the sub-meters' consumptions (as billed, else as read) against
 * the main meter's, and the charges billed against the utility's bill.
 */
export async function billCheck(ctx: AppContext, actor: Actor, propertyId: string, month: string, kind: UtilityKind, request?: FastifyRequest): Promise<BillCheck> {
  await ownProperty(ctx, actor, propertyId);
  // A meter retired before the month no longer counts in it.
  const meters = (await repo.listMeters(ctx.db, actor.ownerId, { propertyId })).filter((m) => m.kind === kind && !(m.retiredOn && m.retiredOn < periodOf(month)));
  const readings = await repo.readingsOf(ctx.db, actor.ownerId, meters.map((m) => m.id));
  const charges = await repo.chargesOf(ctx.db, actor.ownerId, { meterIds: meters.map((m) => m.id) });
  const mains = meters.filter((m) => !m.roomId);
  const subs = meters.filter((m) => m.roomId);

  // Null means unknown, as opposed to a measured 0. One main meter that can't be measured makes
  // the total null for good, since a partial sum would distort the gap.
  let mainConsumption: number | null = mains.length ? 0 : null;
  for (const meter of mains) {
    const measured = measureMonth(meter, readings, month, undefined);
    if ('missing' in measured || mainConsumption === null) mainConsumption = null;
    else mainConsumption += measured.consumption;
  }
  let subConsumption = 0;
  let measuredCount = 0;
  let billedAmount = 0;
  for (const meter of subs) {
    // A billed meter counts with the figures of its charge, even if its readings were corrected
    // afterwards, so that consumption and amount describe the same thing.
    const billed = charges.find((c) => c.meterId === meter.id && monthOf(c.period) === month);
    if (billed) {
      subConsumption += billed.consumption;
      billedAmount += billed.amount;
      measuredCount += 1;
      continue;
    }
    // Passes the previous charge just as `billMonth` does, so the estimate starts where billing
    // would start.
    const measured = measureMonth(meter, readings, month, charges.find((c) => c.meterId === meter.id && monthOf(c.period) === addMonths(month, -1)));
    // Left out of both the sum and the count; `subMetersMeasured` below `subMeters` then shows
    // that part of the gap is simply unread.
    if ('missing' in measured) continue;
    subConsumption += measured.consumption;
    measuredCount += 1;
  }
  // With 50000 on the main meter and 46000 on the sub-meters the gap is 8 %; with 52000 it is -4
  // %, which the label shows as 4 % more than the main meter. A main consumption of null or 0
  // gives null, which also avoids dividing by zero.
  const gapPercent = mainConsumption ? Math.round(((mainConsumption - subConsumption) * 100) / mainConsumption) : null;
  const bill = await repo.lastBill(ctx.db, actor.ownerId, propertyId, kind, periodOf(month));
  return {
    kind,
    month,
    bill: bill ? billView(ctx, bill, request) : null,
    mainConsumption: mainConsumption === null ? null : fromThousandths(mainConsumption),
    subConsumption: fromThousandths(subConsumption),
    subMetersMeasured: measuredCount,
    subMeters: subs.length,
    gapPercent,
    gapLabel: gapPercent === null ? null : gapPercent >= 0 ? `Écart : ${gapPercent} % non attribués` : `Écart : ${-gapPercent} % de plus que le compteur principal`,
    billedAmount,
    amountGap: bill ? bill.amount - billedAmount : null,
  };
}

/** The room of the signed-in tenant's running tenancy: its meters are theirs to read. */
async function myRoomMeters(ctx: AppContext, actor: Actor): Promise<{ tenantId: string; meters: MeterWithRoom[] }> {
  const file = await ownTenantFile(ctx.db, actor);
  const lease = await activeLeaseOf(ctx.db, actor.ownerId, file.id);
  // Without a running tenancy the list is empty, but the tenant id is still returned so that past
  // charges can be shown.
  const meters = lease ? await repo.listMeters(ctx.db, actor.ownerId, { roomId: lease.roomId }) : [];
  return { tenantId: file.id, meters };
}

export async function myUtilities(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<MyUtilities> {
  const { tenantId, meters } = await myRoomMeters(ctx, actor);
  const readings = await repo.readingsOf(ctx.db, actor.ownerId, meters.map((m) => m.id));
  // Selected by tenant rather than by meter, so charges from a room the tenant has left still
  // appear.
  const charges = await chargeViews(ctx, actor.ownerId, await repo.chargesOf(ctx.db, actor.ownerId, { tenantId }), request);
  return {
    meters: meters.map((meter) => ({
      ...meterView(meter, readings),
      readings: readings
        .filter((r) => r.meterId === meter.id)
        .reverse()
        .map((r) => readingView(ctx, r, request)),
    })),
    charges,
  };
}

/** "Relever mon compteur": a meter of another room is not found, and the reading awaits the owner's confirmation. */
export async function createMyReading(ctx: AppContext, actor: Actor, meterId: string, input: NewReading, key: string | null, request?: FastifyRequest): Promise<MeterReading> {
  const { meters } = await myRoomMeters(ctx, actor);
  const meter = meters.find((m) => m.id === meterId);
  if (!meter) throw notFound(METER_NOT_FOUND);
  // Only these three fields are passed on: a replacement or a correction sent by a tenant is
  // dropped, which leaves both to staff.
  return recordReading(ctx, actor, meter, { day: input.day, index: input.index, photo: input.photo }, key, request);
}

