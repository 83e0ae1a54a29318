/*
 * Exercises the payment form through the rendered screen: which month and amount it proposes, what
 * it accepts as typed, what body and key it sends, and what follows a success, a refusal or
 * silence. Before each test the clock is set to one fixed instant and the API mocks get three open
 * months and no received payments; a test overrides what it needs before opening the form.
 * Payments left waiting go into the shared pendingActions store, which is emptied after each test.
 */
import './testing/mockScreenApis';
import type { Payment } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { paymentsApi } from '../../api/paymentsApi';
import { tenantsApi } from '../../api/tenantsApi';
import { shareDocument } from '../../api/shareDocument';
import { pendingActions } from '../../storage/pendingActions';
import { aTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';

jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));

const create = paymentsApi.create as jest.Mock;
const listReceived = paymentsApi.listReceived as jest.Mock;
const params = { tenantId: 't1', tenantName: 'RASOA Fanja' };

/**
 * remainingAmount is derived, so a month of 150 000 with 100 000 paid has 50 000 left, the amount
 * the first test expects to see proposed.
 */
const due = (dueDate: string, amount: number, paidAmount = 0, status = 'LATE'): Payment => ({
  id: `p-${dueDate}`,
  tenantId: 't1',
  amount,
  status,
  dueDate,
  paidDate: null,
  paidAmount,
  remainingAmount: amount - paidAmount,
});

// Newest first, as the server lists them: the form shows the open months oldest first.
const OPEN = [due('2026-03-05', 150_000, 0, 'PENDING'), due('2026-02-05', 150_000, 0), due('2026-01-05', 150_000, 100_000)];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so shareDocument still resolves. The fake
  // clock set next leaves the timeouts and queues real, because waiting for the screen depends on
  // them while the date stands still.
  jest.clearAllMocks();
  // 01:30 on 10 March in Antananarivo, still 9 March in UTC.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'], now: new Date('2026-03-09T22:30:00Z') });
  (tenantsApi.get as jest.Mock).mockResolvedValue(aTenant());
  (paymentsApi.listByTenant as jest.Mock).mockResolvedValue(OPEN);
  listReceived.mockResolvedValue([]);
});
afterEach(async () => {
  jest.useRealTimers();
  for (const action of pendingActions.list()) await pendingActions.remove(action.idempotencyKey);
});

const openForm = async () => {
  renderTenantScreen('RecordPayment', params);
  await screen.findByText('Mois concerné');
};
const chip = (name: string) => screen.getByRole('button', { name });
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

