import type { TagVariant } from './Tag';

/** How a payment's status reads wherever a payment is shown. */
export const PAYMENT_STATUS_TAGS: Record<string, { label: string; variant: TagVariant }> = {
  PAID: { label: 'Payé', variant: 'success' },
  LATE: { label: 'En retard', variant: 'danger' },
  PENDING: { label: 'En attente', variant: 'neutral' },
};
