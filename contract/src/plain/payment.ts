/**
 * Holds payment and utility constants without importing zod, so the app can read them while the
 * schemas build their enums from the same lists. A method or utility kind added without its label
 * fails type checking, because the Records are keyed by the derived unions.
 */
export const PAYMENT_METHODS = ['CASH', 'MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY', 'BANK_TRANSFER', 'CHEQUE'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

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

/**
 * Serves as both the schema's limit and the number in its error message.
 */
export const REFERENCE_MAX_LENGTH = 60;
export const CANCEL_REASON_MAX_LENGTH = 300;

export const UTILITY_KINDS = ['WATER', 'ELECTRICITY'] as const;
export type UtilityKind = (typeof UTILITY_KINDS)[number];
export const UTILITY_UNITS: Record<UtilityKind, string> = { WATER: 'm³', ELECTRICITY: 'kWh' };
export const UTILITY_LABELS: Record<UtilityKind, string> = { WATER: 'Eau', ELECTRICITY: 'Électricité' };
