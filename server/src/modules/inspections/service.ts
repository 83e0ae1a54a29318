/**
 * The move-in and move-out inspections of a tenancy ("états des lieux"). The owner or a moderator
 * fills a draft part by part, with photos, readings and keys, then finishes it: from then on it
 * is a document (its PDF) that the tenant reads, acknowledges or remarks upon, and nobody edits.
 */
import type { FastifyRequest } from 'fastify';
import {
  DEFAULT_INSPECTION_PARTS,
  INSPECTION_NOT_FOUND,
  INSPECTION_PART_NOT_FOUND,
  INSPECTION_PHOTO_NOT_FOUND,
  INSPECTION_TITLES,
  PART_PHOTOS_MAX,
  PART_STATE_LABELS,
  type Inspection,
  type InspectionKind,
  type TenancyInspections,
} from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, describeForLog, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import { acceptImage, thumbnailJpeg } from '../../core/images.js';
import { buildInspectionPdf } from '../../pdf/inspectionPdf.js';
import { formatLongDate } from '../../pdf/format.js';
import { activeLeaseOf, findLease, lastEndedLeaseOf, tenancyParties } from '../leases/service.js';
import type { LeaseRow } from '../leases/schema.js';
import { endNoticesDue } from '../tenancies/service.js';
import { findTenant, TENANT_NOT_FOUND } from '../tenants/service.js';
import { ownTenantFile } from '../tenantSpace/service.js';
import {
  deletePhoto,
  findInspection,
  insertInspection,
  insertParts,
  insertPhoto,
  inspectionsOfLease,
  inspectionsOfTenant,
  lockInspection,
  partsOf,
  photosOf,
  removePartsBut,
  updateInspection,
  updatePart,
} from './repository.js';
import type { InspectionPartRow, InspectionPhotoRow, InspectionRow } from './schema.js';

export const NO_TENANCY = 'Ce locataire n’a pas encore de location : assignez-lui un logement d’abord.';
export const ALREADY_STARTED: Record<InspectionKind, string> = {
  ENTRY: 'Cette location a déjà un état des lieux d’entrée.',
  EXIT: 'Cette location a déjà un état des lieux de sortie.',
};
export const FINISHED_NOT_EDITABLE = 'Cet état des lieux est terminé : il ne peut plus être modifié.';
export const INSPECTED_IN_FUTURE = 'La date de l’état des lieux ne peut pas être dans le futur.';
export const NO_PART = 'Ajoutez au moins un élément à l’état des lieux.';
export const TOO_MANY_PHOTOS = `${PART_PHOTOS_MAX} photos au plus par élément.`;
export const REMARK_ALREADY = 'Votre remarque sur cet état des lieux est déjà enregistrée.';
export const stateMissing = (part: string) => `Indiquez l’état de chaque élément avant de terminer (« ${part} »).`;

const PDF_FILE: Record<InspectionKind, string> = { ENTRY: 'etat-des-lieux-entree.pdf', EXIT: 'etat-des-lieux-sortie.pdf' };

/** The tenancy an inspection is about: the running one, else the one that ended last. */
async function leaseAtStake(ctx: AppContext, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  // The ended lease is looked up only when none is running, which lets a move-out inspection be
  // started after the tenancy is over.
  return (await activeLeaseOf(ctx.db, ownerId, tenantId)) ?? (await lastEndedLeaseOf(ctx.db, ownerId, tenantId));
}

const meters = (row: InspectionRow) => ({
  electricityReading: row.electricityReading,
  waterReading: row.waterReading,
  keysCount: row.keysCount,
  keysNote: row.keysNote,
});

/**
 * Move-in and move-out parts are separate rows with no link between them, so they are paired by
 * name, ignoring case and outer spaces. "Cuisine" matches " cuisine ", but not "Cuisine 1";
 * renaming a part on one side therefore loses its comparison.
 */
const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase('fr') === b.trim().toLocaleLowerCase('fr');

/**
 * What `view` and `drawPdf` need to know of one inspection, gathered by `load`. The move-in comes
 * without its photos, as the comparison uses its parts and readings alone.
 */
interface Loaded {
  row: InspectionRow;
  parts: InspectionPartRow[];
  photos: InspectionPhotoRow[];
  /** At move-out: the move-in inspection of the same tenancy, when there is one. */
  entry: { row: InspectionRow; parts: InspectionPartRow[] } | null;
}

