/**
 * A receipt's file name, from the number printed on it: "recu-000042.pdf". Receipts made before
 * numbering have none and are named after the day of the payment, never after an internal id.
 */
export function receiptFileName(receipt: { number?: string | null }, paidDate?: string | null): string {
  const number = receipt.number?.trim().replace(/[^0-9A-Za-z-]/g, '');
  if (number) return `recu-${number}.pdf`;
  return paidDate ? `recu-${paidDate}.pdf` : 'recu.pdf';
}

/** A statement of account: "releve-de-compte.pdf". */
export const STATEMENT_FILE_NAME = 'releve-de-compte.pdf';
