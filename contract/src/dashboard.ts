import type { Id, IsoDate } from './common';
import type { Payment } from './payment';
import type { Property } from './property';
import type { Tenant } from './tenant';

/** The four lists the dashboard fetches at once; the app derives its figures from them. */
export interface DashboardSources {
  properties: Property[];
  monthPayments: Payment[];
  payments: Payment[];
  tenants: Tenant[];
}

/** One rent of the current month that is late. */
export interface LateAlert {
  paymentId: Id;
  tenantId: Id;
  /** "Locataire" when the tenant is not in the tenant list. */
  tenantName: string;
  amount: number;
  dueDate: IsoDate;
}

/** Built on the device from `DashboardSources`; never stored. */
export interface DashboardSummary {
  occupiedRooms: number;
  totalRooms: number;
  expectedRentThisMonth: number;
  totalRevenue: number;
  lateAlerts: LateAlert[];
}
