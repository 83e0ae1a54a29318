import type { Payment } from '@domivia/contract';

import type { TagVariant } from './Tag';

/** How a payment's status reads wherever a payment is shown. */
export const PAYMENT_STATUS_TAGS: Record<string, { label: string; variant: TagVariant }> = {
  PAID: { label: 'Payé', variant: 'success' },
  LATE: { label: 'En retard', variant: 'danger' },
  PENDING: { label: 'En attente', variant: 'neutral' },
};

export const PARTIAL_TAG: { label: string; variant: TagVariant } = { label: 'Partiel', variant: 'warning' };

/** Something received, something still owed. */
export const isPartlyPaid = (payment: Pick<Payment, 'paidAmount' | 'remainingAmount'>): boolean =>
  (payment.remainingAmount ?? 0) > 0 && (payment.paidAmount ?? 0) > 0;

/** The month's tag: "Partiel" while it is partly paid, its status otherwise. */
export function paymentTag(payment: Pick<Payment, 'status' | 'paidAmount' | 'remainingAmount'>): { label: string; variant: TagVariant } | undefined {
  return isPartlyPaid(payment) ? PARTIAL_TAG : PAYMENT_STATUS_TAGS[payment.status];
}