// Runs the whole success path. January is proposed with 150 000 − 100 000 = 50 000, and choosing
// February replaces that with 150 000. The typed digits 08032026 are sent as 2026-03-08, and the
// spaces around the reference are gone from the body.
test('the oldest open month is chosen with what it still owes; the landlord’s today is the paid date; the body names method and reference', async () => {
  create.mockResolvedValue({ receipt: { id: 'rc7', number: '000042', pdfUrl: 'https://api.test/files/receipts/7.pdf' } });
  await openForm();
  expect(screen.getByLabelText('Locataire').props.value).toBe('RASOA Fanja');
  expect(screen.getAllByText(/^(janvier|février|mars) 2026$/).map((node) => node.props.children)).toEqual(['janvier 2026', 'février 2026', 'mars 2026']);
  expect(chip('janvier 2026')).toBeSelected();
  for (const later of ['février 2026', 'mars 2026']) expect(chip(later)).not.toBeSelected();
  // U+202F is the narrow no-break space between thousands; an ordinary space here would fail the
  // comparison.
  expect(screen.getByLabelText('Montant (Ar)').props.value).toBe('50\u202F000');
  expect(screen.getByLabelText('Date du paiement').props.value).toBe('10/03/2026');
  expect(screen.queryByLabelText('Référence')).toBeNull();

  fireEvent.press(chip('février 2026'));
  expect(screen.getByLabelText('Montant (Ar)').props.value).toBe('150\u202F000');
  fireEvent.press(chip('MVola'));
  fireEvent.changeText(screen.getByLabelText('Référence'), ' MP2603.1234 ');
  fireEvent.changeText(screen.getByLabelText('Date du paiement'), '08032026');
  press();
  await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  expect(create.mock.calls[0][0]).toEqual({
    tenantId: 't1',
    amount: 150_000,
    dueDate: '2026-02-05',
    paidDate: '2026-03-08',
    method: 'MVOLA',
    reference: 'MP2603.1234',
  });
  // The second argument is the idempotency key, in the form of a version 4 UUID: a 4 opens the
  // third group and 8, 9, a or b the fourth.
  expect(create.mock.calls[0][1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  expect(await screen.findByText('Reçu généré')).toBeOnTheScreen();
  expect(screen.getByText('Reçu n° 000042')).toBeOnTheScreen();
  for (const label of ['WhatsApp', 'Messenger', 'SMS']) fireEvent.press(screen.getByText(label));
  expect((shareDocument as jest.Mock).mock.calls).toEqual(Array(3).fill(['https://api.test/files/receipts/7.pdf', 'recu-000042.pdf']));
});

// Grouping spaces and the Ar suffix are dropped, while decimals and zero are refused: 12,5 must
// not turn into 125 or 12. A null in the second column means that the message appears and nothing
// is sent.
test.each([
  ['150 000', 150_000],
  ['150000', 150_000],
  ['150 000 Ar', 150_000],
  ['12,5', null],
  ['1.5', null],
  ['0', null],
])('the amount typed "%s" reads as %p', async (typed, amount) => {
  create.mockResolvedValue({ receipt: { id: 'rc1', number: '000001' } });
  await openForm();
  fireEvent.changeText(screen.getByLabelText('Montant (Ar)'), typed);
  press();
  if (amount === null) {
    expect(await screen.findByText('Montant invalide : un nombre entier d’Ariary, par exemple 150 000.')).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();
  } else {
    await waitFor(() => expect(create).toHaveBeenCalledWith(expect.objectContaining({ amount }), expect.any(String)));
  }
});

test('a paid date after today or malformed is refused by the field', async () => {
  await openForm();
  // The first is 11 March, one day after the landlord's today; the second has seven digits and so
  // isn't a full JJ/MM/AAAA date.
  for (const typed of ['11032026', '3102026']) {
    fireEvent.changeText(screen.getByLabelText('Date du paiement'), typed);
    press();
    expect(await screen.findByText('Date du paiement invalide (JJ/MM/AAAA) : aujourd’hui au plus tard.')).toBeOnTheScreen();
  }
  expect(create).not.toHaveBeenCalled();
});

test('with every month paid, the month after the last is offered at the rent', async () => {
  // The single month, due 5 March, owes nothing, so the form has no open month to propose and
  // moves on to 5 April, keeping the day of the month.
  (paymentsApi.listByTenant as jest.Mock).mockResolvedValue([{ ...due('2026-03-05', 150_000, 150_000, 'PAID') }]);
  create.mockResolvedValue({ receipt: { id: 'rc1', number: '000001' } });
  await openForm();
  expect(chip('avril 2026')).toBeSelected();
  expect(screen.getByLabelText('Montant (Ar)').props.value).toBe('150\u202F000');
  press();
  await waitFor(() => expect(create).toHaveBeenCalledWith(expect.objectContaining({ dueDate: '2026-04-05' }), expect.any(String)));
});

test('one press sends once while it runs; each new press carries a key of its own', async () => {
  // The promise executor stores its reject function here, which keeps the request running until
  // the test decides to fail it.
  let fail: (error: Error) => void = () => undefined;
  create.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
  await openForm();
  press();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeBusy());
  press();
  expect(create).toHaveBeenCalledTimes(1);
  fail(new ApiError(500, 'Erreur du serveur'));
  expect(await screen.findByText('Erreur du serveur')).toBeOnTheScreen();

  create.mockResolvedValueOnce({ receipt: { id: 'rc1', number: '000001' } });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).not.toBeBusy());
  press();
  await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  // A second press after a server error counts as a new attempt, so its key must differ from the
  // first.
  expect(create.mock.calls[1][1]).not.toBe(create.mock.calls[0][1]);
});

