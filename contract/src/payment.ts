import { z } from 'zod';
import { zAmount, zId, zIsoDate, zOptionalText, zPathId, zText } from './fields';
import { zPageQuery } from './announcement';
import { route, type BodyOf } from './route';

// What the app reads too is declared where it needs no validation library: the app's bundle carries none.
import { CANCEL_REASON_MAX_LENGTH, PAYMENT_METHODS, REFERENCE_MAX_LENGTH, UTILITY_KINDS } from './plain/payment';

export { CANCEL_REASON_MAX_LENGTH, PAYMENT_METHODS, REFERENCE_MAX_LENGTH, UTILITY_KINDS };
export { METHODS_WITH_REFERENCE, PAYMENT_METHOD_LABELS, UTILITY_LABELS, UTILITY_UNITS } from './plain/payment';
export type { PaymentMethod, UtilityKind } from './plain/payment';
export { IDEMPOTENCY_HEADER } from './plainRules';
export const IDEMPOTENCY_KEY_MAX_LENGTH = 100;

export const zPaymentStatus = z.enum(['PAID', 'LATE', 'PENDING']);
export type PaymentStatus = z.infer<typeof zPaymentStatus>;

/** What a water or electricity due was worked out from, kept as billed. */
export const zDueCharge = z.object({
  kind: z.enum(UTILITY_KINDS),
  /** The month measured, AAAA-MM-01. */
  period: z.string(),
  meterId: z.string().nullish(),
  /** In m³ or kWh, up to three decimals. */
  consumption: z.number(),
  unitPrice: z.number().int(),
  fixedPart: z.number().int(),
  /** "Eau · janvier 2027 · 4,2 m³ · 12 600 Ar". */
  label: z.string(),
});
export type DueCharge = z.infer<typeof zDueCharge>;

/**
 * What a tenancy owes for one month (or, kind "EXTRA", money received with no lease to owe it).
 * `amount` is what is due; `paidAmount` is the sum of the allocations of money received into it,
 * never a stored total; "PAID" only once `remainingAmount` is 0.
 */
export const zPayment = z.object({
  id: z.string(),
  tenantId: z.string(),
  amount: z.number().int(),
  // A status a later version adds still reads.
  status: z.string().describe(`Statut : ${zPaymentStatus.options.join(', ')}.`),
  /** Names the month the payment is for. */
  dueDate: z.string().describe('Le mois dû, AAAA-MM-JJ.'),
  /** The day of the last money received into this month; null while nothing was received. */
  paidDate: z.string().nullish(),
  paidAmount: z.number().int(),
  remainingAmount: z.number().int(),
  /** Set on a water or electricity charge; a rent has none. */
  charge: zDueCharge.optional(),
});
export type Payment = z.infer<typeof zPayment>;

export const zReceipt = z.object({
  /** The money received the receipt is for (older receipts: the month's payment id). */
  id: z.string(),
  /** "000042", per owner; printed on the receipt and in its file name "recu-000042.pdf". */
  number: z.string().nullish(),
  /** Missing while the server has no PDF yet. */
  pdfUrl: z.string().nullish(),
  /** The public page that confirms the receipt, as its QR code holds it. */
  verificationUrl: z.string().nullish(),
});
export type Receipt = z.infer<typeof zReceipt>;

/** One month that money received was applied to. */
export const zAllocation = z.object({ dueDate: z.string(), amount: z.number().int() });
export type Allocation = z.infer<typeof zAllocation>;

/** Money received: its own record, allocated to dues; cancelled, never deleted. */
export const zReceivedPayment = z.object({
  id: z.string(),
  tenantId: z.string(),
  amount: z.number().int(),
  paidDate: z.string(),
  // Stored as text: a method this version does not know still reads.
  method: z.string().describe(`Mode de paiement : ${PAYMENT_METHODS.join(', ')}.`),
  reference: z.string().nullish(),
  allocations: z.array(zAllocation),
  receipt: zReceipt,
  cancelledAt: z.string().nullish(),
  cancelReason: z.string().nullish(),
});
export type ReceivedPayment = z.infer<typeof zReceivedPayment>;

