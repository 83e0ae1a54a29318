import type { Id, IsoDate, Link } from './common';

export type PaymentStatus = 'PAID' | 'LATE' | 'PENDING';

export interface Payment {
  id: Id;
  tenantId: Id;
  amount: number;
  status: PaymentStatus | (string & {});
  /** Names the month the payment is for. */
  dueDate: IsoDate;
  paidDate?: IsoDate | null;
}

export interface Receipt {
  id: Id;
  /** Missing while the server has no PDF yet. */
  pdfUrl?: Link | null;
}

export interface NewPaymentBody {
  tenantId: Id;
  amount: number | null;
  /** Sent exactly as typed; the server checks it. */
  dueDate: string;
  paidDate: IsoDate;
}

export interface RecordedPayment {
  receipt: Receipt;
  payment?: Payment;
}