/** The rows with their parts and photos, and for a move-out the move-in beside it. */
async function load(ctx: AppContext, rows: InspectionRow[]): Promise<Loaded[]> {
  const exits = rows.filter((row) => row.kind === 'EXIT');
  // Keyed by the id of the move-out, not of the move-in, so the mapping below can find the move-in
  // from the row it is building.
  const entries = new Map<string, InspectionRow>();
  for (const exit of exits) {
    const entry = (await inspectionsOfLease(ctx.db, exit.ownerId, exit.leaseId)).find((row) => row.kind === 'ENTRY');
    if (entry) entries.set(exit.id, entry);
  }
  // Parts are fetched for the move-ins too, photos just for the rows asked for. When `rows`
  // already holds the move-in, its id appears twice here, which does not duplicate results in an
  // `IN` condition.
  const ids = [...rows.map((row) => row.id), ...[...entries.values()].map((row) => row.id)];
  const [parts, photos] = await Promise.all([partsOf(ctx.db, ids), photosOf(ctx.db, rows.map((row) => row.id))]);
  // The result follows the order of `rows`, and filtering keeps the parts by position and the
  // photos by creation time, as the queries sorted them.
  return rows.map((row) => {
    const entry = entries.get(row.id);
    return {
      row,
      parts: parts.filter((part) => part.inspectionId === row.id),
      photos: photos.filter((photo) => photo.inspectionId === row.id),
      entry: entry ? { row: entry, parts: parts.filter((part) => part.inspectionId === entry.id) } : null,
    };
  });
}

function view(ctx: AppContext, { row, parts, photos, entry }: Loaded, request?: FastifyRequest): Inspection {
  return {
    id: row.id,
    tenantId: row.tenantId,
    kind: row.kind,
    status: row.status,
    inspectedOn: row.inspectedOn,
    ...meters(row),
    parts: parts.map((part) => {
      // If two move-in parts share a name, the first by position is used. A part added at move-out
      // finds no match and gets a null `entry`.
      const before = row.kind === 'EXIT' ? entry?.parts.find((candidate) => sameName(candidate.name, part.name)) : undefined;
      return {
        id: part.id,
        name: part.name,
        state: part.state,
        comment: part.comment,
        photos: photos.filter((photo) => photo.partId === part.id).map((photo) => ({ id: photo.id, url: ctx.links.sign(photo.fileKey, 'photo.jpg', request) })),
        entry: before ? { state: before.state, comment: before.comment } : null,
      };
    }),
    entryMeters: row.kind === 'EXIT' && entry ? meters(entry.row) : null,
    finishedAt: row.finishedAt?.toISOString() ?? null,
    pdfUrl: ctx.links.signOptional(row.pdfKey, PDF_FILE[row.kind], request),
    acknowledgedAt: row.acknowledgedAt?.toISOString() ?? null,
    remark: row.remark,
    remarkedAt: row.remarkedAt?.toISOString() ?? null,
  };
}

/**
 * Reads through `ctx.db`, not a transaction, so callers use it after their own transaction has
 * committed; called inside one, it would miss the changes not yet committed.
 */
async function viewOf(ctx: AppContext, ownerId: string, id: string, request?: FastifyRequest): Promise<Inspection> {
  const row = await findInspection(ctx.db, ownerId, id);
  if (!row) throw notFound(INSPECTION_NOT_FOUND);
  // `load` answers one element per row given, so with a single row `loaded` is present.
  const [loaded] = await load(ctx, [row]);
  return view(ctx, loaded!, request);
}

/** "le 3 janvier 2027 à 14 h 05", on the landlord's clock. */
function momentText(ctx: AppContext, moment: Date): string {
  // The parts are taken in the configured time zone, since the getters of `Date` would follow the
  // server's. For 13:05 UTC in a zone one hour ahead, `hour` is "14" and `minute` is "05", giving
  // "14 h 05". The h23 cycle writes midnight as 00, and the date parts come from the same
  // conversion, so the day changes with the hour.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: ctx.config.timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return `le ${formatLongDate(`${parts.year}-${parts.month}-${parts.day}`)} à ${parts.hour} h ${parts.minute}`;
}