export const zRecordedPayment = z.object({
  receipt: zReceipt,
  /** The month the payment named, as it now stands. */
  payment: zPayment.optional(),
  received: zReceivedPayment,
});
export type RecordedPayment = z.infer<typeof zRecordedPayment>;

/** A PDF made on request (a statement): its signed link. */
export const zGeneratedDocument = z.object({ pdfUrl: z.string() });
export type GeneratedDocument = z.infer<typeof zGeneratedDocument>;

export const TENANT_NOT_FOUND = 'Locataire introuvable.';
export const PAYMENT_NOT_FOUND = 'Paiement introuvable.';
export const MONTH_INVALID = 'Mois invalide (AAAA-MM).';
export const STATEMENT_QUERY_INVALID = 'Période invalide : indiquez les mois au format AAAA-MM.';

const NewPayment = z.object({
  tenantId: zId(TENANT_NOT_FOUND),
  amount: zAmount('Montant invalide.'),
  dueDate: zIsoDate('Date d’échéance invalide (AAAA-MM-JJ).'),
  paidDate: zIsoDate('Date de paiement invalide (AAAA-MM-JJ).'),
  method: z.enum(PAYMENT_METHODS, { error: 'Mode de paiement inconnu.' }).nullish(),
  reference: zOptionalText(REFERENCE_MAX_LENGTH, 'Référence invalide.', `Référence trop longue (${REFERENCE_MAX_LENGTH} caractères au maximum).`).optional(),
  /** The due the money is for first, when the month alone does not name it (a water or electricity charge). */
  paymentId: zId(PAYMENT_NOT_FOUND).optional(),
});

const tenantPath = z.object({ tenantId: zPathId(TENANT_NOT_FOUND) });
/** The months of a statement, "AAAA-MM"; either may be left out. */
export const zStatementQuery = z.object({ from: z.string().optional(), to: z.string().optional() }, { error: STATEMENT_QUERY_INVALID });
const tag = 'Loyers et reçus';

export const paymentsRoutes = {
  list: route({
    method: 'GET',
    path: '/payments',
    tag,
    summary: 'Les loyers dus du propriétaire, d’un mois (AAAA-MM) ou de tous.',
    query: z.object({ month: z.string().optional() }),
    answer: z.array(zPayment),
  }),
  ofTenant: route({
    method: 'GET',
    path: '/tenants/:tenantId/payments',
    tag,
    summary: 'Les loyers dus d’un locataire, le plus récent d’abord, par pages de 200.',
    params: tenantPath,
    query: zPageQuery,
    answer: z.array(zPayment),
  }),
  // Answers 201; the same Idempotency-Key again gets the first answer, 201 too: the payment is recorded once.
  record: route({
    method: 'POST',
    path: '/payments',
    tag,
    summary: 'Enregistre un paiement reçu et son reçu numéroté (en-tête Idempotency-Key pour le renvoyer sans doublon).',
    body: NewPayment,
    answer: zRecordedPayment,
    status: 201,
  }),
  receipt: route({
    method: 'GET',
    path: '/payments/:paymentId/receipt',
    tag,
    summary: 'Le reçu d’un mois payé.',
    params: z.object({ paymentId: zPathId(PAYMENT_NOT_FOUND) }),
    answer: zReceipt,
  }),
  received: route({
    method: 'GET',
    path: '/tenants/:tenantId/received',
    tag,
    summary: 'L’argent reçu d’un locataire, annulations comprises, le plus récent d’abord, par pages de 200.',
    params: tenantPath,
    query: zPageQuery,
    answer: z.array(zReceivedPayment),
  }),
  cancel: route({
    method: 'POST',
    path: '/received/:receivedId/cancel',
    tag,
    summary: 'Annule un paiement reçu, avec son motif (propriétaire seulement) ; rien n’est effacé.',
    params: z.object({ receivedId: zPathId(PAYMENT_NOT_FOUND) }),
    body: z.object({
      reason: zText(CANCEL_REASON_MAX_LENGTH, 'Indiquez le motif de l’annulation.', `Motif trop long (${CANCEL_REASON_MAX_LENGTH} caractères au maximum).`),
    }),
    answer: zReceivedPayment,
  }),
  statement: route({
    method: 'GET',
    path: '/tenants/:tenantId/statement',
    tag,
    summary: 'Le relevé PDF d’un locataire sur une période de mois (from, to : AAAA-MM).',
    params: tenantPath,
    query: zStatementQuery,
    answer: zGeneratedDocument,
  }),
};

