import type { Credentials } from './auth';
import type { Id, IsoDate, IsoDateTime, Link } from './common';

export interface OtherPhone {
  number: string;
  isWhatsapp: boolean;
}

export type ContactRelation = 'FATHER' | 'MOTHER' | 'RELATIVE';

export interface CloseContact {
  /** Present in answers only. */
  id?: Id;
  relation: ContactRelation | (string & {});
  name: string;
  phone?: string | null;
  email?: string | null;
}

export interface TermsStatus {
  accepted: boolean;
  acceptedAt?: IsoDateTime | null;
  currentVersion: number;
  isCustom: boolean;
}

export interface LeaseChange {
  label: string;
  from?: string | null;
  to?: string | null;
  /** The value is a long text whose change is only mentioned. */
  longText: boolean;
}

export interface LeaseHistoryEntry {
  kind: 'created' | 'updated';
  at: IsoDateTime;
  changes: LeaseChange[];
}

export interface LeaseTerms {
  monthlyRent: number;
  depositAmount: number;
  leaseStartDate: IsoDate;
  /** Oldest first. */
  history?: LeaseHistoryEntry[] | null;
}

export interface Lease {
  pdfUrl?: Link | null;
  terms: LeaseTerms;
  /** The last day of the tenancy once one is set: a notice still running, or a tenancy ended. */
  endDate?: IsoDate | null;
  /** True once the tenancy has ended; the lease stays readable. */
  ended?: boolean;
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
