import type { Id, IsoDate } from './common';
import type { Payment } from './payment';
import type { Property } from './property';
import type { Tenant } from './tenant';

/** The four lists from which the dashboard's figures are defined (see `buildDashboardSummary`). */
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

/** The dashboard's figures, computed by the server (GET /dashboard/summary); never stored. */
export interface DashboardSummary {
  occupiedRooms: number;
  totalRooms: number;
  expectedRentThisMonth: number;
  totalRevenue: number;
  lateAlerts: LateAlert[];
}

const sum = <T>(items: T[], amount: (item: T) => number) => items.reduce((total, item) => total + amount(item), 0);

/**
 * The dashboard's figures from its four lists: the reference of what the server's summary must
 * give (the server computes the same in SQL rather than sending every payment ever made).
 */
export function buildDashboardSummary({ properties, monthPayments, payments, tenants }: DashboardSources): DashboardSummary {
  const namesById = new Map(tenants.map((tenant) => [tenant.id, tenant.fullName]));
  const lateAlerts: LateAlert[] = monthPayments
    .filter((payment) => payment.status === 'LATE')
    .map((payment) => ({
      paymentId: payment.id,
      tenantId: payment.tenantId,
      tenantName: namesById.get(payment.tenantId) || 'Locataire',
      amount: payment.amount,
      dueDate: payment.dueDate,
    }));
  return {
    occupiedRooms: sum(properties, (property) => property.occupiedCount),
    totalRooms: sum(properties, (property) => property.unitCount),
    expectedRentThisMonth: sum(monthPayments, (payment) => payment.amount),
    totalRevenue: sum(
      payments.filter((payment) => payment.status === 'PAID'),
      (payment) => payment.amount,
    ),
    lateAlerts,
  };
}
