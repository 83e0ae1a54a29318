/*
 * Gives the tenant space's screen tests their sample data and a rendered tab bar to act on. Each
 * fixture is a complete object whose defaults come first and whose changes are spread last, so a
 * test names just the fields it cares about. The spread is shallow: a changed nested object
 * replaces the whole default one. renderTenantTabs registers its query client in a list that the
 * afterEach hook empties, while openTab and pull search the tree last rendered and so need that
 * call first.
 */
import type { Announcement, Payment, TenantRequest, TenantSpaceProfile, TermsForTenant } from '@domivia/contract';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TenantTabs } from '../../app/navigation/TenantTabs';
import { createQueryClient } from '../../app/queryClient';

// Shared by the tenant space's screen tests, which mock the service objects and the session.

export const profileFixture = (changes: Partial<TenantSpaceProfile> = {}): TenantSpaceProfile => ({
  id: 'ten-1',
  fullName: 'RABE Noro',
  lastName: 'RABE',
  firstNames: 'Noro',
  email: 'noro.rabe@exemple.mg',
  birthDate: '1995-04-12',
  nationalId: '101211456789',
  cinIssuedAt: '2015-06-01',
  cinIssuedPlace: 'Antsirabe',
  contacts: [{ id: 'c-1', relation: 'MOTHER', name: 'RASOA Lala', phone: '034 00 000 01', email: null }],
  photoUrl: null,
  room: { name: 'Studio B1', monthlyRent: 250_000 },
  property: { name: 'Résidence Les Jacarandas', address: 'Lot IVG 12 Ivandry' },
  lease: { pdfUrl: 'http://files.test/bail.pdf', terms: { monthlyRent: 250_000, depositAmount: 500_000, leaseStartDate: '2025-09-01' } },
  owner: { fullName: 'RAKOTOMALALA Hery', phone: '034 20 123 45' },
  ...changes,
});

/** Fully paid when "PAID", nothing received otherwise, unless the changes say how much. */
export const paymentFixture = (changes: Partial<Payment> = {}): Payment => {
  // Worked out before the object so the sums agree: status LATE with amount 300_000 gives
  // paidAmount 0 and remainingAmount 300_000. For a part payment pass both sums, as changing one
  // leaves the other at its default.
  const amount = changes.amount ?? 250_000;
  const paid = (changes.status ?? 'PAID') === 'PAID';
  return {
    id: 'pay-1',
    tenantId: 'ten-1',
    amount,
    status: 'PAID',
    dueDate: '2026-03-05',
    paidDate: '2026-03-04',
    paidAmount: paid ? amount : 0,
    remainingAmount: paid ? 0 : amount,
    ...changes,
  };
};

/**
 * Assigned and not yet accepted, which is the state usePendingTerms answers true for.
 */
export const termsFixture = (changes: Partial<TermsForTenant> = {}): TermsForTenant => ({
  terms: {
    title: 'Conditions de location',
    version: 2,
    body: 'Le logement est loué meublé.\n\nLes animaux ne sont pas admis.',
    paymentTerms: 'Paiement en espèces ou par Mobile Money.',
    dueDay: 5,
  },
  accepted: null,
  monthlyRent: 250_000,
  leasePdfUrl: 'http://files.test/contrat.pdf',
  assigned: true,
  ...changes,
});

export const requestFixture = (changes: Partial<TenantRequest> = {}): TenantRequest => ({
  id: 'req-1',
  subject: "Fuite d'eau",
  message: 'Le robinet de la cuisine fuit.',
  status: 'NEW',
  createdAt: '2026-03-05T09:00:00.000Z',
  receivedAt: null,
  handledAt: null,
  ...changes,
});

export const announcementFixture = (changes: Partial<Announcement> = {}): Announcement => ({
  id: 'ann-1',
  title: "Coupure d'eau",
  message: 'Samedi matin, de 8 h à 12 h.',
  important: false,
  createdAt: '2026-03-05T09:00:00.000Z',
  ...changes,
});

const clients: QueryClient[] = [];
// A cache left alive holds timers that keep jest from exiting.
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step, so no client is cleared
  // again after a later test.
  for (const client of clients.splice(0)) client.clear();
});

/**
 * Given up front because jest has no native side to measure the insets, and the provider holds
 * back its children until it knows them.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The tenant's tab bar with a cache of its own, as after a sign-in. */
export function renderTenantTabs() {
  const client = createQueryClient();
  clients.push(client);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <TenantTabs />
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return client;
}

/** Opens a tab by its label in the bar. */
export function openTab(label: string) {
  return screen.getByRole('button', { name: label });
}

/** The pull-to-refresh gesture of the screen shown. */
export function pull() {
  // Throws when no RefreshControl is mounted. Several screens can be mounted together, and the
  // last control in the tree is taken as the one shown.
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  const shown = controls[controls.length - 1];
  shown?.props.onRefresh();
}
