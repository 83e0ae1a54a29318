/*
 * Exercises the tenant tabs as a whole, mostly through the payments tab, with the API modules, the
 * session and the icons replaced by mocks. Each test sets the answers it needs, renders through
 * renderTenantTabs, then waits for a text that proves the load is over before checking what is
 * present or absent. The defaults set before each test describe a signed-in tenant with a profile
 * and empty lists. The chosen home is real shared state, so it is reset along with them.
 */
import type { User } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { announcementsApi } from '../../api/announcementsApi';
import { shareDocument } from '../../api/shareDocument';
import { homeChoice } from '../../api/homeChoice';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { announcementFixture, paymentFixture, profileFixture, pull, renderTenantTabs, termsFixture } from './testSupport';

// Jest hoists these mock calls above the imports, so the screens receive the replacements when
// they are first loaded.
jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// Each function is a bare jest.fn that returns undefined until a test or the setup below gives it
// an answer.
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: { homes: jest.fn(), me: jest.fn(), payments: jest.fn(), receipt: jest.fn(), received: jest.fn(), statement: jest.fn(), terms: jest.fn(), acceptTerms: jest.fn() },
}));
jest.mock('../../api/announcementsApi', () => ({ announcementsApi: { mine: jest.fn(), dismiss: jest.fn() } }));
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn() }));

/**
 * The mock prefix matters: Jest refuses a hoisted factory that refers to outside variables unless
 * their names begin that way. useAuth reads mockUser each time it is called, so a test can change
 * the user just before rendering.
 */
const mockLogout = jest.fn();
let mockUser: User | null;
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, logout: mockLogout }) }));

/**
 * jest.mocked returns the same function and only changes its type, so these aliases configure the
 * very mocks the screens call.
 */
const me = jest.mocked(tenantSpaceApi.me);
const payments = jest.mocked(tenantSpaceApi.payments);
const receipt = jest.mocked(tenantSpaceApi.receipt);
const received = jest.mocked(tenantSpaceApi.received);
const statement = jest.mocked(tenantSpaceApi.statement);
const mine = jest.mocked(announcementsApi.mine);
const dismiss = jest.mocked(announcementsApi.dismiss);
const share = jest.mocked(shareDocument);
const terms = jest.mocked(tenantSpaceApi.terms);

beforeEach(() => {
  // Clearing wipes the recorded calls but leaves the implementations in place, which is why the
  // default answers are given again on the next lines.
  jest.clearAllMocks();
  mockUser = { id: 'u-1', role: 'TENANT', fullName: 'RABE Noro', email: 'noro.rabe@exemple.mg', phone: '+261340000009' };
  me.mockResolvedValue(profileFixture());
  payments.mockResolvedValue([]);
  received.mockResolvedValue([]);
  mine.mockResolvedValue([]);
  jest.mocked(tenantSpaceApi.homes).mockResolvedValue([]);
  // homeChoice is not mocked and keeps its value between tests; without this reset, the former
  // home picked in the first test would still be selected in the next ones.
  homeChoice.set(null);
});

test('with a former home: the home shown, and the former one opened under "Anciens logements"', async () => {
  jest.mocked(tenantSpaceApi.homes).mockResolvedValue([
    { id: 't-new', running: true, label: 'Résidence Tsara — Chambre 1', ownerName: 'RAKOTO Hery', endDate: null },
    { id: 't-old', running: false, label: 'Villa Soa — Studio', ownerName: 'RABE Lova', endDate: '2026-02-28' },
  ]);
  renderTenantTabs();
  expect(await screen.findByText('Logement : Résidence Tsara — Chambre 1')).toBeOnTheScreen();
  expect(screen.getByText('Anciens logements')).toBeOnTheScreen();
  expect(screen.getByText('Location terminée le 28/02/2026 · RABE Lova')).toBeOnTheScreen();
  // The count is taken just before the press and compared afterwards, so the test proves that
  // choosing a home triggers a new profile load without depending on how many loads came first.
  const loads = me.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Villa Soa — Studio' }));
  expect(homeChoice.get()).toBe('t-old');
  await waitFor(() => expect(me.mock.calls.length).toBeGreaterThan(loads));
  expect(await screen.findByText('Logement : Villa Soa — Studio')).toBeOnTheScreen();
});

// Waiting for "Historique" first matters: on a screen still loading, the rent block would be
// absent too and the check would prove nothing.
test('a former home asks no rent: the rent block is left out once the lease has ended', async () => {
  const held = profileFixture();
  // Only ended and endDate differ from the usual profile. The room and its rent are still there,
  // so it is the ended lease that hides the block.
  me.mockResolvedValue({ ...held, lease: { ...held.lease!, ended: true, endDate: '2026-02-28' } });
  renderTenantTabs();
  expect(await screen.findByText('Historique')).toBeOnTheScreen();
  expect(screen.queryByText('Loyer mensuel')).toBeNull();
});

