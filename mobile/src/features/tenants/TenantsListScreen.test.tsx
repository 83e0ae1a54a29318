/*
 * Tests the tenants list through the rendered screen, with the API modules and the signed-in user
 * mocked: order, badges, count, empty and failed states, and the way to the add form. Each test
 * queues its own list answer before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { tenantsApi } from '../../api/tenantsApi';
import { aTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';

// Jest hoists these calls above the imports, so the factories load their helpers with
// requireActual instead of using imported names.
jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../api/tenantsApi', () => jest.requireActual('./testing/mocks').apiMocks.tenantsApi());
jest.mock('../../api/paymentsApi', () => jest.requireActual('./testing/mocks').apiMocks.paymentsApi());
jest.mock('../../api/reviewsApi', () => jest.requireActual('./testing/mocks').apiMocks.reviewsApi());
jest.mock('../../api/propertiesApi', () => jest.requireActual('./testing/mocks').apiMocks.propertiesApi());
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'USER' } }) }));

const list = tenantsApi.list as jest.Mock;

// Drops implementations and queued answers as well as call records, so nothing leaks into the next
// test.
beforeEach(() => jest.resetAllMocks());

test('lists the files most urgent first, with their badges and the count', async () => {
  list.mockResolvedValue([
    aTenant({ id: 'a', fullName: 'ANDRY Paul' }),
    aTenant({ id: 'b', fullName: 'BAKO Lova', status: 'INACTIVE' }),
    aTenant({ id: 'c', fullName: 'RABE Zo', rentStatus: 'OVERDUE', lateCount: 1, lateAmount: 150_000 }),
  ]);
  renderTenantScreen('TenantsList');
  expect(await screen.findByText('3 fiches')).toBeOnTheScreen();
  // The anchored pattern matches whole names, and results come back in tree order, which makes
  // this a check of display order: c, a, b from an input of a, b, c.
  const names = screen.getAllByText(/^(ANDRY Paul|BAKO Lova|RABE Zo)$/).map((node) => node.props.children);
  expect(names).toEqual(['RABE Zo', 'ANDRY Paul', 'BAKO Lova']);
  // The thousands separator is a narrow no-break space; an ordinary space would not match.
  expect(screen.getByText('En retard · 150\u202F000 Ar')).toBeOnTheScreen();
  expect(screen.getByText('Inactif')).toBeOnTheScreen();
  expect(list).toHaveBeenCalledTimes(1);
});

// Zero takes the singular, as French requires.
test.each([
  [[aTenant()], '1 fiche'],
  [[], '0 fiche'],
])('subtitle for %#', async (tenants, subtitle) => {
  list.mockResolvedValue(tenants);
  renderTenantScreen('TenantsList');
  expect(await screen.findByText(subtitle)).toBeOnTheScreen();
});

test('an empty answer shows the empty state; a failed one shows the failure and retries', async () => {
  // A refusal is not retried on its own: it shows at once.
  list.mockRejectedValueOnce(new ApiError(429, 'Trop de tentatives. Réessayez dans quelques minutes.')).mockResolvedValueOnce([]);
  // The first call is rejected and the second, made by the retry button, resolves to an empty
  // list. The empty text must be absent in between, since a failure is not an empty list.
  renderTenantScreen('TenantsList');
  expect(await screen.findByText('Trop de tentatives. Réessayez dans quelques minutes.')).toBeOnTheScreen();
  expect(screen.queryByText('Aucun locataire pour le moment')).toBeNull();
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Aucun locataire pour le moment')).toBeOnTheScreen();
});

test('the add button has a French name and opens the add form', async () => {
  list.mockResolvedValue([]);
  // The reset left this mock returning undefined, so it needs a list before the add form opens.
  (jest.requireMock('../../api/propertiesApi').propertiesApi.list as jest.Mock).mockResolvedValue([]);
  renderTenantScreen('TenantsList');
  fireEvent.press(await screen.findByLabelText('Ajouter un locataire'));
  await waitFor(() => expect(screen.getByText('Identité')).toBeOnTheScreen());
});
