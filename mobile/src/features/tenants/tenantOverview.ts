/*
 * Turns one tenant record into the location line, badges, payment line and urgency number of a
 * list row, and orders a whole list by that number. byUrgency runs tenantOverview on each tenant;
 * tenantOverview takes a first badge and urgency from rentBadge, then lets unaccepted terms and an
 * inactive status add badges and change the number. No state is kept between calls, and the tenant
 * passed in is not modified.
 */
import type { Tenant } from '@domivia/contract';

import type { TagVariant } from '../../ui';
import { formatAmount, formatDayShortMonth, formatMonthlyRent } from '../../ui/formats';

export interface OverviewBadge {
  label: string;
  variant: TagVariant;
}

export interface TenantOverview {
  location: string;
  badges: OverviewBadge[];
  /** 0 is the most urgent, 4 the least. */
  urgency: number;
  lastPayment: string | null;
}

type OverviewFields = Pick<
  Tenant,
  'roomId' | 'room' | 'property' | 'rentStatus' | 'lateCount' | 'lateAmount' | 'dueDay' | 'termsAccepted' | 'status' | 'lastPaymentDate'
>;

function locationOf(tenant: OverviewFields): string {
  if (!tenant.room) return 'Sans logement';
  // A missing or empty property name is dropped here, so the joined text never starts with a stray
  // separator.
  const names = [tenant.property?.name, tenant.room.name].filter((name): name is string => !!name);
  return [...names, formatMonthlyRent(tenant.room.monthlyRent)].join(' · ');
}

function rentBadge(tenant: OverviewFields): { badge: OverviewBadge | null; urgency: number } {
  // Tested before rentStatus, so a tenant without a room ranks 1 whatever the rent status says.
  if (!tenant.roomId) return { badge: { label: 'À assigner à un logement', variant: 'accent' }, urgency: 1 };
  switch (tenant.rentStatus) {
    case 'OVERDUE':
      return {
        badge: tenant.lateCount
          ? { label: `En retard · ${formatAmount(tenant.lateAmount ?? 0)}`, variant: 'danger' }
          : { label: `Loyer impayé (échéance le ${tenant.dueDay})`, variant: 'danger' },
        urgency: 0,
      };
    case 'DUE':
      return { badge: { label: `Loyer à encaisser avant le ${tenant.dueDay}`, variant: 'neutral' }, urgency: 2 };
    case 'PAID':
      return { badge: { label: 'À jour', variant: 'success' }, urgency: 3 };
    // A status not handled above shows no badge but still ranks with the paid tenants.
    default:
      return { badge: null, urgency: 3 };
  }
}

/** What the tenants list shows of one file, and how urgent it is. */
export function tenantOverview(tenant: OverviewFields): TenantOverview {
  const rent = rentBadge(tenant);
  const badges = rent.badge ? [rent.badge] : [];
  let urgency = rent.urgency;
  // Absent means the server did not say: only an explicit refusal to date counts.
  if (tenant.roomId && tenant.termsAccepted === false) {
    badges.push({ label: 'Conditions à accepter', variant: 'outline' });
    // The minimum can only raise the urgency: a paid tenant goes from 3 to 2, an overdue one stays
    // at 0.
    urgency = Math.min(urgency, 2);
  }
  if (tenant.status === 'INACTIVE') {
    badges.push({ label: 'Inactif', variant: 'neutral' });
    // Applied last so that it overrides the rest: an inactive tenant with overdue rent drops from
    // 0 to 4 but keeps the overdue badge.
    urgency = 4;
  }
  const lastPayment = tenant.lastPaymentDate
    ? `Dernier paiement le ${formatDayShortMonth(tenant.lastPaymentDate)}`
    : tenant.roomId
      ? 'Aucun paiement enregistré'
      : null;
  return { location: locationOf(tenant), badges, urgency, lastPayment };
}

/** The list most urgent first; files of equal urgency keep the server's order (the sort is stable). */
export function byUrgency<T extends OverviewFields>(tenants: readonly T[]): { tenant: T; overview: TenantOverview }[] {
  // map builds a new array, so the in-place sort leaves the caller's readonly list untouched.
  return tenants
    .map((tenant) => ({ tenant, overview: tenantOverview(tenant) }))
    .sort((a, b) => a.overview.urgency - b.overview.urgency);
}