/**
 * Draws the PDF of a finished inspection from its stored rows and makes it the current one. A PDF
 * that cannot be made is logged: the inspection stands, and the next read of the owner tries again.
 */
async function drawPdf(ctx: AppContext, ownerId: string, id: string): Promise<void> {
  // Callers have already committed their change when they come here, so an error must not escape
  // and make a stored change look like a failed request.
  try {
    // Read again: an acknowledgement and a remark made at once each find the other's on the PDF.
    const row = await findInspection(ctx.db, ownerId, id);
    if (!row) return;
    const [loaded] = await load(ctx, [row]);
    const { parts, photos, entry } = loaded!;
    const lease = await findLease(ctx.db, ownerId, row.leaseId);
    // This error ends in the `catch` below: it is logged and does not reach the client.
    if (!lease) throw notFound(INSPECTION_NOT_FOUND);
    // A photo whose stored file is not found gets no entry here, and the `flatMap` further down
    // then leaves it out of the PDF instead of failing the whole drawing.
    const photoBytes = new Map<string, Buffer>();
    for (const photo of photos) {
      const stored = await ctx.files.get(photo.fileKey);
      // Drawn 96 points wide: twice that in pixels prints sharp.
      if (stored) photoBytes.set(photo.id, await thumbnailJpeg(stored.bytes, 192));
    }
    // Null covers both a part without a state and a part with no counterpart at move-in.
    const label = (state: InspectionPartRow['state']) => (state ? PART_STATE_LABELS[state] : null);
    const pdf = await buildInspectionPdf({
      ...(await tenancyParties(ctx, ctx.db, lease)),
      title: INSPECTION_TITLES[row.kind],
      exit: row.kind === 'EXIT',
      inspectedOn: row.inspectedOn,
      ...meters(row),
      parts: parts.map((part) => ({
        name: part.name,
        state: label(part.state),
        comment: part.comment,
        photos: photos.filter((photo) => photo.partId === part.id).flatMap((photo) => photoBytes.get(photo.id) ?? []),
        entryState: label(entry?.parts.find((candidate) => sameName(candidate.name, part.name))?.state ?? null),
      })),
      acknowledgedAt: row.acknowledgedAt ? momentText(ctx, row.acknowledgedAt) : null,
      remark: row.remark,
    });
    // The new file gets its own key and is stored before the row points to it, and the old one is
    // deleted last. A failure on the way leaves the row naming the previous PDF, which still
    // exists.
    const key = newFileKey('inspections', 'pdf');
    await ctx.files.put(key, pdf, 'application/pdf');
    await updateInspection(ctx.db, row.id, { pdfKey: key });
    // A failed deletion is ignored because the new PDF is already in place; otherwise it would be
    // logged as a failed drawing.
    if (row.pdfKey) await ctx.files.delete(row.pdfKey).catch(() => undefined);
  } catch (error) {
    ctx.log.error({ inspectionId: id, ...describeForLog(error) }, 'inspection PDF failed');
  }
}

/** The owner's view of the tenancy's two inspections. */
export async function tenancyInspections(ctx: AppContext, actor: Actor, tenantId: string, request?: FastifyRequest): Promise<TenancyInspections> {
  const ownerId = actor.ownerId;
  // Checked first, so an unknown tenant, or one of another owner, gives "not found" and not the
  // answer for a tenant without a tenancy.
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound(TENANT_NOT_FOUND);
  // Runs before the lease is chosen, so that the choice takes account of whatever it changes.
  await endNoticesDue(ctx, ownerId);
  const lease = await leaseAtStake(ctx, ownerId, tenantId);
  if (!lease) return { hasTenancy: false, entry: null, exit: null };
  let rows = await inspectionsOfLease(ctx.db, ownerId, lease.id);
  // A finished inspection without a key is one whose drawing has not succeeded. It is tried again
  // here, and the rows are read once more so that the views carry the new keys.
  const unprinted = rows.filter((row) => row.status === 'FINISHED' && !row.pdfKey);
  if (unprinted.length > 0) {
    for (const row of unprinted) await drawPdf(ctx, ownerId, row.id);
    rows = await inspectionsOfLease(ctx.db, ownerId, lease.id);
  }
  const views = (await load(ctx, rows)).map((loaded) => view(ctx, loaded, request));
  return { hasTenancy: true, entry: views.find((v) => v.kind === 'ENTRY') ?? null, exit: views.find((v) => v.kind === 'EXIT') ?? null };
}

