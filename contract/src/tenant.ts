import { z } from 'zod';
import { zDepositSummary } from './payment';

const zOtherPhone = z.object({ number: z.string(), isWhatsapp: z.boolean() });
export type OtherPhone = z.infer<typeof zOtherPhone>;

export type ContactRelation = 'FATHER' | 'MOTHER' | 'RELATIVE';

export const zCloseContact = z.object({
  /** Present in answers only. */
  id: z.string().optional(),
  relation: z.string().describe('Lien : FATHER, MOTHER, RELATIVE.'),
  name: z.string(),
  phone: z.string().nullish(),
  email: z.string().nullish(),
});
export type CloseContact = z.infer<typeof zCloseContact>;

export const zTermsStatus = z.object({
  accepted: z.boolean(),
  acceptedAt: z.string().nullish(),
  currentVersion: z.number().int(),
  isCustom: z.boolean(),
});
export type TermsStatus = z.infer<typeof zTermsStatus>;

export const zLeaseChange = z.object({
  label: z.string(),
  from: z.string().nullish(),
  to: z.string().nullish(),
  /** The value is a long text whose change is only mentioned. */
  longText: z.boolean(),
});
export type LeaseChange = z.infer<typeof zLeaseChange>;

export const zLeaseHistoryEntry = z.object({ kind: z.enum(['created', 'updated']), at: z.string(), changes: z.array(zLeaseChange) });
export type LeaseHistoryEntry = z.infer<typeof zLeaseHistoryEntry>;

export const zLeaseTerms = z.object({
  monthlyRent: z.number().int(),
  depositAmount: z.number().int(),
  leaseStartDate: z.string(),
  /** Oldest first. */
  history: z.array(zLeaseHistoryEntry).nullish(),
});
export type LeaseTerms = z.infer<typeof zLeaseTerms>;

/** A rent revision of the running lease, with its "Avenant au contrat de bail". */
export const zLeaseAmendment = z.object({
  id: z.string(),
  /** "YYYY-MM": the first month at the new rent. */
  firstMonth: z.string(),
  monthlyRent: z.number().int(),
  previousRent: z.number().int(),
  depositAmount: z.number().int(),
  previousDeposit: z.number().int(),
  createdAt: z.string(),
  pdfUrl: z.string().nullish(),
});
export type LeaseAmendment = z.infer<typeof zLeaseAmendment>;

export const zLease = z.object({
  pdfUrl: z.string().nullish(),
  /** `terms` give the rent of the current month and the deposit now asked, revisions included. */
  terms: zLeaseTerms,
  /** The last day of the tenancy once one is set: a notice still running, or a tenancy ended. */
  endDate: z.string().nullish(),
  /** True once the tenancy has ended; the lease stays readable. */
  ended: z.boolean().optional(),
  /** Oldest first. */
  amendments: z.array(zLeaseAmendment).optional(),
});
export type Lease = z.infer<typeof zLease>;

export { DEPOSIT_ABOVE_CAP, depositWarning, REVISION_TOO_SOON } from './plain/tenant';

/** A tenant file: the list answer carries the overview fields, the single answer the detail fields. */
export const zTenant = z.object({
  id: z.string(),
  fullName: z.string(),
  lastName: z.string().nullish(),
  firstNames: z.string().nullish(),
  phone: z.string(),
  phoneIsWhatsapp: z.boolean(),
  otherPhones: z.array(zOtherPhone),
  facebookUrl: z.string().nullish(),
  /** An address ending with the placeholder suffix stands for no e-mail. */
  email: z.string().nullish(),
  birthDate: z.string().nullish(),
  age: z.number().int().nullish(),
  nationalId: z.string().nullish(),
  cinIssuedAt: z.string().nullish(),
  cinIssuedPlace: z.string().nullish(),
  photoUrl: z.string().nullish(),
  contacts: z.array(zCloseContact),
  status: z.enum(['ACTIVE', 'INACTIVE']),
  userId: z.string().nullish(),
  roomId: z.string().nullish(),
  // List answer
  room: z.object({ name: z.string(), monthlyRent: z.number().int() }).nullish(),
  property: z.object({ id: z.string().optional(), name: z.string() }).nullish(),
  rentStatus: z.enum(['OVERDUE', 'DUE', 'PAID']).nullish(),
  lateCount: z.number().int(),
  lateAmount: z.number().int().nullish(),
  dueDay: z.number().int(),
  termsAccepted: z.boolean().nullish(),
  lastPaymentDate: z.string().nullish(),
  // Detail answer
  lease: zLease.nullish(),
  /** Detail answer: the deposit of the present (or last) tenancy. */
  deposit: zDepositSummary.nullish(),
  termsStatus: zTermsStatus.nullish(),
  leaseOutdated: z.boolean(),
});
export type Tenant = z.infer<typeof zTenant>;
export type RentStatus = NonNullable<Tenant['rentStatus']>;
export type TenantStatus = Tenant['status'];