describe('terms waiting for the tenant', () => {
  const BANNER = 'De nouvelles conditions de location attendent votre accord.';

  // Two different reasons for asking nothing: the terms already carry an acceptance, or the tenant
  // has no home assigned yet.
  test.each([
    ['accepted', termsFixture({ accepted: { acceptedAt: '2026-03-05T21:30:00.000Z' } })],
    ['not housed yet', termsFixture({ assigned: false })],
  ])('terms %s: no banner and no badge', async (_case, answer) => {
    terms.mockResolvedValue(answer);
    renderTenantTabs();
    expect(await screen.findByText('Historique')).toBeOnTheScreen();
    // "Historique" does not depend on the terms answer. This empty act lets pending promises
    // settle, so a banner or badge arriving late would be caught by the two checks below.
    await act(async () => undefined);
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.queryByText('1')).toBeNull();
  });

  // The banner and the badge must come from the same waiting terms. Pressing the banner must land
  // on the contract tab, recognised by the acceptance sentence found there.
  test('terms to accept: a banner on the home that opens the contract tab, and a badge on that tab', async () => {
    terms.mockResolvedValue(termsFixture());
    renderTenantTabs();
    expect(await screen.findByText(BANNER)).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: BANNER }));
    expect(await screen.findByText("J'ai lu et j'accepte les conditions de location ci-dessus.")).toBeOnTheScreen();
  });
});