/** A new draft for the tenancy at stake, with the usual parts; one of each kind per tenancy. */
export async function startInspection(ctx: AppContext, actor: Actor, tenantId: string, kind: InspectionKind, request?: FastifyRequest): Promise<Inspection> {
  const ownerId = actor.ownerId;
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound(TENANT_NOT_FOUND);
  await endNoticesDue(ctx, ownerId);
  const lease = await leaseAtStake(ctx, ownerId, tenantId);
  if (!lease) throw conflict(NO_TENANCY);
  const now = ctx.now();
  // The inspection and its parts are inserted together: if the parts fail, the inspection is
  // rolled back too and can be started again.
  const row = await ctx.db.transaction(async (tx) => {
    const row = await insertInspection(tx, {
      ownerId,
      tenantId,
      leaseId: lease.id,
      kind,
      inspectedOn: landlordToday(ctx),
      createdBy: actor.userId,
      createdAt: now,
      updatedAt: now,
    });
    // Null means the insert met an existing inspection. Leaving the decision to the insert avoids
    // the gap that a separate check beforehand would open between two simultaneous requests.
    if (!row) throw conflict(ALREADY_STARTED[kind]);
    // The index in the default list becomes the position, so the first part gets 0, the same
    // numbering that `saveInspection` uses.
    await insertParts(tx, DEFAULT_INSPECTION_PARTS.map((name, position) => ({ inspectionId: row.id, position, name })));
    return row;
  });
  return viewOf(ctx, ownerId, row.id, request);
}

/** A draft of the owner's, locked; a finished one is refused. */
async function lockDraft(tx: Parameters<typeof lockInspection>[0], ownerId: string, id: string): Promise<InspectionRow> {
  // The status is read from the locked row. A finish that committed first is seen and refused
  // here; one arriving later waits until this transaction ends, so a draft cannot become a
  // document halfway through an edit.
  const row = await lockInspection(tx, ownerId, id);
  if (!row) throw notFound(INSPECTION_NOT_FOUND);
  if (row.status === 'FINISHED') throw conflict(FINISHED_NOT_EDITABLE);
  return row;
}

/**
 * The whole form, not a set of changes: a reading, note, state or comment that is absent is stored
 * as null and so clears the earlier value. A part with an `id` updates that part, one without is
 * added, and the order of the list becomes the position.
 */
export interface DraftInput {
  inspectedOn: string;
  parts: { id?: string | undefined; name: string; state?: InspectionPartRow['state'] | undefined; comment?: string | null | undefined }[];
  electricityReading?: string | null | undefined;
  waterReading?: string | null | undefined;
  keysCount?: number | null | undefined;
  keysNote?: string | null | undefined;
}

/**
 * Saves the draft as the form has it: the parts in their order (one left out is removed, with
 * its photos), the readings and the keys.
 */
export async function saveInspection(ctx: AppContext, actor: Actor, id: string, input: DraftInput, request?: FastifyRequest): Promise<Inspection> {
  const ownerId = actor.ownerId;
  // This compares strings, so it relies on both dates being written year-month-day with leading
  // zeros. Today itself is accepted.
  if (input.inspectedOn > landlordToday(ctx)) throw badRequest(INSPECTED_IN_FUTURE);
  const now = ctx.now();
  const removedKeys = await ctx.db.transaction(async (tx) => {
    const row = await lockDraft(tx, ownerId, id);
    const known = new Set((await partsOf(tx, [row.id])).map((part) => part.id));
    // PostgreSQL returns uuids in lower case and the set compares text exactly, so an id sent in
    // capitals would otherwise look unknown.
    const kept = input.parts.flatMap((part) => (part.id ? [part.id.toLowerCase()] : []));
    // An id from another inspection, or of a part removed since the form was loaded, refuses the
    // whole save before anything is written.
    if (kept.some((partId) => !known.has(partId))) throw notFound(INSPECTION_PART_NOT_FOUND);
    // With a, b, c stored and a form holding c, a new part and a, this removes b. The loop then
    // gives c position 0, the new part 1 and a 2.
    const removed = await removePartsBut(tx, row.id, kept);
    const added: Parameters<typeof insertParts>[1] = [];
    for (const [position, part] of input.parts.entries()) {
      const values = { position, name: part.name, state: part.state ?? null, comment: part.comment ?? null };
      // Both branches use the index in the full list, so kept and added parts share one numbering.
      // Additions are gathered and inserted together after the loop.
      if (part.id) await updatePart(tx, row.id, part.id.toLowerCase(), values);
      else added.push({ inspectionId: row.id, ...values });
    }
    await insertParts(tx, added);
    await updateInspection(tx, row.id, {
      inspectedOn: input.inspectedOn,
      electricityReading: input.electricityReading ?? null,
      waterReading: input.waterReading ?? null,
      keysCount: input.keysCount ?? null,
      keysNote: input.keysNote ?? null,
      updatedAt: now,
    });
    return removed;
  });
  // Files go after the commit: had they been deleted inside the transaction, a rollback would
  // bring back photo rows whose files no longer exist. A failed deletion does not fail the save,
  // which is already stored.
  for (const key of removedKeys) await ctx.files.delete(key).catch(() => undefined);
  return viewOf(ctx, ownerId, id, request);
}

