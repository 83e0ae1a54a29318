import type { MeterReading, Payment, UtilityKind } from '@domivia/contract';
import { UTILITY_LABELS, UTILITY_UNITS } from '@domivia/contract/plain';

import { formatDate, formatMonthYear } from '../../ui';

/** How a due is named in a ledger: a rent by its month, a charge by its line ("Eau · janvier 2027 · 4,2 m³ · 12 600 Ar"). */
export function dueTitle(payment: Pick<Payment, 'dueDate' | 'charge'>): string {
  return payment.charge ? payment.charge.label : formatMonthYear(payment.dueDate);
}

/** 104.2 → "104,2". */
export function formatIndex(value: number): string {
  return String(Math.round(value * 1000) / 1000).replace('.', ',');
}

/** What a person typed as an index ("104,2"); null when it is no number, which the server refuses in French. */
export function readIndex(typed: string): number | null {
  const text = typed.trim().replace(/\s/g, '').replace(',', '.');
  if (text === '' || !/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

export const kindLabel = (kind: UtilityKind) => UTILITY_LABELS[kind];
export const unitOf = (kind: UtilityKind) => UTILITY_UNITS[kind];

export const KIND_OPTIONS = [
  { label: 'Eau', value: 'WATER' },
  { label: 'Électricité', value: 'ELECTRICITY' },
] as const;

/** "31/01/2027 · 104,2 m³ · par RABE Hery · à confirmer". */
export function readingLine(reading: MeterReading, kind: UtilityKind): string {
  return [
    formatDate(reading.day),
    `${formatIndex(reading.index)} ${unitOf(kind)}`,
    reading.replacement ? `nouveau compteur (départ ${formatIndex(reading.startIndex ?? 0)})` : null,
    reading.takenByName ? `par ${reading.takenByName}` : null,
    reading.corrects ? 'correction' : null,
    reading.correctedBy ? 'corrigé' : null,
    reading.confirmed ? null : 'à confirmer',
    reading.billed ? 'facturé' : null,
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The month before the one of `today` ("2027-02-03" → "2027-01"): the one usually billed. */
export function previousMonth(today: string): string {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  return month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
}
