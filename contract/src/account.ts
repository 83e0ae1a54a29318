/*
 * Shapes the bodies that change a profile or password or ask for deletion, and the deletion
 * request answered; being types, they check nothing at run time.
 */
import type { Id, IsoDateTime } from './common';

export interface UpdateProfileBody {
  lastName: string;
  firstNames: string;
  phone: string;
  /** Only when the e-mail changes, together with `currentPassword`. */
  email?: string;
  currentPassword?: string;
}

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export interface DeleteAccountBody {
  password: string;
}

export type DeletionStatus = 'PENDING' | 'DECLINED' | 'APPROVED' | 'CANCELLED';

export interface DeletionRequest {
  id: Id;
  /**
   * `string & {}` keeps the union from collapsing to `string`: editors still suggest the four
   * statuses, yet any other string compiles, so handle unknown ones.
   */
  status: DeletionStatus | (string & {});
  reason?: string | null;
  createdAt: IsoDateTime;
  decidedAt?: IsoDateTime | null;
  // Owner answers
  tenant?: { fullName: string };
  room?: { propertyName: string; name: string } | null;
}

export interface DeletionRequestBody {
  password: string;
  reason?: string;
}

export interface DeletionRequestResult {
  request: DeletionRequest | null;
}
