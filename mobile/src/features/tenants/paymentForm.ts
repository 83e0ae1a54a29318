import type { NewPaymentBody, Payment, PaymentMethod } from '@domivia/contract';
import { METHODS_WITH_REFERENCE, REFERENCE_MAX_LENGTH } from '@domivia/contract/plain';

import { readAmount } from '../../ui/formats';
import { toIsoDate } from '../../ui/dateEntry';

/** One month the payment may be for. */
export interface MonthChoice {
  /** "YYYY-MM". */
  month: string;
  /** Sent as the payment's due date: the server reads the month from it. */
  dueDate: string;
  /** What the month still owes, the amount's first value. */
  owed: number;
  /** A water or electricity charge: its due, named to the server, and its line. */
  charge?: { paymentId: string; label: string };
}

const monthAfter = (month: string): string => {
  const [year, mon] = month.split('-').map(Number) as [number, number];
  return mon === 12 ? `${year + 1}-01` : `${year}-${String(mon + 1).padStart(2, '0')}`;
};

/**
 * The months still owing something, oldest first. When everything is paid, the month after the
 * last one (or the current month) so that a rent paid ahead can still be recorded.
 */
export function monthChoices(payments: readonly Payment[], monthlyRent: number | null | undefined, dueDay: number, today: string): MonthChoice[] {
  const open = payments
    .filter((payment) => payment.remainingAmount > 0)
    .map((payment): MonthChoice => ({
      month: payment.dueDate.slice(0, 7),
      dueDate: payment.dueDate,
      owed: payment.remainingAmount,
      ...(payment.charge ? { charge: { paymentId: payment.id, label: payment.charge.label } } : {}),
    }))
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  if (open.length) return open;
  const latest = payments.reduce((last, payment) => (payment.dueDate.slice(0, 7) > last ? payment.dueDate.slice(0, 7) : last), '');
  const current = today.slice(0, 7);
  const month = latest && latest >= current ? monthAfter(latest) : current;
  return [{ month, dueDate: `${month}-${String(dueDay >= 1 && dueDay <= 28 ? dueDay : 1).padStart(2, '0')}`, owed: monthlyRent ?? 0 }];
}

export const AMOUNT_ERROR = 'Montant invalide : un nombre entier d’Ariary, par exemple 150 000.';
export const PAID_DATE_ERROR = 'Date du paiement invalide (JJ/MM/AAAA) : aujourd’hui au plus tard.';

export interface PaymentFormValues {
  tenantId: string;
  dueDate: string;
  amount: string;
  paidDate: string;
  method: PaymentMethod;
  reference: string;
  /** The charge chosen, when it is one. */
  paymentId?: string;
}

export type PaymentFormResult = { body: NewPaymentBody } | { errors: { amount?: string; paidDate?: string } };

export const takesReference = (method: PaymentMethod) => METHODS_WITH_REFERENCE.includes(method);

/** The body to send, or the message of each field that cannot be read. */
export function readPaymentForm(values: PaymentFormValues, now: Date = new Date()): PaymentFormResult {
  const amount = readAmount(values.amount);
  const paidDate = toIsoDate(values.paidDate, now);
  const errors: { amount?: string; paidDate?: string } = {};
  if (!Number.isSafeInteger(amount) || amount <= 0) errors.amount = AMOUNT_ERROR;
  if (!paidDate) errors.paidDate = PAID_DATE_ERROR;
  if (errors.amount || errors.paidDate || !paidDate) return { errors };
  const reference = takesReference(values.method) ? values.reference.trim().slice(0, REFERENCE_MAX_LENGTH) : '';
  return {
    body: {
      tenantId: values.tenantId,
      amount,
      dueDate: values.dueDate,
      paidDate,
      method: values.method,
      ...(reference ? { reference } : {}),
      ...(values.paymentId ? { paymentId: values.paymentId } : {}),
    },
  };
}
