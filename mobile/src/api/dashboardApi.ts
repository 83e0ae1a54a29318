import type { DashboardSources, DashboardSummary, LateAlert, Payment, Property, Tenant } from '@domivia/contract';

import { apiClient } from './apiClient';

/** "YYYY-MM" of the device's local date; January is "01". */
export function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

const sum = <T>(items: T[], amount: (item: T) => number) => items.reduce((total, item) => total + amount(item), 0);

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

export const dashboardApi = {
  /** Fails with the error of the first of its four calls to fail; no partial figures. */
  async getSummary(): Promise<DashboardSummary> {
    const [properties, monthPayments, payments, tenants] = await Promise.all([
      apiClient.get<Property[]>('/properties'),
      apiClient.get<Payment[]>(`/payments?month=${monthKey(new Date())}`),
      apiClient.get<Payment[]>('/payments'),
      apiClient.get<Tenant[]>('/tenants'),
    ]);
    return buildDashboardSummary({ properties, monthPayments, payments, tenants });
  },
};
