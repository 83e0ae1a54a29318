/*
 * Tests the tenant file as its user sees it, from the lease and the money to reviews, access,
 * contacts and the end of the tenancy. The builders below make a tenant and its payments, and
 * answer() programs the reads before the screen is rendered; a test then presses, types and checks
 * texts and API calls. Sharing, links, SMS and dialogs are mocked, so their recorded arguments are
 * what gets checked. Several tests make a first load fail and the next one succeed, to prove that
 * an error is neither hidden nor mistaken for an empty list.
 */
import { answerNoPaymentsNorReviews, signInAs } from './testing/mockScreenApis';
import type { Payment, ReceivedPayment, Tenant } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { paymentsApi } from '../../api/paymentsApi';
import { reviewsApi } from '../../api/reviewsApi';
import { tenantsApi } from '../../api/tenantsApi';
import { propertiesApi } from '../../api/propertiesApi';
import { shareDocument } from '../../api/shareDocument';
import { colors } from '../../ui/colors';
import { aTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

jest.mock('../../api/documentsApi', () => jest.requireActual('./testing/mocks').apiMocks.documentsApi());
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn().mockResolvedValue(undefined) }));
// The device is one without SMS, so pressing the SMS button leads to the message about handing the
// password over manually.
jest.mock('../../platform/sms', () => ({ isSmsAvailable: jest.fn().mockResolvedValue(false), composeSms: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

const get = tenantsApi.get as jest.Mock;
const listPayments = paymentsApi.listByTenant as jest.Mock;
const review = reviewsApi.tenantReview as jest.Mock;
const history = reviewsApi.tenantHistory as jest.Mock;

/**
 * A tenant with a lease, two history entries and conditions not yet accepted. Overrides replace
 * whole fields: a test that changes one part of the lease has to spread the existing lease itself.
 */
const withLease = (over: Partial<Tenant> = {}) =>
  aTenant({
    lease: {
      pdfUrl: 'https://api.test/files/leases/a.pdf',
      terms: {
        monthlyRent: 150_000,
        depositAmount: 300_000,
        leaseStartDate: '2026-01-10',
        history: [
          { kind: 'created', at: '2026-01-10T09:00:00Z', changes: [] },
          { kind: 'updated', at: '2026-02-01T09:00:00Z', changes: [] },
        ],
      },
    },
    termsStatus: { accepted: false, currentVersion: 2, isCustom: false },
    ...over,
  });

/** Fully paid when "PAID", nothing received otherwise, unless told. */
const payment = (over: Partial<Payment>): Payment => {
  // The paid and remaining amounts follow from the status: a LATE month of 150 000 has 0 paid and
  // 150 000 remaining. Overriding one does not adjust the other, so a partly paid month must give
  // both, such as 100 000 and 50 000.
  const amount = over.amount ?? 150_000;
  const paid = (over.status ?? 'PAID') === 'PAID';
  return { id: 'p1', tenantId: 't1', amount, status: 'PAID', dueDate: '2026-01-10', paidDate: '2026-01-12', paidAmount: paid ? amount : 0, remainingAmount: paid ? 0 : amount, ...over };
};

/**
 * The payments are programmed after the general answers, so that the list given here is the one
 * that stands.
 */
function answer(tenant: Tenant, payments: Payment[] = []) {
  get.mockResolvedValue(tenant);
  answerNoPaymentsNorReviews();
  listPayments.mockResolvedValue(payments);
}

// Calls are forgotten between tests, while programmed answers stay until replaced. The default
// user is an owner; a test about a moderator signs in again before it renders.
beforeEach(() => {
  jest.clearAllMocks();
  signInAs('USER');
});

test('shows the lease, the payments with their receipts, the information and the cards', async () => {
  answer(withLease({ email: 'x@locataire.domivia.invalid', cinIssuedPlace: 'Antsirabe', otherPhones: [{ number: '033 11 222 33', isWhatsapp: true }] }), [
    payment({}),
    payment({ id: 'p2', status: 'LATE', dueDate: '2026-02-05', paidDate: null }),
  ]);
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('Contrat de location')).toBeOnTheScreen();
  expect(screen.getByText('Conditions de location pas encore acceptées (version 2)')).toBeOnTheScreen();
  // Both months are counted, but only January brought money in: 150 000 plus 0.
  expect(screen.getByText('2 paiements · 150\u202F000 Ar encaissés')).toBeOnTheScreen();
  expect(screen.getByText('janvier 2026')).toBeOnTheScreen();
  expect(screen.getByText('150\u202F000 Ar · échéance le 05/02/2026')).toBeOnTheScreen();
  // One receipt for two months, since nothing was received for February.
  expect(screen.getAllByLabelText('Reçu')).toHaveLength(1);
  expect(screen.getByText('à Antsirabe')).toBeOnTheScreen();
  // The main number of the fixture is not a WhatsApp one, so only the added number has the button.
  expect(screen.getAllByLabelText(/^Écrire sur WhatsApp/).map((n) => n.props.accessibilityLabel)).toEqual(['Écrire sur WhatsApp au 033 11 222 33']);
  // The placeholder e-mail reads as none.
  expect(screen.getAllByText('Non renseigné').length).toBeGreaterThan(0);
  expect(screen.queryByText(/x@locataire/)).toBeNull();
  expect(screen.getByLabelText('Modifier les conditions de ce locataire')).toBeOnTheScreen();
  expect(screen.getByText('Mettre fin à la location')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Historique des modifications (2)'));
  // The newest change comes first, although the fixture stores the creation before it.
  const titles = screen.getAllByText(/^Contrat (créé|mis à jour) · /).map((n) => n.props.children as string);
  expect(titles[0]).toMatch(/^Contrat mis à jour · 01 février 2026/);
  // The query fails on more than one match. Both history entries have empty changes, so this also
  // shows that the creation does not carry the line.
  expect(screen.getByText('Détail des changements non disponible.')).toBeOnTheScreen();
});

describe('money', () => {
  const listReceived = paymentsApi.listReceived as jest.Mock;
  const cancelReceived = paymentsApi.cancelReceived as jest.Mock;
  // One standing payment by mobile money, allocated in full to the February month. It has no PDF
  // address: that is asked for separately when the receipt is pressed.
  const received = (over: Partial<ReceivedPayment>): ReceivedPayment => ({
    id: 'r1',
    tenantId: 't1',
    amount: 100_000,
    paidDate: '2026-02-06',
    method: 'MVOLA',
    reference: 'MP123',
    allocations: [{ dueDate: '2026-02-05', amount: 100_000 }],
    receipt: { id: 'r1', number: '000012' },
    ...over,
  });

  test('the balance of past-due months, a partly paid month, and the money received with its receipt', async () => {
    answer(withLease(), [
      payment({ id: 'p3', status: 'PENDING', dueDate: '2026-03-05', paidDate: null }),
      payment({ id: 'p2', status: 'LATE', dueDate: '2026-02-05', paidDate: '2026-02-06', paidAmount: 100_000, remainingAmount: 50_000 }),
      payment({ id: 'p1', dueDate: '2026-01-05' }),
    ]);
    listReceived.mockResolvedValue([
      received({}),
      received({ id: 'r0', amount: 150_000, paidDate: '2026-01-05', method: 'CASH', reference: null, receipt: { id: 'r0', number: '000011' }, cancelledAt: '2026-01-06T08:00:00Z', cancelReason: 'Saisi deux fois' }),
    ]);
    (paymentsApi.getReceipt as jest.Mock).mockResolvedValue({ id: 'r1', number: '000012', pdfUrl: 'https://api.test/files/receipts/12.pdf' });
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    // The pending month owes, but is not yet due: only February counts.
    expect(await screen.findByText('Solde dû : 50\u202F000 Ar')).toBeOnTheScreen();
    expect(screen.getByText('Partiel')).toBeOnTheScreen();
    expect(screen.getByText('Payé 100\u202F000 Ar · reste 50\u202F000 Ar')).toBeOnTheScreen();
    // The sum comes from what the months have received: 0 for March, 100 000 for February and 150
    // 000 for January. The cancelled 150 000 in the received list is not added on top.
    expect(screen.getByText('3 paiements · 250\u202F000 Ar encaissés')).toBeOnTheScreen();

    // Awaited separately, because the money received is a different read from the months above and
    // may arrive later.
    expect(await screen.findByText('06/02/2026 · 100\u202F000 Ar')).toBeOnTheScreen();
    expect(screen.getByText('MVola · réf. MP123')).toBeOnTheScreen();
    expect(screen.getByText('Motif de l’annulation : Saisi deux fois')).toBeOnTheScreen();
    // Only the payment still counted can be cancelled.
    expect(screen.getAllByRole('button', { name: 'Annuler ce paiement' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Reçu n° 000012' }));
    // The shared file is named after the receipt number, not after the last part of its address.
    await waitFor(() => expect(shareDocument).toHaveBeenCalledWith('https://api.test/files/receipts/12.pdf', 'recu-000012.pdf'));
    expect(paymentsApi.getReceipt).toHaveBeenCalledWith('r1');
  });

  test('nothing past due reads "À jour"; a moderator cannot cancel', async () => {
    signInAs('MODERATOR');
    // A single month that is pending and not past due, so there is no balance to show.
    answer(withLease(), [payment({ id: 'p3', status: 'PENDING', dueDate: '2026-03-05', paidDate: null })]);
    listReceived.mockResolvedValue([received({})]);
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    expect(await screen.findByText('À jour')).toBeOnTheScreen();
    // The payment must be on the screen before the absence of its button is checked; otherwise the
    // check would pass simply because nothing had loaded.
    expect(await screen.findByText('06/02/2026 · 100\u202F000 Ar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Annuler ce paiement' })).toBeNull();
  });

  test('a cancellation asks its reason first, then reloads the file', async () => {
    answer(withLease(), [payment({ id: 'p2', status: 'LATE', dueDate: '2026-02-05', paidAmount: 100_000, remainingAmount: 50_000 })]);
    listReceived.mockResolvedValue([received({})]);
    // The lasting answer is a success; the single refusal programmed further down is used up
    // first.
    cancelReceived.mockResolvedValue({});
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler ce paiement' }));
    // Blanks alone do not count as a reason: the message appears and nothing is sent.
    fireEvent.changeText(screen.getByLabelText('Motif de l’annulation'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer l’annulation' }));
    expect(await screen.findByText('Indiquez le motif de l’annulation.')).toBeOnTheScreen();
    expect(cancelReceived).not.toHaveBeenCalled();

    // Applies to the next call only, so the first confirmation fails and the second succeeds with
    // the same text still in the field.
    cancelReceived.mockRejectedValueOnce(new ApiError(409, 'Ce paiement est déjà annulé.'));
    fireEvent.changeText(screen.getByLabelText('Motif de l’annulation'), ' Erreur de montant ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer l’annulation' }));
    expect(await screen.findByText('Ce paiement est déjà annulé.')).toBeOnTheScreen();

    // Forgets the reads made so far but keeps their answer, so the last check can count only what
    // was read after the cancellation.
    listPayments.mockClear();
    // Programmed before the press, since the reload that follows the cancellation must already
    // find the payment cancelled.
    listReceived.mockResolvedValue([received({ cancelledAt: '2026-02-07T08:00:00Z', cancelReason: 'Erreur de montant' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer l’annulation' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirmer l’annulation' })).toBeNull());
    // The spaces typed around the reason are gone from what was sent.
    expect(cancelReceived).toHaveBeenLastCalledWith('r1', { reason: 'Erreur de montant' });
    expect(await screen.findByText('Motif de l’annulation : Erreur de montant')).toBeOnTheScreen();
    expect(listPayments).toHaveBeenCalled();
  });

  test('"Relevé de compte" downloads the statement', async () => {
    answer(withLease(), [payment({})]);
    // The statement is produced on request: the call returns an address, and that address is what
    // gets shared.
    (paymentsApi.statement as jest.Mock).mockResolvedValue({ pdfUrl: 'https://api.test/files/statements/1.pdf' });
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    fireEvent.press(await screen.findByRole('button', { name: 'Relevé de compte' }));
    await waitFor(() => expect(shareDocument).toHaveBeenCalledWith('https://api.test/files/statements/1.pdf', 'releve-de-compte.pdf'));
    expect(paymentsApi.statement).toHaveBeenCalledWith('t1');
  });
});

test('a moderator sees the conditions line without its link, and no end of tenancy', async () => {
  signInAs('MODERATOR');
  answer(withLease());
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('Conditions et clauses de votre modèle')).toBeOnTheScreen();
  // A get query would throw on a missing element; the query form returns null, which is what an
  // absence check needs.
  expect(screen.queryByLabelText('Modifier les conditions de ce locataire')).toBeNull();
  expect(screen.queryByText('Mettre fin à la location')).toBeNull();
});

test('a tenant without a room: the assignment card, the no-room lease text, no payment button', async () => {
  answer(aTenant({ roomId: null, room: null }), [payment({})]);
  (propertiesApi.list as jest.Mock).mockResolvedValue([{ id: 'pr1', name: 'Villa Soa' }]);
  // One vacant and one occupied room, so the card has something to leave out.
  (propertiesApi.listRooms as jest.Mock).mockResolvedValue([
    { id: 'r9', name: 'Studio', status: 'VACANT', monthlyRent: 90_000 },
    { id: 'r8', name: 'Chambre 1', status: 'OCCUPIED', monthlyRent: 80_000 },
  ]);
  (tenantsApi.assign as jest.Mock).mockResolvedValue({});
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('Le contrat est généré dès que le locataire est assigné à un logement.')).toBeOnTheScreen();
  expect(screen.queryByText('Enregistrer un paiement')).toBeNull();
  expect(screen.getByText('1 paiement · 150\u202F000 Ar encaissés')).toBeOnTheScreen();
  await screen.findByText('Villa Soa — Studio');
  // Checked after the vacant room has appeared, so the absence means it was filtered and not that
  // the rooms were still loading.
  expect(screen.queryByText('Villa Soa — Chambre 1')).toBeNull();
  const assign = screen.getByText('Assigner et générer le contrat');
  // Pressing before a room is chosen must send nothing.
  fireEvent.press(assign);
  expect(tenantsApi.assign).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Villa Soa — Studio'));
  fireEvent.press(assign);
  // No deposit was typed, and the request states it as 0 rather than leaving it out.
  await waitFor(() => expect(tenantsApi.assign).toHaveBeenCalledWith('t1', { roomId: 'r9', depositAmount: 0 }));
  // The file is read again once assigned.
  await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
});

test('a failed room load on the assignment card shows the failure and retries, not "no vacant room"', async () => {
  answer(aTenant({ roomId: null, room: null }));
  // The first read is refused and later ones succeed, so the room can only appear through the
  // retry.
  (propertiesApi.list as jest.Mock).mockRejectedValueOnce(new ApiError(403, 'Accès refusé.')).mockResolvedValue([{ id: 'pr1', name: 'Villa Soa' }]);
  (propertiesApi.listRooms as jest.Mock).mockResolvedValue([{ id: 'r9', name: 'Studio', status: 'VACANT', monthlyRent: 90_000 }]);
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  // The text for an empty list is named as one that must not show: it would tell the owner to add
  // a room when the rooms were merely unreadable.
  await expectFailedLoadRetried({ failure: 'Accès refusé.', notShown: "Aucun logement libre. Ajoutez un logement à l'un de vos biens.", afterRetry: 'Villa Soa — Studio' });
});

test('a failed first load shows the message and retries instead of an endless skeleton', async () => {
  // With no tenant read yet there is nothing to show behind the error, so the message and its
  // retry have to take the place of the loading state.
  get.mockRejectedValueOnce(new ApiError(404, 'Locataire introuvable.')).mockResolvedValue(aTenant());
  answerNoPaymentsNorReviews();
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  await expectFailedLoadRetried({ failure: 'Locataire introuvable.', afterRetry: 'Modifier les informations' });
});

test('payments that failed to load show the failure and a retry, not "no payment"', async () => {
  answer(withLease());
  // Has to come after answer(), which programs the same mock. The reset drops that empty list,
  // then the first read fails and the next returns one payment.
  listPayments.mockReset().mockRejectedValueOnce(new ApiError(403, 'Accès refusé.')).mockResolvedValue([payment({})]);
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  await expectFailedLoadRetried({ failure: 'Accès refusé.', notShown: 'Aucun paiement enregistré pour le moment.', afterRetry: '1 paiement · 150\u202F000 Ar encaissés' });
});

test('links only for usable numbers and addresses; every stored one is shown', async () => {
  answer(
    aTenant({
      contacts: [
        { id: 'c1', relation: 'MOTHER', name: 'RAVAO', phone: 'le soir', email: 'ravao@example.mg?bcc=x@y.mg' },
        { id: 'c2', relation: 'FATHER', name: 'RABE', phone: '032 44 555 66', email: 'rabe@example.mg' },
        { id: 'c3', relation: 'RELATIVE', name: "O'BRIEN", phone: null, email: "o'brien@exemple.mg" },
      ],
    }),
  );
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('RAVAO')).toBeOnTheScreen();
  // Words stored as a phone number give no call chip.
  expect(screen.queryByLabelText('Appeler le soir')).toBeNull();
  // An address carrying extra mail parameters must not become a link, since opening it would add a
  // recipient nobody chose.
  expect(screen.queryByLabelText(/ravao@example/)).toBeNull();
  fireEvent.press(screen.getByLabelText('Appeler 032 44 555 66'));
  // The spaces of the stored number are removed in the link, while the label keeps them.
  expect(jest.requireMock('../../platform/links').openLink).toHaveBeenCalledWith('tel:0324455566');
  expect(screen.getByLabelText('Écrire à rabe@example.mg')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText("Écrire à o'brien@exemple.mg"));
  // An apostrophe is valid in an address, so this one must stay a link: the check on addresses
  // cannot simply refuse every unusual character.
  expect(jest.requireMock('../../platform/links').openLink).toHaveBeenCalledWith("mailto:o'brien@exemple.mg");
  // What cannot be a link is still shown as plain text, so nothing stored is hidden from the
  // owner.
  expect(screen.getByText('le soir')).toBeOnTheScreen();
  expect(screen.getByText('ravao@example.mg?bcc=x@y.mg')).toBeOnTheScreen();
});

describe('review card', () => {
  test('a failed review load offers no save, only the retry', async () => {
    answer(aTenant());
    // A review already exists but its first read fails, so the card cannot yet know whether there
    // is one to edit.
    review.mockRejectedValueOnce(new ApiError(429, 'Trop de tentatives.')).mockResolvedValueOnce({ review: { id: 'v', rating: 4, comment: 'Bien' } });
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    const card = await screen.findByText('Mon avis sur ce locataire');
    expect(card).toBeOnTheScreen();
    await screen.findByText('Trop de tentatives.');
    // Offering to save here would let the owner write a new review without seeing the existing
    // one.
    expect(screen.queryByText('Enregistrer mon avis')).toBeNull();
    fireEvent.press(screen.getAllByText('Réessayer')[0]!);
    expect(await screen.findByText('Modifier mon avis')).toBeOnTheScreen();
    expect(screen.getByText('Bien')).toBeOnTheScreen();
  });

  test('rating, saving without a blank comment, then removing', async () => {
    answer(aTenant());
    (reviewsApi.saveTenantReview as jest.Mock).mockResolvedValue(undefined);
    (reviewsApi.removeTenantReview as jest.Mock).mockResolvedValue(undefined);
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    const save = await screen.findByText('Enregistrer mon avis');
    // Pressing the same star twice takes the rating back, so the save that follows has no rating
    // and must send nothing.
    fireEvent.press(screen.getByLabelText('4 sur 5'));
    fireEvent.press(screen.getByLabelText('4 sur 5'));
    fireEvent.press(save);
    expect(reviewsApi.saveTenantReview).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('3 sur 5'));
    fireEvent.changeText(screen.getByLabelText('Commentaire (facultatif)'), '   ');
    // Changed before saving, so that a read made after the save finds the new review.
    review.mockResolvedValue({ review: { id: 'v', rating: 3, comment: null } });
    fireEvent.press(save);
    // The comment was only spaces and is left out of the request altogether.
    await waitFor(() => expect(reviewsApi.saveTenantReview).toHaveBeenCalledWith('t1', { rating: 3 }));
    fireEvent.press(await screen.findByText('Modifier mon avis'));
    expect(screen.getByText('Supprimer mon avis')).toHaveStyle({ color: colors.danger });
    fireEvent.press(screen.getByText('Supprimer mon avis'));
    // The mocked read would still return the review with 3 stars, so the empty form can only come
    // from the removal itself.
    await waitFor(() => expect(screen.getByText('Enregistrer mon avis')).toBeOnTheScreen());
    expect(screen.queryByText('Supprimer mon avis')).toBeNull();
  });

  test("other owners' records show above the card; a failed history load says so", async () => {
    answer(aTenant());
    // The first read of the history fails and the second finds the person by phone and e-mail,
    // with two previous owners.
    history.mockRejectedValueOnce(new ApiError(429, 'Trop de recherches.')).mockResolvedValueOnce({
      count: 0,
      matchedOn: ['tel', 'mail'],
      reviews: [],
      previousOwners: [
        { fullName: 'RAKOTO Jean', email: 'rakoto@example.mg', phone: null, current: false },
        // Typed by another owner: neither is a link.
        { fullName: 'RABE Paul', email: 'rabe@example.mg,x@y.mg', phone: 'le matin', current: false },
      ],
    });
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    expect(await screen.findByText('Trop de recherches.')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText('Réessayer')[0]!);
    expect(await screen.findByText('Déjà locataire chez un autre propriétaire')).toBeOnTheScreen();
    // The two matched fields are put into words in the order given, followed by a reminder to
    // check the person's identity.
    expect(screen.getByText(/^Personne reconnue grâce au téléphone, à l’email\. Vérifiez qu’il s’agit bien d’elle\./)).toBeOnTheScreen();
    expect(screen.getByText('Anciens propriétaires à contacter')).toBeOnTheScreen();
    expect(screen.getByLabelText('Écrire à rakoto@example.mg')).toBeOnTheScreen();
    // A comma would make the mail link address two people, and words are not a number to call, so
    // this owner gets no link of either kind.
    expect(screen.queryByLabelText(/^Écrire à rabe|^Appeler le matin/)).toBeNull();
    // Not a link, but what the other owner stored is still there to read.
    expect(screen.getByText('rabe@example.mg,x@y.mg')).toBeOnTheScreen();
    expect(screen.getByText('le matin')).toBeOnTheScreen();
  });
});

describe('access card', () => {
  test('with an account: a confirmation first, then the new password and the manual message on a device without SMS', async () => {
    answer(aTenant());
    (tenantsApi.resetPassword as jest.Mock).mockResolvedValue({ account: { login: '0341234567', temporaryPassword: 'Kx7-pa2' } });
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    fireEvent.press(await screen.findByText('Réinitialiser le mot de passe'));
    // The first press only opens the confirmation; the old password still works at this point.
    expect(tenantsApi.resetPassword).not.toHaveBeenCalled();
    // Cancelling returns to the first button, which must then open the confirmation again.
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('Réinitialiser le mot de passe'));
    fireEvent.press(screen.getByText('Oui, générer un nouveau mot de passe'));
    expect(await screen.findByText('Nouveau mot de passe : Kx7-pa2')).toBeOnTheScreen();
    expect(screen.getByText("Affiché une seule fois. L'ancien mot de passe ne fonctionne plus.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Envoyer par SMS'));
    expect(
      await screen.findByText("L'envoi de SMS n'est pas disponible sur cet appareil. Transmettez le mot de passe manuellement."),
    ).toBeOnTheScreen();
  });

  test('without an account: the access is created at once and labelled as temporary', async () => {
    // A tenant without a user id has no login, so the card offers to create one.
    answer(aTenant({ userId: null }));
    (tenantsApi.resetPassword as jest.Mock).mockResolvedValue({ account: { login: '0341234567', temporaryPassword: 'Zz9' } });
    renderTenantScreen('TenantDetail', { tenantId: 't1' });
    // No confirmation here, because there is no earlier password that would stop working.
    fireEvent.press(await screen.findByText("Créer l'accès du locataire"));
    expect(await screen.findByText('Mot de passe provisoire : Zz9')).toBeOnTheScreen();
    // An exact match: the sentence about the old password, shown after a reset, is absent for a
    // new account.
    expect(screen.getByText('Affiché une seule fois.')).toBeOnTheScreen();
  });
});

test('a former tenant keeps the ended lease, and the payment button while a month is owed', async () => {
  const ended = withLease({ roomId: null, room: null, status: 'INACTIVE' });
  // The lease is rebuilt from the existing one, because an override of lease replaces it whole and
  // would lose its terms and PDF.
  answer({ ...ended, lease: { ...ended.lease!, ended: true, endDate: '2026-04-15' } }, [
    payment({ id: 'p2', status: 'PENDING', dueDate: '2026-04-20', paidDate: null }),
    payment({}),
  ]);
  (propertiesApi.list as jest.Mock).mockResolvedValue([]);
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('Contrat terminé le 15/04/2026')).toBeOnTheScreen();
  expect(screen.getByText('Ouvrir le PDF')).toBeOnTheScreen();
  // The April month is only PENDING, yet it counts once the lease has ended, whereas a pending
  // month of a running lease stays out of the balance.
  expect(screen.getByText('Solde dû : 150\u202F000 Ar')).toBeOnTheScreen();
  // The tenant has no room any more; the amount still owed is what keeps this button on the
  // screen.
  expect(screen.getByText('Enregistrer un paiement')).toBeOnTheScreen();
  expect(screen.queryByText('Mettre fin à la location')).toBeNull();
});

test('a last day ahead is a notice: accepted, with the legal notice as a hint', async () => {
  answer(withLease());
  // Fetches the mocked module, so this is the same mock function that the screen calls.
  const { showDialog } = jest.requireMock('../../platform/dialog');
  (tenantsApi.endTenancy as jest.Mock).mockResolvedValue(undefined);
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  const field = await screen.findByLabelText('Dernier jour de location');
  expect(screen.getByText('Préavis : un mois pour le locataire, trois mois pour le bailleur')).toBeOnTheScreen();
  // A date far enough ahead to stay in the future whenever the test runs.
  fireEvent.changeText(field, '31/12/2099');
  fireEvent.press(screen.getByText('Mettre fin à la location'));
  const [, text, buttons] = showDialog.mock.calls.at(-1);
  // For a day to come, the text says that the tenancy continues until then.
  expect(text).toMatch(/continue jusqu'au 31\/12\/2099/);
  buttons.find((b: { text: string }) => b.text === 'Mettre fin').onPress();
  // The date typed as day, month and year is sent in ISO form: 31/12/2099 becomes 2099-12-31.
  await waitFor(() => expect(tenantsApi.endTenancy).toHaveBeenCalledWith('t1', { endDate: '2099-12-31' }));
});

test('ending the tenancy asks for confirmation and sends the chosen last day', async () => {
  answer(withLease());
  const { showDialog } = jest.requireMock('../../platform/dialog');
  (tenantsApi.endTenancy as jest.Mock).mockResolvedValue(undefined);
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  const field = await screen.findByLabelText('Dernier jour de location');
  fireEvent.changeText(field, '31/01/2026');
  fireEvent.press(screen.getByText('Mettre fin à la location'));
  // Pressing only opens the dialog; the request waits for its confirming button.
  expect(tenantsApi.endTenancy).not.toHaveBeenCalled();
  const [title, , buttons] = showDialog.mock.calls[0];
  expect(title).toBe('Mettre fin à la location ?');
  buttons.find((b: { text: string }) => b.text === 'Mettre fin').onPress();
  await waitFor(() => expect(tenantsApi.endTenancy).toHaveBeenCalledWith('t1', { endDate: '2026-01-31' }));
  // One read at opening and one after the end of the tenancy, so the file shows the new state.
  await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
});

test('loads once, and again when it regains the focus (a payment or an edit made above it)', async () => {
  answer(aTenant());
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  fireEvent.press(await screen.findByText('Modifier les informations'));
  expect(await screen.findByText('Enregistrer les modifications')).toBeOnTheScreen();
  // Counted once the edit screen is open, so that only reads made after going back can raise the
  // number.
  const before = get.mock.calls.length;
  // The file stays mounted under the edit screen, so both have a back arrow; the last one belongs
  // to the screen on top.
  fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
  await waitFor(() => expect(get.mock.calls.length).toBeGreaterThan(before));
  expect(listPayments.mock.calls.length).toBeGreaterThan(1);
});

// A second copy of the file stacked on the first would make its back arrow lead to the old one.
test.each<[string, () => Promise<void>]>([
  [
    'an edit saved',
    async () => {
      // Saved without changing a field: only the way back matters here.
      (tenantsApi.update as jest.Mock).mockResolvedValue(undefined);
      fireEvent.press(await screen.findByText('Modifier les informations'));
      fireEvent.press(await screen.findByText('Enregistrer les modifications'));
    },
  ],
  [
    'the payment panel left by its own button',
    async () => {
      // A receipt without a PDF address is enough to reach the panel with its back button.
      (paymentsApi.create as jest.Mock).mockResolvedValue({ receipt: { id: 'rc1', pdfUrl: null } });
      fireEvent.press(await screen.findByText('Enregistrer un paiement'));
      fireEvent.changeText(await screen.findByLabelText('Montant (Ar)'), '150000');
      fireEvent.press(screen.getByText('Enregistrer'));
      await screen.findByText('Reçu généré');
      // Several elements carry this label; the last one is the panel's own button, below its
      // header arrow.
      fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
    },
  ],
])('%s returns to the open file rather than stacking another', async (_name, leave) => {
  answer(withLease({ roomId: 'r1' }));
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  // Answers the list that lies under the file, with no tenants, so that reaching it shows a text
  // found nowhere else.
  (tenantsApi.page as jest.Mock).mockResolvedValue({ items: [], next: null });
  await leave();
  // The file must be back on the screen before its arrow is pressed, or the press could hit the
  // screen being left.
  await screen.findByText('Modifier les informations');
  // Back from the file: the list, not the screen that was left.
  fireEvent.press(await screen.findByLabelText('Retour'));
  // One press back reaches the list, which proves that a single copy of the file was open.
  expect(await screen.findByText('Aucun locataire pour le moment')).toBeOnTheScreen();
});
