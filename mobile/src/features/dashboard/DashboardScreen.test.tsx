/*
 * Renders the dashboard with a fake navigation, a fake session and a mocked summary call, then
 * checks what is shown and where presses lead. Each screen test sets the summary's answer before
 * rendering, since the request may start as soon as the screen mounts. It then awaits the first
 * loaded text, after which the remaining figures can be read synchronously. The session object is
 * shared by the tests and put back before each one.
 */
import type { ComponentProps } from 'react';
import { ARREARS_AGES, type DashboardSummary } from '@domivia/contract';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithQueries } from '../../../test/renderScreen';
import { ApiError } from '../../api/ApiError';
import { dashboardApi } from '../../api/dashboardApi';
import { DashboardScreen, firstName } from './DashboardScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables named this way.
 */
const mockAuth = { user: { id: 'u-1', role: 'USER', fullName: 'RAKOTO Jean Paul' } as { fullName?: string } | null, logout: jest.fn() };
// The arrow function reads `mockAuth` when the screen renders, so a test may change `user`
// beforehand and the screen sees the new value.
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => mockAuth }));
// Icons draw at once instead of loading their font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../api/dashboardApi', () => ({ dashboardApi: { getSummary: jest.fn() } }));
const getSummary = jest.mocked(dashboardApi.getSummary);

const noArrears = () => ARREARS_AGES.map((age) => ({ age, amount: 0 }));
/**
 * Built from `ARREARS_AGES`, so it holds a zero bucket for every age the contract lists rather
 * than an empty list: the arrears card must hide on a zero total, not merely on missing buckets.
 */
const NOTHING: DashboardSummary = { occupiedRooms: 0, totalRooms: 0, expectedRentThisMonth: 0, totalRevenue: 0, lateAlerts: [], arrears: noArrears() };

function renderDashboard() {
  const navigation = fakeNavigation();
  // The cast goes through `unknown` because the fake supplies just a part of what the navigator
  // would pass.
  const props = { navigation, route: { key: 'dashboard', name: 'Dashboard' } } as unknown as ComponentProps<typeof DashboardScreen>;
  return { ...renderWithQueries(<DashboardScreen {...props} />), navigation };
}

beforeEach(() => {
  mockAuth.user = { fullName: 'RAKOTO Jean Paul' };
});
// Resetting, unlike clearing, also drops the mocked answers and any unused `Once` value, so none
// leaks into the next test.
afterEach(() => jest.resetAllMocks());

test.each([
  ['RAKOTO Jean Paul', 'RAKOTO'],
  ['Hery', 'Hery'],
  [null, ''],
])('the greeting of %j is %j', (fullName, greeted) => {
  expect(firstName(fullName)).toBe(greeted);
});

