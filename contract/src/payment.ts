import type { Id, IsoDate, IsoDateTime, Link } from './common';

export type PaymentStatus = 'PAID' | 'LATE' | 'PENDING';

/**
 * What a tenancy owes for one month (or, kind "EXTRA", money received with no lease to owe it).
 * `amount` is what is due; `paidAmount` is the sum of the allocations of money received into it,
 * never a stored total; "PAID" only once `remainingAmount` is 0.
 */
export interface Payment {
  id: Id;
  tenantId: Id;
  amount: number;
  status: PaymentStatus | (string & {});
  /** Names the month the payment is for. */
  dueDate: IsoDate;
  /** The day of the last money received into this month; null while nothing was received. */
  paidDate?: IsoDate | null;
  paidAmount: number;
  remainingAmount: number;
}

export type PaymentMethod = 'CASH' | 'MVOLA' | 'ORANGE_MONEY' | 'AIRTEL_MONEY' | 'BANK_TRANSFER' | 'CHEQUE';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['CASH', 'MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY', 'BANK_TRANSFER', 'CHEQUE'];

/** As printed on receipts and shown in the app. */
export const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  CASH: 'Espèces',
  MVOLA: 'MVola',
  ORANGE_MONEY: 'Orange Money',
  AIRTEL_MONEY: 'Airtel Money',
  BANK_TRANSFER: 'Virement bancaire',
  CHEQUE: 'Chèque',
};

/** Methods whose operator gives a transaction number worth keeping. */
export const METHODS_WITH_REFERENCE: readonly PaymentMethod[] = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY', 'BANK_TRANSFER'];

export const REFERENCE_MAX_LENGTH = 60;
export const CANCEL_REASON_MAX_LENGTH = 300;
/** The header a retried write carries so that the server records it once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const IDEMPOTENCY_KEY_MAX_LENGTH = 100;

export interface Receipt {
  /** The money received the receipt is for (older receipts: the month's payment id). */
  id: Id;
  /** "000042", per owner; printed on the receipt and in its file name "recu-000042.pdf". */
  number?: string | null;
  /** Missing while the server has no PDF yet. */
  pdfUrl?: Link | null;
  /** The public page that confirms the receipt, as its QR code holds it. */
  verificationUrl?: Link | null;
}

/** One month that money received was applied to. */
export interface Allocation {
  dueDate: IsoDate;
  amount: number;
}

/** Money received: its own record, allocated to dues; cancelled, never deleted. */
export interface ReceivedPayment {
  id: Id;
  tenantId: Id;
  amount: number;
  paidDate: IsoDate;
  method: PaymentMethod | (string & {});
  reference?: string | null;
  allocations: Allocation[];
  receipt: Receipt;
  cancelledAt?: IsoDateTime | null;
  cancelReason?: string | null;
}

export interface NewPaymentBody {
  tenantId: Id;
  amount: number | null;
  /** Sent exactly as typed; the server checks it. */
  dueDate: string;
  paidDate: IsoDate;
  /** "CASH" when left out. */
  method?: PaymentMethod;
  reference?: string;
}

export interface RecordedPayment {
  receipt: Receipt;
  /** The month the payment named, as it now stands. */
  payment?: Payment;
  received: ReceivedPayment;
}

export interface CancelReceivedBody {
  reason: string;
}

/** A PDF made on request (a statement): its signed link. */
export interface GeneratedDocument {
  pdfUrl: Link;
}

/** What a deposit return kept back, and why. */
export interface DepositDeduction {
  label: string;
  amount: number;
  photoUrl?: Link | null;
}

/** A row of the deposit's ledger: money received as a deposit, or its return. */
export interface DepositEntry {
  id: Id;
  kind: 'RECEIVED' | 'RETURNED';
  amount: number;
  paidDate: IsoDate;
  method: PaymentMethod | (string & {});
  reference?: string | null;
  /** "Reçu de caution", or "Décompte de restitution de caution" for a return. */
  pdfUrl?: Link | null;
  cancelledAt?: IsoDateTime | null;
  cancelReason?: string | null;
  deductions: DepositDeduction[];
}

/** The deposit of the present (or last) tenancy, from its ledger rows. */
export interface DepositSummary {
  /** What the lease asks, revisions included. */
  expected: number;
  /** Received and not cancelled. */
  received: number;
  /** The return not cancelled, once made. */
  returned: DepositEntry | null;
  /** Rent still owed on the months written: what a return may keep back. */
  unpaidRent: number;
  /** The tenancy has ended: its deposit may be returned. */
  ended: boolean;
  /** Oldest first. */
  entries: DepositEntry[];
}

export interface NewDepositBody {
  amount: number;
  paidDate: IsoDate;
  method?: PaymentMethod;
  reference?: string;
}

export interface DepositReturnBody {
  returnedDate: IsoDate;
  /** `rent`: the deduction pays rent still owed, which is then recorded as paid from the deposit. */
  deductions: { label: string; amount: number; /** A photo as a data URI. */ photo?: string; rent?: boolean }[];
}
