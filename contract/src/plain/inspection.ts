import type { Inspection } from '../inspection';

/** The move-in inspection and the move-out one: one of each per tenancy. */
export const INSPECTION_KINDS = ['ENTRY', 'EXIT'] as const;
export type InspectionKind = (typeof INSPECTION_KINDS)[number];

export const INSPECTION_TITLES: Record<InspectionKind, string> = {
  ENTRY: 'État des lieux d’entrée',
  EXIT: 'État des lieux de sortie',
};

/** Best first: a part whose state moves down the list between the two inspections has worsened. */
export const PART_STATES = ['GOOD', 'FAIR', 'POOR'] as const;
export type PartState = (typeof PART_STATES)[number];

export const PART_STATE_LABELS: Record<PartState, string> = { GOOD: 'Bon', FAIR: 'Moyen', POOR: 'Mauvais' };

export const PART_PHOTOS_MAX = 6;
export const REMARK_MAX_LENGTH = 1000;
export const ACKNOWLEDGEMENT_TEXT = 'J’ai pris connaissance de cet état des lieux';

/** A part of the move-out inspection found worse than at move-in: what a deposit deduction may be for. */
export interface InspectionDifference {
  part: string;
  from: PartState | null;
  to: PartState;
}

const rank = (state: PartState) => PART_STATES.indexOf(state);

/** The parts the move-out inspection finds worse than the move-in one, in its order. */
export function inspectionDifferences(exit: Pick<Inspection, 'parts'>): InspectionDifference[] {
  return exit.parts.flatMap((part) => {
    if (!part.state || !part.entry?.state) return [];
    return rank(part.state) > rank(part.entry.state) ? [{ part: part.name, from: part.entry.state, to: part.state }] : [];
  });
}

/** Keys handed over at move-in that the move-out did not get back (0 when either count is missing). */
export function keysMissing(exit: Pick<Inspection, 'keysCount' | 'entryMeters'>): number {
  const given = exit.entryMeters?.keysCount;
  if (given === null || given === undefined || exit.keysCount === null) return 0;
  return Math.max(given - exit.keysCount, 0);
}

/** What a finished move-out offers as deposit deductions: each part found worse, then the keys not returned. */
export function offeredDeductions(exit: Pick<Inspection, 'parts' | 'keysCount' | 'entryMeters'>): string[] {
  const missing = keysMissing(exit);
  return [...inspectionDifferences(exit).map(differenceLabel), ...(missing > 0 ? [`État des lieux, clés non rendues : ${missing}`] : [])];
}

/** How a difference reads as the label of a deposit deduction. */
export function differenceLabel(difference: InspectionDifference): string {
  const from = difference.from ? PART_STATE_LABELS[difference.from] : '—';
  return `État des lieux, ${difference.part} : ${from} → ${PART_STATE_LABELS[difference.to]}`;
}
