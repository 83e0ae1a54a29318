/*
 * Turns inspection data into the French wording shown to people: headings, state labels,
 * acknowledgement lines, and the move-in values set beside a move-out. The functions are pure, and
 * missing values become explicit words instead of gaps.
 */
import type { Inspection, InspectionPart, PartState } from '@domivia/contract';
import { INSPECTION_TITLES, PART_STATE_LABELS } from '@domivia/contract/plain';

import { formatDate, formatDayMonthTime } from '../../ui';

/**
 * Typed by kind, so adding a kind to the contract fails to compile until it has a file name.
 */
export const INSPECTION_FILE: Record<Inspection['kind'], string> = { ENTRY: 'etat-des-lieux-entree.pdf', EXIT: 'etat-des-lieux-sortie.pdf' };
export const INSPECTION_PDF_MISSING = 'Le PDF de l’état des lieux n’est pas encore disponible.';

export const stateLabel = (state: PartState | null | undefined) => (state ? PART_STATE_LABELS[state] : 'non renseigné');

/** "État des lieux d’entrée du 9 mars 2026". */
export const inspectionHeading = (inspection: Inspection) => `${INSPECTION_TITLES[inspection.kind]} du ${formatDate(inspection.inspectedOn)}`;

/** The move-in state beside a move-out part: "À l’entrée : Moyen, Évier rayé". */
export function entryLine(part: InspectionPart): string {
  // A part with no move-in counterpart gets this line, so call it for move-out parts only.
  if (!part.entry) return 'À l’entrée : élément absent de l’état des lieux d’entrée';
  return `À l’entrée : ${stateLabel(part.entry.state)}${part.entry.comment ? `, ${part.entry.comment}` : ''}`;
}

export const acknowledgedLine = (at: string) => `Pris connaissance par le locataire le ${formatDayMonthTime(at)}`;
export const ownAcknowledgedLine = (at: string) => `Vous en avez pris connaissance le ${formatDayMonthTime(at)}`;

/** The move-in readings beside a move-out's. */
export function entryMetersLine(meters: NonNullable<Inspection['entryMeters']>): string {
  // `??` keeps a reading of 0 as "0"; only null or undefined becomes "non relevé".
  return `À l’entrée : électricité ${meters.electricityReading ?? 'non relevé'}, eau ${meters.waterReading ?? 'non relevé'}, clés ${meters.keysCount ?? 'non renseigné'}`;
}
