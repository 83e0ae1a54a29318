/*
 * Declares the tables for inspections, their parts and the photos of those parts, with the row
 * types read from them. An inspection begins as a `DRAFT` and later becomes `FINISHED`. Nullable
 * columns wait for the draft to be filled, the PDF to be drawn or the tenant to respond.
 */
import { integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import type { InspectionKind, PartState } from '@domivia/contract';
import { moment, day, rowId, stamps } from '../../core/columns.js';

export type InspectionStatus = 'DRAFT' | 'FINISHED';

export const inspections = pgTable('inspections', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  leaseId: uuid('lease_id').notNull(),
  kind: text('kind').$type<InspectionKind>().notNull(),
  status: text('status').$type<InspectionStatus>().notNull().default('DRAFT'),
  inspectedOn: day('inspected_on').notNull(),
  electricityReading: text('electricity_reading'),
  waterReading: text('water_reading'),
  keysCount: integer('keys_count'),
  keysNote: text('keys_note'),
  pdfKey: text('pdf_key'),
  finishedAt: moment('finished_at'),
  acknowledgedAt: moment('acknowledged_at'),
  remark: text('remark'),
  remarkedAt: moment('remarked_at'),
  createdBy: uuid('created_by'),
  ...stamps(),
});

export type InspectionRow = typeof inspections.$inferSelect;

/**
 * `position` counts from zero in the order of the form. `state` may stay null in a draft, but
 * finishing requires it.
 */
export const inspectionParts = pgTable('inspection_parts', {
  id: rowId(),
  inspectionId: uuid('inspection_id').notNull(),
  position: integer('position').notNull(),
  name: text('name').notNull(),
  state: text('state').$type<PartState>(),
  comment: text('comment'),
});

export type InspectionPartRow = typeof inspectionParts.$inferSelect;

/**
 * Holding the inspection id beside the part id lets all the photos of an inspection load without a
 * join.
 */
export const inspectionPhotos = pgTable('inspection_photos', {
  id: rowId(),
  inspectionId: uuid('inspection_id').notNull(),
  partId: uuid('part_id').notNull(),
  fileKey: text('file_key').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
});

export type InspectionPhotoRow = typeof inspectionPhotos.$inferSelect;
