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

/** A tenant who owes anything past due, of any month: one alert per tenant. */
export interface LateAlert {
  /** The oldest month still owed. */
  paymentId: Id;
  tenantId: Id;
  /** "Locataire" when the tenant is not in the tenant list. */
  tenantName: string;
  /** Everything still owed past due, all months together. */
  amount: number;
  /** The due date of the oldest month still owed. */
  dueDate: IsoDate;
}

export type ArrearsAge = 'DAYS_1_30' | 'DAYS_31_60' | 'DAYS_61_90' | 'DAYS_OVER_90';

export const ARREARS_AGES: readonly ArrearsAge[] = ['DAYS_1_30', 'DAYS_31_60', 'DAYS_61_90', 'DAYS_OVER_90'];

export const ARREARS_AGE_LABELS: Record<ArrearsAge, string> = {
  DAYS_1_30: '1 à 30 jours',
  DAYS_31_60: '31 à 60 jours',
  DAYS_61_90: '61 à 90 jours',
  DAYS_OVER_90: 'plus de 90 jours',
};

/** What remains owed past due, by how many days each month is late. */
export interface ArrearsBucket {
  age: ArrearsAge;
  amount: number;
}

/** The dashboard's figures, computed by the server (GET /dashboard/summary); never stored. */
export interface DashboardSummary {
  occupiedRooms: number;
  totalRooms: number;
  expectedRentThisMonth: number;
  totalRevenue: number;
  /** Oldest due first. */
  lateAlerts: LateAlert[];
  /** Always the four ages, in order. */
  arrears: ArrearsBucket[];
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
