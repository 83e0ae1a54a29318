/*
 * Types a tenant's request, the body that creates it and the one that moves its status.
 */
import type { Id, IsoDateTime } from './common';

export type RequestStatus = 'NEW' | 'RECEIVED' | 'HANDLED';

export interface TenantRequest {
  id: Id;
  subject: string;
  message: string;
  /**
   * Any string is accepted when read, whereas a status sent back must be one of the three.
   */
  status: RequestStatus | (string & {});
  createdAt: IsoDateTime;
  receivedAt?: IsoDateTime | null;
  handledAt?: IsoDateTime | null;
  // Owner answers
  tenant?: { id: Id; fullName: string; phone: string };
  room?: { propertyName: string; name: string } | null;
}

export interface NewRequestBody {
  subject: string;
  message: string;
}

export interface SetRequestStatusBody {
  status: RequestStatus;
}

export interface CountResult {
  count: number;
}
