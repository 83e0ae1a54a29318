import type { Id, IsoDateTime } from './common';

export interface Announcement {
  id: Id;
  title: string;
  message: string;
  important: boolean;
  createdAt: IsoDateTime;
  expiresAt?: IsoDateTime | null;
  // Owner answers
  property?: { name: string } | null;
  audience?: number;
  dismissed?: number;
  recipients?: string[];
}

export interface NewAnnouncementBody {
  title: string;
  message: string;
  /** Absent for all of the owner's tenants. */
  propertyId?: Id;
  important: boolean;
  expiresAt?: IsoDateTime;
}

export interface UpdateAnnouncementBody {
  title: string;
  message: string;
  important: boolean;
  /** Absent keeps the expiry as it is; null removes it. */
  expiresAt?: IsoDateTime | null;
}
