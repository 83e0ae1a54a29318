/*
 * Drives the tenants list screen with the API modules mocked, so a test decides what the server
 * answers and checks both what is displayed and which query was sent. The tests prime the page
 * mock before rendering, because the screen asks for its first page as it mounts. Paging, filters
 * and search are observed through the arguments of that same mock.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ListedTenant } from '@domivia/contract';

import { ApiError } from '../../api/ApiError';
import { tenantsApi } from '../../api/tenantsApi';
import { aListedTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// Jest hoists these calls above the imports, so a factory cannot use an imported helper; it loads
// the shared mocks itself with requireActual.
jest.mock('../../api/tenantsApi', () => jest.requireActual('./testing/mocks').apiMocks.tenantsApi());
jest.mock('../../api/paymentsApi', () => jest.requireActual('./testing/mocks').apiMocks.paymentsApi());
jest.mock('../../api/reviewsApi', () => jest.requireActual('./testing/mocks').apiMocks.reviewsApi());
jest.mock('../../api/propertiesApi', () => jest.requireActual('./testing/mocks').apiMocks.propertiesApi());
// A plain function rather than a jest.fn, so resetting the mocks before a test leaves the
// signed-in user in place.
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'USER' } }) }));

/**
 * The import already resolves to the mocked module, so this is the very function the screen's
 * query calls.
 */
const page = tenantsApi.page as jest.Mock;
/**
 * A null next marks the last page: useTenants turns it into undefined, which leaves the list with
 * no further page to ask for.
 */
const onePage = (items: ListedTenant[], next: string | null = null) => ({ items, next });

// Resetting also discards answers queued with the Once variants, so an unused one cannot leak into
// the next test.
beforeEach(() => jest.resetAllMocks());

test('lists the files most urgent first, with their badges and the count', async () => {
  // The overdue file comes last in the answer on purpose: seeing it first on screen proves that
  // the rows were sorted.
  page.mockResolvedValue(
    onePage([
      aListedTenant({ id: 'a', fullName: 'ANDRY Paul' }),
      aListedTenant({ id: 'b', fullName: 'BAKO Lova', status: 'INACTIVE' }),
      aListedTenant({ id: 'c', fullName: 'RABE Zo', rentStatus: 'OVERDUE', lateCount: 1, lateAmount: 150_000 }),
    ]),
  );
  renderTenantScreen('TenantsList');
  expect(await screen.findByText('3 fiches')).toBeOnTheScreen();
  // Matches come back in tree order, so reading their text gives the names in the order displayed.
  const names = screen.getAllByText(/^(ANDRY Paul|BAKO Lova|RABE Zo)$/).map((node) => node.props.children);
  expect(names).toEqual(['RABE Zo', 'ANDRY Paul', 'BAKO Lova']);
  expect(screen.getByText('En retard · 150\u202F000 Ar')).toBeOnTheScreen();
  expect(screen.getByText('Inactif')).toBeOnTheScreen();
  expect(page).toHaveBeenCalledTimes(1);
  expect(page).toHaveBeenCalledWith({ limit: 30, cursor: undefined });
});

// Zero takes the singular in French, hence "0 fiche" beside "1 fiche".
test.each([
  [[aListedTenant()], '1 fiche'],
  [[], '0 fiche'],
])('subtitle for %#', async (tenants, subtitle) => {
  page.mockResolvedValue(onePage(tenants));
  renderTenantScreen('TenantsList');
  expect(await screen.findByText(subtitle)).toBeOnTheScreen();
});

test('an empty answer shows the empty state; a failed one shows the failure and retries', async () => {
  // A refusal is not retried on its own: it shows at once.
  page.mockRejectedValueOnce(new ApiError(429, 'Trop de tentatives. Réessayez dans quelques minutes.')).mockResolvedValueOnce(onePage([]));
  renderTenantScreen('TenantsList');
  // The empty-state text is passed twice: it must be absent while the failure shows, then present
  // once the retry gets an empty page.
  await expectFailedLoadRetried({ failure: 'Trop de tentatives. Réessayez dans quelques minutes.', notShown: 'Aucun locataire pour le moment', afterRetry: 'Aucun locataire pour le moment' });
});

test('the add button has a French name and opens the add form', async () => {
  page.mockResolvedValue(onePage([]));
  // With no property, loadVacantRooms has no rooms to request.
  (jest.requireMock('../../api/propertiesApi').propertiesApi.list as jest.Mock).mockResolvedValue([]);
  renderTenantScreen('TenantsList');
  fireEvent.press(await screen.findByLabelText('Ajouter un locataire'));
  await waitFor(() => expect(screen.getByText('Identité')).toBeOnTheScreen());
});

test('the next page loads as the list reaches its end, after the files already shown', async () => {
  page
    .mockResolvedValueOnce(onePage([aListedTenant({ id: 'a', fullName: 'RABE Zo', rentStatus: 'OVERDUE', lateCount: 1 })], 'p2'))
    .mockResolvedValueOnce(onePage([aListedTenant({ id: 'b', fullName: 'ANDRY Paul' })]));
  renderTenantScreen('TenantsList');
  expect(await screen.findByText('RABE Zo')).toBeOnTheScreen();
  // Nothing is really scrolled or laid out in a test, so the event is fired by hand.
  fireEvent(screen.getByTestId('tenants-list'), 'onEndReached');
  expect(await screen.findByText('ANDRY Paul')).toBeOnTheScreen();
  // The cursor is the next value of the first answer, sent back unchanged.
  expect(page).toHaveBeenLastCalledWith({ limit: 30, cursor: 'p2' });
  expect(screen.getByText('2 fiches')).toBeOnTheScreen();
  // The last page has no next one: nothing more is asked.
  fireEvent(screen.getByTestId('tenants-list'), 'onEndReached');
  expect(page).toHaveBeenCalledTimes(2);
});

test('the search box and the filters ask the server, and say when nothing matches', async () => {
  page.mockResolvedValue(onePage([aListedTenant()]));
  renderTenantScreen('TenantsList');
  await screen.findByText('RASOA Fanja');
  // Replaces the standing answer after the first load, so every later query finds nothing.
  page.mockResolvedValue(onePage([]));
  fireEvent.press(screen.getByRole('button', { name: 'En retard' }));
  await waitFor(() => expect(page).toHaveBeenLastCalledWith({ limit: 30, cursor: undefined, rentStatus: 'OVERDUE', status: 'ACTIVE' }));
  expect(await screen.findByText('Aucune fiche ne correspond')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Rechercher un locataire'), ' 034 12 ');
  // The spaces around the text are trimmed and the inner one kept. The wait covers the pause
  // before the typed text becomes a query.
  await waitFor(() => expect(page).toHaveBeenLastCalledWith({ limit: 30, cursor: undefined, rentStatus: 'OVERDUE', status: 'ACTIVE', q: '034 12' }));
  // "Tous" clears the chip's criteria but leaves the search in force.
  fireEvent.press(screen.getByRole('button', { name: 'Tous' }));
  await waitFor(() => expect(page).toHaveBeenLastCalledWith({ limit: 30, cursor: undefined, q: '034 12' }));
});