/** Adds a photo to a part of a draft, under the same rules as every photo (size, pixels, metadata dropped). */
export async function addInspectionPhoto(ctx: AppContext, actor: Actor, id: string, partId: string, image: unknown, request?: FastifyRequest): Promise<Inspection> {
  const ownerId = actor.ownerId;
  // A first check without a lock, so that no image is processed for an unknown inspection. The
  // image is then handled outside the transaction, which keeps the row lock short; `lockDraft`
  // repeats the check and adds the one on status.
  if (!(await findInspection(ctx.db, ownerId, id))) throw notFound(INSPECTION_NOT_FOUND);
  const photo = await acceptImage(image);
  const key = newFileKey('inspections', 'jpg');
  await ctx.db.transaction(async (tx) => {
    // The lock also makes uploads to one inspection take turns. If a part is one photo short of
    // `PART_PHOTOS_MAX` and two arrive together, the second waits, counts the first and is
    // refused.
    const row = await lockDraft(tx, ownerId, id);
    if (!(await partsOf(tx, [row.id])).some((part) => part.id === partId)) throw notFound(INSPECTION_PART_NOT_FOUND);
    if ((await photosOf(tx, [row.id])).filter((p) => p.partId === partId).length >= PART_PHOTOS_MAX) throw badRequest(TOO_MANY_PHOTOS);
    // Stored before its row is inserted: if storing fails, the error rolls back the transaction
    // and no photo row points to a missing file.
    await ctx.files.put(key, photo.bytes, photo.contentType);
    await insertPhoto(tx, { inspectionId: row.id, partId, fileKey: key, createdAt: ctx.now() });
    await updateInspection(tx, row.id, { updatedAt: ctx.now() });
  });
  return viewOf(ctx, ownerId, id, request);
}

export async function removeInspectionPhoto(ctx: AppContext, actor: Actor, id: string, photoId: string, request?: FastifyRequest): Promise<Inspection> {
  const ownerId = actor.ownerId;
  // The key leaves the transaction so that the file is deleted only once the removal of its row is
  // committed, as in `saveInspection`.
  const key = await ctx.db.transaction(async (tx) => {
    const row = await lockDraft(tx, ownerId, id);
    const key = await deletePhoto(tx, row.id, photoId);
    if (!key) throw notFound(INSPECTION_PHOTO_NOT_FOUND);
    return key;
  });
  await ctx.files.delete(key).catch(() => undefined);
  return viewOf(ctx, ownerId, id, request);
}

