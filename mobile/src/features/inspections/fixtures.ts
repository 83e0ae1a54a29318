/*
 * Builds a sample part and a sample draft move-in inspection, with the caller's fields spread last
 * so that they win over the defaults.
 */
import type { Inspection, InspectionPart } from '@domivia/contract';

export const aPart = (over: Partial<InspectionPart> = {}): InspectionPart => ({ id: 'p1', name: 'Entrée', state: null, comment: null, photos: [], entry: null, ...over });

/**
 * The merge is shallow: giving `parts` replaces the whole default array.
 */
export const anInspection = (over: Partial<Inspection> = {}): Inspection => ({
  id: 'i1',
  tenantId: 't1',
  kind: 'ENTRY',
  status: 'DRAFT',
  inspectedOn: '2026-03-09',
  parts: [aPart()],
  electricityReading: null,
  waterReading: null,
  keysCount: null,
  keysNote: null,
  entryMeters: null,
  finishedAt: null,
  pdfUrl: null,
  acknowledgedAt: null,
  remark: null,
  remarkedAt: null,
  ...over,
});
