import type { Id, IsoDateTime } from './common';

export interface Review {
  id: Id;
  rating: number;
  comment?: string | null;
  /** In a property's list: first name and the last name's initial. */
  author?: string;
}

export interface PropertyReviewState {
  property?: { name: string; city?: string | null } | null;
  review?: { rating: number; comment?: string | null; published: boolean } | null;
}

export interface TenantReviewResult {
  review: Review | null;
}

export type HistoryMatch = 'cin' | 'tel' | 'mail';

export interface PreviousOwner {
  companyName?: string | null;
  fullName: string;
  phone?: string | null;
  email: string;
  /** The person still lives in one of this owner's homes: a present landlord, not a former one. */
  current?: boolean;
}

export interface TenantHistory {
  count: number;
  averageRating?: number | null;
  matchedOn: HistoryMatch[];
  reviews: { rating: number; comment?: string | null; createdAt: IsoDateTime }[];
  previousOwners: PreviousOwner[];
}

export interface SaveReviewBody {
  rating: number;
  comment?: string;
}

/** The tenant's own review of the home: both keys always sent. */
export interface SavePropertyReviewBody {
  rating: number;
  comment: string;
}

export interface HistoryLookupBody {
  phone?: string;
  email?: string;
  nationalId?: string;
}