describe('payments tab', () => {
  test('greets the session user and shows the rent block, then one card per payment in the server order', async () => {
    // Due dates run from March back to December, one status each, so both the order of the cards
    // and the label of each status can be read from a single render.
    payments.mockResolvedValue([
      paymentFixture({ id: 'p-3', dueDate: '2026-03-05', status: 'LATE' }),
      paymentFixture({ id: 'p-2', dueDate: '2026-02-05', status: 'PENDING', amount: 230_000 }),
      paymentFixture({ id: 'p-1', dueDate: '2026-01-05', status: 'PAID' }),
      paymentFixture({ id: 'p-0', dueDate: '2025-12-05', status: 'REFUNDED' }),
    ]);
    renderTenantTabs();

    expect(await screen.findByText('Historique')).toBeOnTheScreen();
    expect(screen.getByText('Mes paiements')).toBeOnTheScreen();
    expect(screen.getByText('Bonjour RABE Noro')).toBeOnTheScreen();
    expect(screen.getByText('Loyer mensuel')).toBeOnTheScreen();
    expect(screen.getAllByText('250\u202F000 Ar').length).toBeGreaterThan(0);
    expect(screen.getByText('Studio B1 — Résidence Les Jacarandas')).toBeOnTheScreen();
    // The anchored pattern keeps only texts that are exactly a month and a year, and they come
    // back in render order, so comparing the array checks the order of the cards.
    const months = screen.getAllByText(/^(mars|février|janvier|décembre) 202\d$/).map((node) => node.props.children);
    expect(months).toEqual(['mars 2026', 'février 2026', 'janvier 2026', 'décembre 2025']);
    // getByText fails on several matches as well as on none, so each of these labels must appear
    // exactly once.
    for (const label of ['En retard', 'En attente', 'Payé']) expect(screen.getByText(label)).toBeOnTheScreen();
    // Only the paid month offers its receipt.
    expect(screen.getAllByRole('button', { name: 'Télécharger le reçu' })).toHaveLength(1);
    expect(me).toHaveBeenCalledTimes(1);
    expect(payments).toHaveBeenCalledTimes(1);
  });

  describe('what is owed', () => {
    beforeEach(() => {
      // The next due depends on today's date, so the clock is set to 2 March 2026. The listed
      // timer functions stay real because the queries and waitFor need them to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'], now: new Date('2026-03-02T09:00:00Z') });
    });
    // Puts the real clock back, so the set date does not reach tests outside this group.
    afterEach(() => jest.useRealTimers());

    // On 2 March, the due of 5 March is still ahead and gives the next due line. February received
    // 100 000 of 250 000, so 150 000 remains past due and its tag reads "Partiel" instead of the
    // late label.
    test('the next due and what remains past due above the history; each month with what it received; receipts of the money allocated to it', async () => {
      payments.mockResolvedValue([
        paymentFixture({ id: 'p-3', dueDate: '2026-03-05', status: 'PENDING', paidDate: null }),
        paymentFixture({ id: 'p-2', dueDate: '2026-02-05', status: 'LATE', paidAmount: 100_000, remainingAmount: 150_000 }),
        paymentFixture({ id: 'p-1', dueDate: '2026-01-05', status: 'PAID' }),
      ]);
      // r-2 and r-x are both allocated to February, but r-x is cancelled, so February offers one
      // receipt. r-1 belongs to January, which makes two buttons in all.
      received.mockResolvedValue([
        { id: 'r-2', tenantId: 'ten-1', amount: 100_000, paidDate: '2026-02-10', method: 'CASH', allocations: [{ dueDate: '2026-02-05', amount: 100_000 }], receipt: { id: 'r-2', number: '000008' } },
        { id: 'r-x', tenantId: 'ten-1', amount: 50_000, paidDate: '2026-02-09', method: 'CASH', allocations: [{ dueDate: '2026-02-05', amount: 50_000 }], receipt: { id: 'r-x', number: '000007' }, cancelledAt: '2026-02-09T10:00:00Z' },
        { id: 'r-1', tenantId: 'ten-1', amount: 250_000, paidDate: '2026-01-04', method: 'MVOLA', allocations: [{ dueDate: '2026-01-05', amount: 250_000 }], receipt: { id: 'r-1', number: '000005' } },
      ]);
      receipt.mockResolvedValue({ id: 'r-2', number: '000008', pdfUrl: 'http://files.test/8.pdf' });
      statement.mockResolvedValue({ pdfUrl: 'http://files.test/releve.pdf' });
      share.mockResolvedValue(undefined);
      renderTenantTabs();

      expect(await screen.findByText('Prochaine échéance : 05/03/2026 · 250\u202F000 Ar')).toBeOnTheScreen();
      expect(screen.getByText('Reste à payer : 150\u202F000 Ar')).toBeOnTheScreen();
      expect(screen.getByText('Partiel')).toBeOnTheScreen();
      expect(screen.getByText('Payé 100\u202F000 Ar · reste 150\u202F000 Ar')).toBeOnTheScreen();
      expect(screen.getByText('Payé 250\u202F000 Ar · reste 0 Ar')).toBeOnTheScreen();
      // February's receipt (the cancelled one left out) and January's; March has received nothing.
      await waitFor(() => expect(screen.getAllByRole('button', { name: 'Télécharger le reçu' })).toHaveLength(2));
      // The first button is February's: its card comes before January's, and March has none. The
      // lookup must therefore be made with r-2, the id of the money received, and not with p-2,
      // the id of the payment.
      fireEvent.press(screen.getAllByRole('button', { name: 'Télécharger le reçu' })[0]!);
      await waitFor(() => expect(share).toHaveBeenCalledWith('http://files.test/8.pdf', 'recu-000008.pdf'));
      expect(receipt).toHaveBeenCalledWith('r-2');

      fireEvent.press(screen.getByRole('button', { name: 'Relevé de compte' }));
      await waitFor(() => expect(share).toHaveBeenCalledWith('http://files.test/releve.pdf', 'releve-de-compte.pdf'));
    });

    // March is the latest due and is paid, so the next one is 5 April. The September row falls on
    // the 12th, which shows that the day of the month is taken from the March due.
    test('with every month paid, the next due is the following month at the rent, and nothing reads as owed', async () => {
      payments.mockResolvedValue([
        paymentFixture({ id: 'p-3', dueDate: '2026-03-05', status: 'PAID' }),
        paymentFixture({ id: 'p-1', dueDate: '2025-09-12', status: 'PAID' }),
      ]);
      renderTenantTabs();
      expect(await screen.findByText('Prochaine échéance : 05/04/2026 · 250\u202F000 Ar')).toBeOnTheScreen();
      expect(screen.queryByText(/^Reste à payer/)).toBeNull();
    });
  });

  // The subtitle keeps a trailing space when there is no user; the text query trims it, so
  // "Bonjour" matches.
  test('"Bonjour " stands alone without a name; no room means no rent block; no payment has its own line', async () => {
    mockUser = null;
    me.mockResolvedValue(profileFixture({ room: null, property: null }));
    renderTenantTabs();
    expect(await screen.findByText('Aucun paiement enregistré pour le moment.')).toBeOnTheScreen();
    expect(screen.getByText('Bonjour')).toBeOnTheScreen();
    expect(screen.queryByText('Loyer mensuel')).toBeNull();
  });

  test('a receipt downloads under its name, once however often it is pressed, and a failure is told', async () => {
    payments.mockResolvedValue([paymentFixture({ id: 'p-7' })]);
    // finish starts as a function that does nothing so that it is callable for the compiler; it is
    // replaced once share is called and its promise is created.
    let finish: () => void = () => undefined;
    receipt.mockResolvedValue({ id: 'r-7', number: '000007', pdfUrl: 'http://files.test/recu.pdf' });
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderTenantTabs();

    const button = await screen.findByRole('button', { name: 'Télécharger le reçu' });
    fireEvent.press(button);
    // The first download is held open by the pending share, so this second press arrives while the
    // button is busy and must start nothing. The single calls to receipt and share are checked
    // after the release.
    fireEvent.press(button);
    await waitFor(() => expect(share).toHaveBeenCalledWith('http://files.test/recu.pdf', 'recu-000007.pdf'));
    expect(screen.getByRole('button', { name: 'Télécharger le reçu' })).toBeBusy();
    await act(async () => finish());
    expect(receipt).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);

    // The previous download has ended, so the button accepts a new press. This time the lookup
    // succeeds and sharing the file is what fails.
    share.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger le reçu' }));
    expect(await screen.findByText('Téléchargement impossible')).toBeOnTheScreen();

    receipt.mockResolvedValueOnce({ id: 'r-7', pdfUrl: null });
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger le reçu' }));
    expect(await screen.findByText("Le reçu n'est pas encore disponible.")).toBeOnTheScreen();
    // A receipt without a link stops before sharing: the two calls are the first success and the
    // rejected one.
    expect(share).toHaveBeenCalledTimes(2);
  });

  test('a failed payment list shows the message and keeps what was held; "Réessayer" loads again', async () => {
    renderTenantTabs();
    expect(await screen.findByText('Aucun paiement enregistré pour le moment.')).toBeOnTheScreen();

    // The pull gets a new profile but a refused payment list, so one half of the load succeeds
    // while the other is still pending, then fails.
    me.mockResolvedValueOnce(profileFixture({ room: { name: 'Autre chambre', monthlyRent: 1 } }));
    let refuse: () => void = () => undefined;
    payments.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = () => reject(new ApiError(403, 'Accès refusé.')))));
    act(() => pull());
    // The frame's spinner stands for the pull control, whose own indicator never shows.
    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByText('Historique')).toBeNull();
    // getAllByType throws when nothing matches, so every cannot pass on an empty list.
    expect(screen.UNSAFE_getAllByType(RefreshControl).every((control) => control.props.refreshing === false)).toBe(true);
    act(() => refuse());
    expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
    expect(screen.queryByText('Historique')).toBeNull();

    payments.mockResolvedValueOnce([paymentFixture()]);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('mars 2026')).toBeOnTheScreen();
    // One profile load each for the first render, the pull and "Réessayer": the retry asks for the
    // profile again, not just for the payments that failed.
    expect(me).toHaveBeenCalledTimes(3);
  });

  // An ApiError with an empty message has nothing to show, so the general sentence takes its
  // place.
  test('a failure without a message reads "Impossible de charger vos informations"', async () => {
    me.mockRejectedValue(new ApiError(404, ''));
    renderTenantTabs();
    expect(await screen.findByText('Impossible de charger vos informations')).toBeOnTheScreen();
  });

  // mockLogout is called straight from the press, with no confirmation in between.
  test('the header signs out at once', async () => {
    renderTenantTabs();
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });
});

