import { z } from 'zod';
import type { Id, IsoDate } from './common';
import { route } from './route';
import type { Payment } from './payment';
import type { Property } from './property';
import type { Tenant } from './tenant';

// What the app reads too is declared where it needs no validation library: the app's bundle carries none.
import { ARREARS_AGES } from './plain/dashboard';
import type { ArrearsAge } from './plain/dashboard';

export { ARREARS_AGES };
export { ARREARS_AGE_LABELS } from './plain/dashboard';
export type { ArrearsAge } from './plain/dashboard';

/** The four lists from which the dashboard's figures are defined (see `buildDashboardSummary`). */
export interface DashboardSources {
  properties: Property[];
  monthPayments: Payment[];
  payments: Payment[];
  tenants: Tenant[];
  /** The landlord's day ("YYYY-MM-DD"), from which the arrears are aged; without it they are all 0. */
  today?: IsoDate;
}

/** A tenant who owes anything past due, of any month: one alert per tenant. */
export const zLateAlert = z.object({
  /** The oldest month still owed. */
  paymentId: z.string(),
  tenantId: z.string(),
  /** "Locataire" when the tenant is not in the tenant list. */
  tenantName: z.string(),
  /** Everything still owed past due, all months together. */
  amount: z.number().int(),
  /** The due date of the oldest month still owed. */
  dueDate: z.string(),
});
export type LateAlert = z.infer<typeof zLateAlert>;

/** What remains owed past due, by how many days each month is late. */
export const zArrearsBucket = z.object({ age: z.enum(ARREARS_AGES), amount: z.number().int() });
export type ArrearsBucket = z.infer<typeof zArrearsBucket>;

/** The dashboard's figures, computed by the server (GET /dashboard/summary); never stored. */
export const zDashboardSummary = z.object({
  occupiedRooms: z.number().int(),
  totalRooms: z.number().int(),
  expectedRentThisMonth: z.number().int(),
  totalRevenue: z.number().int(),
  /** Oldest due first. */
  lateAlerts: z.array(zLateAlert),
  /** Always the four ages, in order. */
  arrears: z.array(zArrearsBucket),
});
export type DashboardSummary = z.infer<typeof zDashboardSummary>;

export const dashboardRoutes = {
  summary: route({
    method: 'GET',
    path: '/dashboard/summary',
    tag: 'Tableau de bord',
    summary: 'Les chiffres du tableau de bord pour un mois (AAAA-MM) : chambres occupées, loyers attendus, encaissé, retards.',
    query: z.object({ month: z.string().optional() }),
    answer: zDashboardSummary,
  }),
};

const sum = <T>(items: T[], amount: (item: T) => number) => items.reduce((total, item) => total + amount(item), 0);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from a due date to `today` (both calendar days). */
function daysLate(dueDate: IsoDate, today: IsoDate): number {
  return Math.round((Date.parse(`${today.slice(0, 10)}T00:00:00Z`) - Date.parse(`${dueDate.slice(0, 10)}T00:00:00Z`)) / DAY_MS);
}

export function arrearsAgeOf(days: number): ArrearsAge {
  if (days <= 30) return 'DAYS_1_30';
  if (days <= 60) return 'DAYS_31_60';
  if (days <= 90) return 'DAYS_61_90';
  return 'DAYS_OVER_90';
}

/**
 * The dashboard's figures from its four lists: the reference of what the server's summary must
 * give (the server computes the same in SQL rather than sending every payment ever made).
 * What is late is what remains of every month past due, whatever the month: one alert per
 * tenant, with all it owes past due and its oldest due date, the oldest first (then by tenant id).
 */
export function buildDashboardSummary({ properties, monthPayments, payments, tenants, today }: DashboardSources): DashboardSummary {
  const namesById = new Map(tenants.map((tenant) => [tenant.id, tenant.fullName]));
  const late = payments
    .filter((payment) => payment.status === 'LATE' && payment.remainingAmount > 0)
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  const byTenant = new Map<Id, LateAlert>();
  for (const payment of late) {
    const alert = byTenant.get(payment.tenantId);
    if (alert) alert.amount += payment.remainingAmount;
    else {
      byTenant.set(payment.tenantId, {
        paymentId: payment.id,
        tenantId: payment.tenantId,
        tenantName: namesById.get(payment.tenantId) || 'Locataire',
        amount: payment.remainingAmount,
        dueDate: payment.dueDate,
      });
    }
  }
  const lateAlerts = [...byTenant.values()].sort(
    (a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : a.tenantId < b.tenantId ? -1 : 1),
  );
  const arrears: ArrearsBucket[] = ARREARS_AGES.map((age) => ({
    age,
    amount: today ? sum(late.filter((payment) => arrearsAgeOf(daysLate(payment.dueDate, today)) === age), (payment) => payment.remainingAmount) : 0,
  }));
  return {
    occupiedRooms: sum(properties, (property) => property.occupiedCount),
    totalRooms: sum(properties, (property) => property.unitCount),
    expectedRentThisMonth: sum(monthPayments, (payment) => payment.amount),
    totalRevenue: sum(payments, (payment) => payment.paidAmount),
    lateAlerts,
    arrears,
  };
}
