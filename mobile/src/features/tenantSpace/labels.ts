import type { TagVariant } from '../../ui/Tag';
import { REQUEST_STATUS_LABELS as SHARED_REQUEST_LABELS } from '../requests/requestStatusLabels';

/** How a payment's status reads wherever a payment is shown. */
export const PAYMENT_STATUS_LABELS: Record<string, { label: string; variant: TagVariant }> = {
  PAID: { label: 'Payé', variant: 'success' },
  LATE: { label: 'En retard', variant: 'danger' },
  PENDING: { label: 'En attente', variant: 'neutral' },
};

/** A request's status in the tenant's words, "Envoyée" until the owner has marked it: the table the requests tab owns. */
export const REQUEST_STATUS_LABELS: Readonly<Record<string, string | undefined>> = SHARED_REQUEST_LABELS;

export const REQUEST_STATUS_TAGS: Record<string, TagVariant> = {
  NEW: 'neutral',
  RECEIVED: 'accent',
  HANDLED: 'success',
};

/** Cuts at every blank (or white-space-only) line; a single line break stays inside its paragraph. */
export function paragraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
