/*
 * Drives the payment screen through rendered fields and buttons, with the API modules, the share
 * function and the signed-in user mocked. The cases cover a recorded payment and its receipt, a
 * double press, a lost answer whose payment was stored, and a plain refusal. Each test sets the
 * outcome of create first, then fills the form and presses save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { paymentsApi } from '../../api/paymentsApi';
import { shareDocument } from '../../api/shareDocument';
import { renderTenantScreen } from './testing/renderTenantScreen';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../api/tenantsApi', () => jest.requireActual('./testing/mocks').apiMocks.tenantsApi());
jest.mock('../../api/paymentsApi', () => jest.requireActual('./testing/mocks').apiMocks.paymentsApi());
jest.mock('../../api/reviewsApi', () => jest.requireActual('./testing/mocks').apiMocks.reviewsApi());
jest.mock('../../api/propertiesApi', () => jest.requireActual('./testing/mocks').apiMocks.propertiesApi());
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'USER' } }) }));

const create = paymentsApi.create as jest.Mock;
const params = { tenantId: 't1', tenantName: 'RASOA Fanja' };

// Only the clock is pinned: the listed timer functions stay real, so waitFor and promises still
// progress. The chosen instant falls on different days locally and in UTC, which exposes any date
// taken from UTC.
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the share mock still resolves while
  // create is set again by each test.
  jest.clearAllMocks();
  // 01:30 on 10 March in Antananarivo, still 9 March in UTC.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'], now: new Date('2026-03-09T22:30:00Z') });
});
afterEach(() => jest.useRealTimers());

test('sends the due date as shown and the local today as paid date; the three buttons share one receipt', async () => {
  create.mockResolvedValue({ receipt: { id: 'rc7', pdfUrl: 'https://api.test/files/receipts/7.pdf' } });
  renderTenantScreen('RecordPayment', params);
  // 22:30 UTC plus three hours is 01:30 the next day, hence the 10th and not the 9th.
  expect(screen.getByLabelText("Date d'échéance").props.value).toBe('2026-03-10');
  expect(screen.getByLabelText('Locataire').props.value).toBe('RASOA Fanja');
  // The amount is still empty, so the button is disabled and this press must send nothing.
  fireEvent.press(screen.getByText('Enregistrer'));
  expect(create).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Montant (Ar)'), '150000');
  fireEvent.changeText(screen.getByLabelText("Date d'échéance"), '2026-03-05');
  fireEvent.press(screen.getByText('Enregistrer'));
  await waitFor(() =>
    expect(create).toHaveBeenCalledWith({ tenantId: 't1', amount: 150000, dueDate: '2026-03-05', paidDate: '2026-03-10' }),
  );
  expect(await screen.findByText('Reçu généré')).toBeOnTheScreen();
  for (const label of ['WhatsApp', 'Messenger', 'SMS']) fireEvent.press(screen.getByText(label));
  // All three buttons must call share with the same link and a file name built from the receipt
  // id.
  expect((shareDocument as jest.Mock).mock.calls).toEqual(Array(3).fill(['https://api.test/files/receipts/7.pdf', 'recu-rc7.pdf']));
});

test('a second press while the first is being sent records nothing more', async () => {
  // A promise that never settles holds the request in flight for the rest of the test.
  create.mockReturnValue(new Promise(() => undefined));
  renderTenantScreen('RecordPayment', params);
  fireEvent.changeText(screen.getByLabelText('Montant (Ar)'), '150000');
  fireEvent.press(screen.getByText('Enregistrer'));
  await waitFor(() => expect(screen.getByLabelText('Enregistrer')).toBeBusy());
  fireEvent.press(screen.getByLabelText('Enregistrer'));
  expect(create).toHaveBeenCalledTimes(1);
});

// The stored payment is due on 5 March while the form keeps its default of 10 March: the warning
// depends on status, paid date and amount, not on the due date.
test('after a failure whose payment did reach the server, the owner is warned before a second press', async () => {
  create.mockRejectedValue(new ApiError(0, 'Connexion impossible. Vérifiez votre réseau.'));
  (paymentsApi.listByTenant as jest.Mock).mockResolvedValue([
    { id: 'p1', tenantId: 't1', amount: 150000, status: 'PAID', dueDate: '2026-03-05', paidDate: '2026-03-10' },
  ]);
  renderTenantScreen('RecordPayment', params);
  fireEvent.changeText(screen.getByLabelText('Montant (Ar)'), '150000');
  fireEvent.press(screen.getByText('Enregistrer'));
  expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeOnTheScreen();
  expect(await screen.findByText(/a déjà été enregistré aujourd'hui pour ce locataire/)).toBeOnTheScreen();
  expect(paymentsApi.listByTenant).toHaveBeenCalledWith('t1');
  // The typed amount must survive the failure, so the form is not reset.
  expect(screen.getByLabelText('Montant (Ar)').props.value).toBe('150000');
});

test('a refusal with nothing recorded keeps the form without a warning', async () => {
  create.mockRejectedValue(new ApiError(400, "Date d'échéance invalide (AAAA-MM-JJ)."));
  (paymentsApi.listByTenant as jest.Mock).mockResolvedValue([]);
  renderTenantScreen('RecordPayment', params);
  fireEvent.changeText(screen.getByLabelText('Montant (Ar)'), '1000');
  // The screen passes the due date on as typed; here the mocked server is what refuses it.
  fireEvent.changeText(screen.getByLabelText("Date d'échéance"), '05/03');
  fireEvent.press(screen.getByText('Enregistrer'));
  expect(await screen.findByText("Date d'échéance invalide (AAAA-MM-JJ).")).toBeOnTheScreen();
  // The absence checked next would hold trivially before the lookup has started, so the test first
  // waits for that call.
  await waitFor(() => expect(paymentsApi.listByTenant).toHaveBeenCalled());
  expect(screen.queryByText(/a déjà été enregistré/)).toBeNull();
});