test('the figures, the tiles, one card per tenant who owes, each opening its tenant, and the arrears by age', async () => {
  // The buckets add up to 200000 + 0 + 250000 + 0 = 450000, the total expected below; the two
  // alerts amount to the same sum.
  getSummary.mockResolvedValue({
    // More occupied than rooms: "Libres" never goes below 0.
    occupiedRooms: 3,
    totalRooms: 2,
    expectedRentThisMonth: 500000,
    totalRevenue: 1200000,
    // The server's order stands, even when it is not by date.
    lateAlerts: [
      { paymentId: 'pay-1', tenantId: 't-1', tenantName: 'RABE Paul', amount: 150000, dueDate: '2026-03-05' },
      { paymentId: 'pay-2', tenantId: 't-9', tenantName: 'Locataire', amount: 300000, dueDate: '2026-01-01' },
    ],
    arrears: [
      { age: 'DAYS_1_30', amount: 200000 },
      { age: 'DAYS_31_60', amount: 0 },
      { age: 'DAYS_61_90', amount: 250000 },
      { age: 'DAYS_OVER_90', amount: 0 },
    ],
  });
  const { navigation } = renderDashboard();

  expect(await screen.findByText('500\u202F000 Ar')).toBeOnTheScreen();
  expect(screen.getByText('RAKOTO')).toBeOnTheScreen();
  expect(screen.getByText('1\u202F200\u202F000 Ar')).toBeOnTheScreen();
  expect(screen.getByLabelText('Occupées : 3')).toBeOnTheScreen();
  expect(screen.getByLabelText('Libres : 0')).toBeOnTheScreen();
  expect(screen.getByLabelText('En retard : 2')).toBeOnTheScreen();
  // Comparing the whole list checks the order as well as the texts: March stays ahead of January,
  // as the server sent them. The screen builds each line as one template string, so `children` is
  // a plain string here.
  expect(screen.getAllByText(/^Échéance du /).map((node) => node.props.children)).toEqual(['Échéance du 05/03/2026', 'Échéance du 01/01/2026']);
  expect(screen.queryByText('Aucun retard : tous vos loyers sont à jour.')).toBeNull();
  expect(screen.getByRole('header', { name: 'Retards par ancienneté' })).toBeOnTheScreen();
  for (const [label, amount] of [
    ['1 à 30 jours', '200\u202F000 Ar'],
    ['31 à 60 jours', '0 Ar'],
    ['61 à 90 jours', '250\u202F000 Ar'],
    ['plus de 90 jours', '0 Ar'],
    ['Total en retard', '450\u202F000 Ar'],
  ]) {
    expect(screen.getByLabelText(`${label} : ${amount}`)).toBeOnTheScreen();
  }

  fireEvent.press(screen.getByRole('button', { name: 'Locataire, 300\u202F000 Ar, échéance du 01/01/2026' }));
  // `Last` matters, as the same `navigate` mock gathers the calls of all three presses.
  expect(navigation.navigate).toHaveBeenLastCalledWith('Tenants', { screen: 'TenantDetail', params: { tenantId: 't-9' } });
  // The quick action comes first; the alert of the unnamed tenant holds the same word.
  fireEvent.press(screen.getAllByRole('button', { name: 'Locataire' })[0]!);
  expect(navigation.navigate).toHaveBeenLastCalledWith('Tenants', { screen: 'AddTenant' });
  fireEvent.press(screen.getByRole('button', { name: 'Bien' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Properties', { screen: 'PropertiesList' });
});

test('an owner with nothing yet sees 0 Ar twice, tiles at 0 and no late payment; no name leaves the line empty', async () => {
  mockAuth.user = { fullName: undefined };
  getSummary.mockResolvedValue(NOTHING);
  renderDashboard();
  expect(await screen.findByText('Aucun retard : tous vos loyers sont à jour.')).toBeOnTheScreen();
  // The two amounts are the expected rent and the total revenue. A third would mean that the
  // arrears card had been drawn in spite of its zero total.
  expect(screen.getAllByText('0 Ar')).toHaveLength(2);
  expect(screen.queryByText('Retards par ancienneté')).toBeNull();
  for (const tile of ['Occupées', 'Libres', 'En retard']) expect(screen.getByLabelText(`${tile} : 0`)).toBeOnTheScreen();
  expect(screen.getByText('Bonjour')).toBeOnTheScreen();
});

test('a failed first load offers "Réessayer", whose success shows the figures; sign-out needs no question', async () => {
  // The answers are used up in order: the first load fails, the retry succeeds. A further request
  // would find no answer set.
  getSummary.mockRejectedValueOnce(new ApiError(403, 'Accès refusé.')).mockResolvedValueOnce(NOTHING);
  renderDashboard();
  await expectFailedLoadRetried({ failure: 'Accès refusé.', afterRetry: 'Aucun retard : tous vos loyers sont à jour.' });
  // `logout` is expected straight after the press, with no confirmation in between.
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(mockAuth.logout).toHaveBeenCalledTimes(1);
});
