/*
 * Reads and writes inspections, their parts and their photos. The functions take the `Runner` to
 * work on, so a caller can pass a transaction and group several calls into one. Reads of
 * inspections filter by owner, whereas parts and photos are reached through inspection ids alone,
 * so the caller must first have obtained those ids by an owner-scoped read. `updateInspection`
 * likewise matches on the id alone and relies on the row having been found or locked beforehand.
 */
import { and, asc, eq, inArray, notInArray } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import { findOwned, rowsOfTenantFile } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { inspectionParts, inspectionPhotos, inspections, type InspectionPartRow, type InspectionPhotoRow, type InspectionRow } from './schema.js';

export async function inspectionsOfLease(db: Runner, ownerId: string, leaseId: string): Promise<InspectionRow[]> {
  return db
    .select()
    .from(inspections)
    .where(and(eq(inspections.ownerId, ownerId), eq(inspections.leaseId, leaseId)));
}

export function inspectionsOfTenant(db: Runner, ownerId: string, tenantId: string): Promise<InspectionRow[]> {
  return rowsOfTenantFile(db, inspections, ownerId, tenantId, inspections.createdAt);
}

export function findInspection(db: Runner, ownerId: string, id: string): Promise<InspectionRow | null> {
  return findOwned(db, inspections, ownerId, id);
}

/** The inspection, locked until the caller's transaction ends. */
export function lockInspection(tx: Runner, ownerId: string, id: string): Promise<InspectionRow | null> {
  return findOwned(tx, inspections, ownerId, id, 'update');
}

/** Inserts the inspection unless its tenancy already has one of that kind (then null). */
export async function insertInspection(tx: Runner, values: typeof inspections.$inferInsert): Promise<InspectionRow | null> {
  // On a unique conflict the insert is skipped and `returning()` yields no rows. The caller gets
  // null instead of a database error, which would abort the surrounding transaction.
  const [row] = await tx.insert(inspections).values(values).onConflictDoNothing().returning();
  return row ?? null;
}

export async function updateInspection(tx: Runner, id: string, changes: Partial<typeof inspections.$inferInsert>): Promise<void> {
  await tx.update(inspections).set(changes).where(eq(inspections.id, id));
}

/** The parts or the photos of these inspections, in the order of `orderBy` (ascending). */
async function ofInspections<T extends PgTable & { inspectionId: PgColumn }>(
  db: Runner,
  table: T,
  inspectionIds: string[],
  ...orderBy: PgColumn[]
): Promise<T['$inferSelect'][]> {
  if (inspectionIds.length === 0) return [];
  return db
    .select()
    .from(table as PgTable)
    .where(inArray(table.inspectionId, inspectionIds))
    .orderBy(...orderBy.map((column) => asc(column))) as Promise<T['$inferSelect'][]>;
}

export function partsOf(db: Runner, inspectionIds: string[]): Promise<InspectionPartRow[]> {
  return ofInspections(db, inspectionParts, inspectionIds, inspectionParts.position);
}

export function photosOf(db: Runner, inspectionIds: string[]): Promise<InspectionPhotoRow[]> {
  // Photos with the same `createdAt` fall back to their id, so their order does not change from
  // one read to the next.
  return ofInspections(db, inspectionPhotos, inspectionIds, inspectionPhotos.createdAt, inspectionPhotos.id);
}

export async function insertParts(tx: Runner, rows: (typeof inspectionParts.$inferInsert)[]): Promise<void> {
  // Drizzle refuses `values([])`, so a save that adds no part must skip the insert.
  if (rows.length > 0) await tx.insert(inspectionParts).values(rows);
}

export async function updatePart(tx: Runner, inspectionId: string, id: string, changes: Partial<typeof inspectionParts.$inferInsert>): Promise<void> {
  // Matching on the inspection as well keeps a part id belonging to another inspection from being
  // changed.
  await tx
    .update(inspectionParts)
    .set(changes)
    .where(and(eq(inspectionParts.inspectionId, inspectionId), eq(inspectionParts.id, id)));
}

/** Removes the parts not kept, with their photos; answers the keys of the photos removed. */
export async function removePartsBut(tx: Runner, inspectionId: string, keptIds: string[]): Promise<string[]> {
  // With nothing kept the condition is undefined and `and` drops it, so all the parts go. With a,
  // b, c stored and only a kept, b and c are selected.
  const others = keptIds.length ? notInArray(inspectionParts.id, keptIds) : undefined;
  const gone = await tx
    .select({ id: inspectionParts.id })
    .from(inspectionParts)
    .where(and(eq(inspectionParts.inspectionId, inspectionId), others));
  if (gone.length === 0) return [];
  const ids = gone.map((part) => part.id);
  // The file keys are collected as the rows go, since nothing else here records them. Deleting the
  // stored files is left to the caller.
  const photos = await tx.delete(inspectionPhotos).where(inArray(inspectionPhotos.partId, ids)).returning({ key: inspectionPhotos.fileKey });
  await tx.delete(inspectionParts).where(inArray(inspectionParts.id, ids));
  return photos.map((photo) => photo.key);
}

export async function insertPhoto(tx: Runner, values: typeof inspectionPhotos.$inferInsert): Promise<void> {
  await tx.insert(inspectionPhotos).values(values);
}

export async function deletePhoto(tx: Runner, inspectionId: string, id: string): Promise<string | null> {
  const [row] = await tx
    .delete(inspectionPhotos)
    .where(and(eq(inspectionPhotos.inspectionId, inspectionId), eq(inspectionPhotos.id, id)))
    .returning({ key: inspectionPhotos.fileKey });
  return row?.key ?? null;
}
