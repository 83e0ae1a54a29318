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
