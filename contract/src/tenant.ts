import { z } from 'zod';
import type { Credentials } from './auth';
import type { Id, IsoDate, IsoDateTime, Link } from './common';
import type { DepositSummary } from './payment';

export interface OtherPhone {
  number: string;
  isWhatsapp: boolean;
}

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

export interface TermsStatus {
  accepted: boolean;
  acceptedAt?: IsoDateTime | null;
  currentVersion: number;
  isCustom: boolean;
}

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

/** The owner's "Réviser le loyer". */
export interface RentRevisionBody {
  monthlyRent: number;
  /** "YYYY-MM", a month to come. */
  firstMonth: string;
  depositAmount?: number;
  /** Set once the owner confirmed a second revision within twelve months. */
  confirmed?: boolean;
}

export const REVISION_TOO_SOON = 'Le bail prévoit une révision par an au plus. Réviser quand même ?';
export const DEPOSIT_ABOVE_CAP = 'La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.';

/** The warning a typed deposit earns: more than two months' rent, the cap for a dwelling. Saving stays possible. */
export function depositWarning(deposit: number, monthlyRent: number): string | null {
  return Number.isFinite(deposit) && Number.isFinite(monthlyRent) && monthlyRent > 0 && deposit > 2 * monthlyRent ? DEPOSIT_ABOVE_CAP : null;
}

export type RentStatus = 'OVERDUE' | 'DUE' | 'PAID';
export type TenantStatus = 'ACTIVE' | 'INACTIVE';

/** A tenant file: the list answer carries the overview fields, the single answer the detail fields. */
export interface Tenant {
  id: Id;
  fullName: string;
  lastName?: string | null;
  firstNames?: string | null;
  phone: string;
  phoneIsWhatsapp: boolean;
  otherPhones: OtherPhone[];
  facebookUrl?: string | null;
  /** An address ending with the placeholder suffix stands for no e-mail. */
  email?: string | null;
  birthDate?: IsoDate | null;
  age?: number | null;
  nationalId?: string | null;
  cinIssuedAt?: IsoDate | null;
  cinIssuedPlace?: string | null;
  photoUrl?: Link | null;
  contacts: CloseContact[];
  status: TenantStatus | (string & {});
  userId?: Id | null;
  roomId?: Id | null;
  // List answer
  room?: { name: string; monthlyRent: number } | null;
  property?: { id?: Id; name: string } | null;
  rentStatus?: RentStatus | (string & {}) | null;
  lateCount: number;
  lateAmount?: number | null;
  dueDay: number;
  termsAccepted?: boolean | null;
  lastPaymentDate?: IsoDate | null;
  // Detail answer
  lease?: Lease | null;
  /** Detail answer: the deposit of the present (or last) tenancy. */
  deposit?: DepositSummary | null;
  termsStatus?: TermsStatus | null;
  leaseOutdated: boolean;
}

export interface CreatedTenant {
  tenant: Tenant;
  /** Null when the phone already belongs to a tenant's login: the file joins it, no password is drawn. */
  account: Credentials | null;
  /** Present when a room was given. */
  lease?: Lease | null;
}

export interface NewContactBody {
  relation: ContactRelation;
  name: string;
  phone?: string;
  email?: string;
}

/** The tenant file as the add form sends it; absent values are left out. */
export interface NewTenantBody {
  lastName: string;
  firstNames: string;
  phone: string;
  phoneIsWhatsapp: boolean;
  otherPhones: OtherPhone[];
  facebookUrl?: string;
  email?: string;
  birthDate?: IsoDate;
  nationalId?: string;
  cinIssuedAt?: IsoDate;
  cinIssuedPlace?: string;
  roomId?: Id;
  leaseStartDate?: IsoDate;
  depositAmount?: number | null;
  contacts?: NewContactBody[];
}

/** The edit form: no room keys; `facebookUrl` always sent so that an empty text clears it. */
export interface UpdateTenantBody {
  lastName: string;
  firstNames: string;
  phone: string;
  phoneIsWhatsapp: boolean;
  otherPhones: OtherPhone[];
  facebookUrl: string;
  email?: string;
  birthDate?: IsoDate;
  nationalId?: string;
  cinIssuedAt?: IsoDate;
  cinIssuedPlace?: string;
  contacts?: NewContactBody[];
}

export interface AssignRoomBody {
  roomId: Id;
  /** 0 when the field was left empty; null when the text was not a number. */
  depositAmount: number | null;
}

export interface ResetCredentialsResult {
  account: Credentials;
}

/** Closes the present tenancy; the file becomes "INACTIVE". */
export interface EndTenancyBody {
  endDate: IsoDate;
}