const ownTag = 'Espace locataire';

/** What the signed-in tenant reads of their own money. */
export const ownMoneyRoutes = {
  payments: route({
    method: 'GET',
    path: '/me/payments',
    tag: ownTag,
    summary: 'Les loyers dus du locataire connecté, le plus récent d’abord, par pages de 200.',
    query: zPageQuery,
    answer: z.array(zPayment),
  }),
  receipt: route({
    method: 'GET',
    path: '/me/payments/:paymentId/receipt',
    tag: ownTag,
    summary: 'Le reçu d’un mois payé par le locataire connecté.',
    params: z.object({ paymentId: zPathId(PAYMENT_NOT_FOUND) }),
    answer: zReceipt,
  }),
  received: route({
    method: 'GET',
    path: '/me/received',
    tag: ownTag,
    summary: 'L’argent reçu du locataire connecté, le plus récent d’abord, par pages de 200.',
    query: zPageQuery,
    answer: z.array(zReceivedPayment),
  }),
  statement: route({
    method: 'GET',
    path: '/me/statement',
    tag: ownTag,
    summary: 'Le relevé PDF du locataire connecté sur une période de mois (from, to : AAAA-MM).',
    query: zStatementQuery,
    answer: zGeneratedDocument,
  }),
};

export type NewPaymentBody = BodyOf<typeof paymentsRoutes.record>;
export type CancelReceivedBody = BodyOf<typeof paymentsRoutes.cancel>;

/** What a deposit return kept back, and why. */
export const zDepositDeduction = z.object({ label: z.string(), amount: z.number().int(), photoUrl: z.string().nullish() });
export type DepositDeduction = z.infer<typeof zDepositDeduction>;

/** A row of the deposit's ledger: money received as a deposit, or its return. */
export const zDepositEntry = z.object({
  id: z.string(),
  kind: z.enum(['RECEIVED', 'RETURNED']),
  amount: z.number().int(),
  paidDate: z.string(),
  method: z.string().describe(`Mode de paiement : ${PAYMENT_METHODS.join(', ')}.`),
  reference: z.string().nullish(),
  /** "Reçu de caution", or "Décompte de restitution de caution" for a return. */
  pdfUrl: z.string().nullish(),
  cancelledAt: z.string().nullish(),
  cancelReason: z.string().nullish(),
  deductions: z.array(zDepositDeduction),
});
export type DepositEntry = z.infer<typeof zDepositEntry>;

/** The deposit of the present (or last) tenancy, from its ledger rows. */
export const zDepositSummary = z.object({
  /** What the lease asks, revisions included. */
  expected: z.number().int(),
  /** Received and not cancelled. */
  received: z.number().int(),
  /** The return not cancelled, once made. */
  returned: zDepositEntry.nullable(),
  /** Rent still owed on the months written: what a return may keep back. */
  unpaidRent: z.number().int(),
  /** Water and electricity still owed on the charges billed: kept back as a deduction of its own. */
  unpaidCharges: z.number().int(),
  /** The tenancy has ended: its deposit may be returned. */
  ended: z.boolean(),
  /** Oldest first. */
  entries: z.array(zDepositEntry),
});
export type DepositSummary = z.infer<typeof zDepositSummary>;
