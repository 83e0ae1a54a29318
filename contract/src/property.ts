import type { Id, IsoDate } from './common';

export interface Property {
  id: Id;
  name: string;
  address: string;
  city?: string | null;
  unitCount: number;
  occupiedCount: number;
}

export type RoomStatus = 'VACANT' | 'OCCUPIED';

export interface Room {
  id: Id;
  name: string;
  floor?: string | null;
  monthlyRent: number;
  status: RoomStatus;
}

/** One tenant who lives or lived in a room; `id` is the tenant's. */
export interface Occupancy {
  id: Id;
  fullName: string;
  phone: string;
  status: 'ACTIVE' | (string & {});
  leaseStartDate?: IsoDate | null;
  leaseEndDate?: IsoDate | null;
  depositAmount?: number | null;
}

export interface NewPropertyBody {
  name: string;
  address: string;
  city?: string;
}

export interface UpdatePropertyBody {
  name: string;
  address: string;
  /** Sent empty to clear it. */
  city: string;
}

export interface NewRoomBody {
  name: string;
  monthlyRent: number | null;
  floor?: string;
}

export interface UpdateRoomBody {
  name: string;
  /** Empty text when none. */
  floor: string;
  monthlyRent: number | null;
}