test('a payment that gets no answer waits on the phone under the key it was sent with', async () => {
  // Status 0 stands for no answer here and is what puts the payment in the queue; the tests with
  // 400, 500 and 503 expect the error's message instead. The stored key and body equal those of
  // the failed call, so the queue holds that same request.
  create.mockRejectedValue(new ApiError(0, 'Connexion impossible. Vérifiez votre réseau.'));
  await openForm();
  press();
  expect(await screen.findByText(/sera envoyé dès le retour du réseau/)).toBeOnTheScreen();
  expect(screen.getAllByText('En attente d’envoi').length).toBeGreaterThan(0);
  expect(pendingActions.list()).toEqual([
    expect.objectContaining({ kind: 'payment', tenantId: 't1', tenantName: 'RASOA Fanja', idempotencyKey: create.mock.calls[0][1], body: create.mock.calls[0][0] }),
  ]);
});

test('a refused payment waiting on the phone is corrected from its own values and takes its place', async () => {
  // February still owes 150 000, so seeing 120 000 in the form shows that the values come from the
  // refused payment and not from the open month.
  await pendingActions.add({
    kind: 'payment',
    idempotencyKey: 'k-old',
    tenantId: 't1',
    tenantName: 'RASOA Fanja',
    body: { tenantId: 't1', amount: 120_000, dueDate: '2026-02-05', paidDate: '2026-03-08', method: 'ORANGE_MONEY', reference: 'OM1' },
    queuedAt: '2026-03-08T10:00:00Z',
    refusal: 'Ce mois est déjà payé.',
  });
  create.mockResolvedValue({ receipt: { id: 'rc1', number: '000001' } });
  renderTenantScreen('RecordPayment', { ...params, correcting: 'k-old' });
  await screen.findByText('Mois concerné');
  expect(chip('février 2026')).toBeSelected();
  expect(screen.getByLabelText('Montant (Ar)').props.value).toBe('120 000');
  expect(screen.getByLabelText('Date du paiement').props.value).toBe('08/03/2026');
  expect(screen.getByLabelText('Référence').props.value).toBe('OM1');
  press();
  expect(await screen.findByText('Reçu généré')).toBeOnTheScreen();
  // The correction goes out under a fresh key, and the refused entry is gone from the queue once
  // it succeeds.
  expect(create.mock.calls[0][1]).not.toBe('k-old');
  expect(pendingActions.list()).toEqual([]);
});

test('after a server fault whose payment did reach the server, the owner is warned before a second press', async () => {
  create.mockRejectedValue(new ApiError(503, 'Service indisponible.'));
  // Matches the proposed payment in amount, 50 000, and in date, 10 March; the warning is expected
  // because of that match.
  listReceived.mockResolvedValue([
    { id: 'r1', tenantId: 't1', amount: 50_000, paidDate: '2026-03-10', method: 'CASH', allocations: [], receipt: { id: 'r1' } },
  ]);
  await openForm();
  press();
  expect(await screen.findByText('Service indisponible.')).toBeOnTheScreen();
  expect(await screen.findByText(/a déjà été enregistré à cette date pour ce locataire/)).toBeOnTheScreen();
  expect(screen.getByLabelText('Montant (Ar)').props.value).toBe('50\u202F000');
});

test('a cancelled payment of the same amount is no reason to warn', async () => {
  create.mockRejectedValue(new ApiError(400, 'Montant invalide.'));
  listReceived.mockResolvedValue([
    { id: 'r1', tenantId: 't1', amount: 50_000, paidDate: '2026-03-10', method: 'CASH', allocations: [], receipt: { id: 'r1' }, cancelledAt: '2026-03-10T08:00:00Z' },
  ]);
  await openForm();
  press();
  expect(await screen.findByText('Montant invalide.')).toBeOnTheScreen();
  // Waits until the received payments have been asked for; checking for the missing warning before
  // that would prove nothing.
  await waitFor(() => expect(listReceived).toHaveBeenCalled());
  expect(screen.queryByText(/a déjà été enregistré/)).toBeNull();
});