describe('announcements strip', () => {
  test('shows each announcement as an alert, closes it at once even when the server cannot record it', async () => {
    mine.mockResolvedValue([
      announcementFixture({ id: 'a-1', title: 'Réunion', important: true, createdAt: '2026-03-05T06:00:00.000Z' }),
      announcementFixture({ id: 'a-2', title: "Coupure d'eau" }),
    ]);
    // The dismissal is refused on purpose: the announcement must go away all the same, and the
    // other one must stay.
    dismiss.mockRejectedValue(new ApiError(0, 'Impossible de joindre le serveur.'));
    renderTenantTabs();

    expect(await screen.findByText('Réunion')).toBeOnTheScreen();
    expect(screen.getByText('Important · Annonce du 5 mars')).toBeOnTheScreen();
    expect(screen.getByText('Annonce du 5 mars')).toBeOnTheScreen();
    // The query by props finds both the component and the native element it renders. Keeping nodes
    // whose type is a string leaves the native ones, so each alert counts once.
    expect(screen.UNSAFE_getAllByProps({ accessibilityRole: 'alert' }).filter((node) => typeof node.type === 'string')).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: "Fermer l'annonce" })[0]!);
    await waitFor(() => expect(screen.queryByText('Réunion')).toBeNull());
    expect(dismiss).toHaveBeenCalledWith('a-1');
    expect(screen.getByText("Coupure d'eau")).toBeOnTheScreen();
  });

  // The rent block proves that the rest of the tab loaded, so a refused announcement list costs
  // only the strip and does not put the whole screen in error.
  test('a failed load shows nothing and the rent block comes first', async () => {
    mine.mockRejectedValue(new ApiError(500, 'Erreur'));
    renderTenantTabs();
    expect(await screen.findByText('Loyer mensuel')).toBeOnTheScreen();
    expect(screen.queryByText(/^Annonce du/)).toBeNull();
  });
});