/** Finishes the draft once every part has its state, and draws its PDF. */
export async function finishInspection(ctx: AppContext, actor: Actor, id: string, request?: FastifyRequest): Promise<Inspection> {
  const ownerId = actor.ownerId;
  const now = ctx.now();
  // Edits take the same row lock, so the parts checked here are the ones that get finished: a save
  // cannot clear a state or add a blank part between the check and the change of status.
  await ctx.db.transaction(async (tx) => {
    const row = await lockDraft(tx, ownerId, id);
    const parts = await partsOf(tx, [row.id]);
    if (parts.length === 0) throw badRequest(NO_PART);
    // Parts come sorted by position, so the message names the first one on the form that still
    // lacks a state.
    const blank = parts.find((part) => !part.state);
    if (blank) throw badRequest(stateMissing(blank.name));
    await updateInspection(tx, row.id, { status: 'FINISHED', finishedAt: now, updatedAt: now });
  });
  // Comes after the commit because `drawPdf` reads through `ctx.db`. If the drawing fails, the
  // inspection stays finished and the answer is still returned.
  await drawPdf(ctx, ownerId, id);
  return viewOf(ctx, ownerId, id, request);
}

/** The tenant's finished inspections of the home chosen, oldest first. */
export async function myInspections(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<Inspection[]> {
  const own = await ownTenantFile(ctx.db, actor);
  // Drafts are dropped here, so the tenant does not see an inspection before it is finished.
  const rows = (await inspectionsOfTenant(ctx.db, actor.ownerId, own.id)).filter((row) => row.status === 'FINISHED');
  return (await load(ctx, rows)).map((loaded) => view(ctx, loaded, request));
}

/** A finished inspection of the tenant's own file, locked; any other is not found. */
async function lockOwnFinished(tx: Parameters<typeof lockInspection>[0], actor: Actor, tenantId: string, id: string): Promise<InspectionRow> {
  const row = await lockInspection(tx, actor.ownerId, id);
  // The lock query narrows by owner alone, so comparing `tenantId` is what separates tenants of
  // the same owner. A draft, another tenant's inspection and an unknown id give the same error,
  // which does not reveal that the first two exist.
  if (!row || row.tenantId !== tenantId || row.status !== 'FINISHED') throw notFound(INSPECTION_NOT_FOUND);
  return row;
}

/** "J’ai pris connaissance de cet état des lieux": the first moment is kept and printed on the PDF. */
export async function acknowledgeInspection(ctx: AppContext, actor: Actor, id: string, request?: FastifyRequest): Promise<Inspection> {
  const own = await ownTenantFile(ctx.db, actor);
  const changed = await ctx.db.transaction(async (tx) => {
    const row = await lockOwnFinished(tx, actor, own.id, id);
    // Acknowledging again is accepted without a write or a new PDF. Under the lock, the second of
    // two simultaneous requests finds the first one's moment and leaves it alone.
    if (row.acknowledgedAt) return false;
    await updateInspection(tx, row.id, { acknowledgedAt: ctx.now() });
    return true;
  });
  if (changed) await drawPdf(ctx, actor.ownerId, id);
  return viewOf(ctx, actor.ownerId, id, request);
}

/** The tenant's remark, once, printed on the PDF beside the inspection it questions. */
export async function remarkOnInspection(ctx: AppContext, actor: Actor, id: string, remark: string, request?: FastifyRequest): Promise<Inspection> {
  const own = await ownTenantFile(ctx.db, actor);
  await ctx.db.transaction(async (tx) => {
    const row = await lockOwnFinished(tx, actor, own.id, id);
    // Unlike a repeated acknowledgement, a second remark is an error, because its text would not
    // be stored and the tenant has to know.
    if (row.remark) throw conflict(REMARK_ALREADY);
    await updateInspection(tx, row.id, { remark, remarkedAt: ctx.now() });
  });
  // Reaching this point means a remark was stored, so the PDF is drawn again without a condition.
  await drawPdf(ctx, actor.ownerId, id);
  return viewOf(ctx, actor.ownerId, id, request);
}

/**
 * An inspection as the archive takes it: raw rows, with no signed links and no paired move-in.
 */
export interface InspectionRecord {
  row: InspectionRow;
  parts: InspectionPartRow[];
  photos: InspectionPhotoRow[];
}

/** The finished inspections of a file with their parts and photos, for the file's archive. */
export async function finishedInspectionsOf(ctx: AppContext, ownerId: string, tenantId: string): Promise<InspectionRecord[]> {
  const rows = (await inspectionsOfTenant(ctx.db, ownerId, tenantId)).filter((row) => row.status === 'FINISHED');
  // `entry` is left out because a finished move-in is already a record of its own in this list.
  return (await load(ctx, rows)).map(({ row, parts, photos }) => ({ row, parts, photos }));
}
