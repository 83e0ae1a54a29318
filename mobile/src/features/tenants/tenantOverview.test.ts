/*
 * Checks how a tenant is summed up for a list row: its badges, an urgency rank, a location line
 * and a last payment line. Each case starts from the paid-up tenant of the fixtures and overrides
 * just the fields that matter, so an expected value depends on the defaults too. The last block
 * checks that sorting by that rank is stable and leaves its input alone.
 */
import type { Tenant } from '@domivia/contract';

import { aTenant } from './testing/fixtures';
import { byUrgency, tenantOverview } from './tenantOverview';

/**
 * Amounts are grouped with this narrow no-break space; an ordinary space in an expected string
 * would look the same and fail.
 */
const NNBSP = '\u202F';

describe('tenantOverview', () => {
  // Columns are the case name, the overrides, the labels in display order and the rank, where 0
  // comes first and 4 last. Refused conditions lift a paid-up tenant from 3 to 2 but leave an
  // overdue one at 0; null means unknown and adds no badge.
  test.each<[string, Partial<Tenant>, string[], number]>([
    ['overdue with late months', { rentStatus: 'OVERDUE', lateCount: 2, lateAmount: 300_000 }, [`En retard · 300${NNBSP}000 Ar`], 0],
    ['overdue without a late amount', { rentStatus: 'OVERDUE', lateCount: 1, lateAmount: null }, ['En retard · 0 Ar'], 0],
    ['overdue with no late count', { rentStatus: 'OVERDUE', lateCount: 0 }, ['Loyer impayé (échéance le 5)'], 0],
    ['no room yet', { roomId: null, room: null, rentStatus: 'OVERDUE', lateCount: 3 }, ['À assigner à un logement'], 1],
    ['rent due', { rentStatus: 'DUE' }, ['Loyer à encaisser avant le 5'], 2],
    ['paid up', { rentStatus: 'PAID' }, ['À jour'], 3],
    ['no rent state', { rentStatus: null }, [], 3],
    ['paid up, conditions refused to date', { termsAccepted: false }, ['À jour', 'Conditions à accepter'], 2],
    ['overdue, conditions not accepted keeps 0', { rentStatus: 'OVERDUE', lateCount: 1, lateAmount: 1000, termsAccepted: false }, [`En retard · 1${NNBSP}000 Ar`, 'Conditions à accepter'], 0],
    ['conditions unknown', { termsAccepted: null }, ['À jour'], 3],
    ['no room and terms false: no terms badge', { roomId: null, termsAccepted: false }, ['À assigner à un logement'], 1],
    ['inactive even when overdue', { status: 'INACTIVE', rentStatus: 'OVERDUE', lateCount: 1, lateAmount: 5 }, ['En retard · 5 Ar', 'Inactif'], 4],
  ])('%s', (_, overrides, labels, urgency) => {
    const overview = tenantOverview(aTenant(overrides));
    expect(overview.badges.map((b) => b.label)).toEqual(labels);
    expect(overview.urgency).toBe(urgency);
  });

  test('badge variants follow the rent state', () => {
    expect(tenantOverview(aTenant({ rentStatus: 'OVERDUE', lateCount: 1 })).badges[0]!.variant).toBe('danger');
    expect(tenantOverview(aTenant({ roomId: null })).badges[0]!.variant).toBe('accent');
    // The rent badge "À jour" comes first, so the conditions badge sits at index 1.
    expect(tenantOverview(aTenant({ termsAccepted: false })).badges[1]!.variant).toBe('outline');
  });

  test.each<[string, Partial<Tenant>, string]>([
    ['property and room', {}, `Villa Soa · Chambre 2 · 150${NNBSP}000 Ar / mois`],
    ['room without property name', { property: { name: '' } }, `Chambre 2 · 150${NNBSP}000 Ar / mois`],
    ['no room object', { room: null }, 'Sans logement'],
  ])('location: %s', (_, overrides, location) => {
    expect(tenantOverview(aTenant(overrides)).location).toBe(location);
  });

  test.each<[Partial<Tenant>, string | null]>([
    [{ lastPaymentDate: '2026-01-05' }, 'Dernier paiement le 5 janv.'],
    [{ lastPaymentDate: null }, 'Aucun paiement enregistré'],
    [{ roomId: null, room: null, lastPaymentDate: null }, null],
    [{ roomId: null, room: null, lastPaymentDate: '2025-12-31' }, 'Dernier paiement le 31 déc.'],
  ])('last payment line for %o', (overrides, line) => {
    expect(tenantOverview(aTenant(overrides)).lastPayment).toBe(line);
  });
});

describe('byUrgency', () => {
  test('most urgent first; equal urgency keeps the server order', () => {
    const list = [
      aTenant({ id: 'paid-a' }),
      aTenant({ id: 'inactive', status: 'INACTIVE', rentStatus: 'OVERDUE', lateCount: 1 }),
      aTenant({ id: 'due' }),
      aTenant({ id: 'late', rentStatus: 'OVERDUE', lateCount: 1 }),
      aTenant({ id: 'paid-b' }),
      aTenant({ id: 'homeless', roomId: null, room: null }),
    ];
    // This tenant was built paid up; it must become due before the sort below for its rank to be
    // 2.
    list[2]!.rentStatus = 'DUE';
    // Ranks are late 0, homeless 1, due 2, both paid 3 and inactive 4, the last one in spite of
    // its late rent.
    expect(byUrgency(list).map((row) => row.tenant.id)).toEqual(['late', 'homeless', 'due', 'paid-a', 'paid-b', 'inactive']);
    // The list passed in must keep its order: paid-a is still first here, although late leads the
    // sorted result.
    expect(list[0]!.id).toBe('paid-a');
  });
});
