/*
 * Tests the contacts tab by rendering the tenant tabs and pressing what a tenant would press, with
 * the API modules, the link opener, the session and the icons mocked. The owner card is checked
 * first, then the requests: the list, a send that succeeds, one that gets no answer and one that
 * is refused. homeChoice and pendingActions are not mocked here and keep their state between
 * tests, so the test that fills them also empties them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { homeChoice } from '../../api/homeChoice';
import { requestsApi } from '../../api/requestsApi';
import { pendingActions } from '../../storage/pendingActions';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { openLink } from '../../platform/links';
import { requestTimeline } from './TenantRequestsCard';
import { openTab, profileFixture, renderTenantTabs, requestFixture } from './testSupport';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// `payments` has a default answer because the tests start on the payments tab before they move to
// the contacts.
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: { me: jest.fn(), payments: jest.fn(async () => []), receipt: jest.fn(), terms: jest.fn(), acceptTerms: jest.fn() },
}));
jest.mock('../../api/announcementsApi', () => ({ announcementsApi: { mine: jest.fn(async () => []), dismiss: jest.fn() } }));
jest.mock('../../api/requestsApi', () => ({ requestsApi: { mine: jest.fn(), send: jest.fn() } }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: null, logout: jest.fn() }) }));

const me = jest.mocked(tenantSpaceApi.me);
const mine = jest.mocked(requestsApi.mine);
const send = jest.mocked(requestsApi.send);
const open = jest.mocked(openLink);

beforeEach(() => {
  // Clears the recorded calls but not the answers: the defaults given in the mock factories
  // survive, and so does whatever an earlier test set on `send`. That is why `me` and `mine` are
  // set again here, and why each test that sends sets its own answer.
  jest.clearAllMocks();
  me.mockResolvedValue(profileFixture());
  mine.mockResolvedValue([]);
});

/**
 * The tabs open on the payments, so their title is awaited before the tab is pressed. The
 * contacts' subtitle shows that the screen is up; the tests still await the contents of its cards
 * with findBy.
 */
async function openContacts() {
  renderTenantTabs();
  await screen.findByText('Mes paiements');
  fireEvent.press(openTab('Contacts'));
  await screen.findByText('Votre propriétaire et vos demandes');
}

describe('owner card', () => {
  test('calls and texts the number as stored', async () => {
    await openContacts();
    expect(await screen.findByText('RAKOTOMALALA Hery')).toBeOnTheScreen();
    expect(screen.getByText('Propriétaire')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer un SMS' }));
    // Comparing the whole list of calls checks their order and that there are two, as well as the
    // links. The spaces of the stored number are kept in both.
    expect(open.mock.calls).toEqual([['tel:034 20 123 45'], ['sms:034 20 123 45']]);
  });

  // A phone of two spaces trims to an empty string and so counts as none, like null. Without an
  // owner the card has a different text and neither button.
  test.each([
    ['no phone', { fullName: 'RAKOTO Be', phone: null }, 'Numéro non renseigné.'],
    ['a blank phone', { fullName: 'RAKOTO Be', phone: '  ' }, 'Numéro non renseigné.'],
    ['no owner', null, 'Aucun contact disponible.'],
  ])('%s: no call, no text', async (_case, owner, text) => {
    // Set before the tabs are rendered, since the screens load the profile as they mount.
    me.mockResolvedValue(profileFixture({ owner }));
    await openContacts();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer un SMS' })).toBeNull();
  });
});

describe('requests card', () => {
  // The line grows with each date the request has. The last case also crosses a day and a month:
  // 22:00 UTC on 31 March is 01:00 on 1 April in Antananarivo, and French writes that day "1er".
  test.each([
    [requestFixture(), 'Envoyée le 5 mars 2026'],
    [requestFixture({ receivedAt: '2026-03-06T08:00:00.000Z' }), 'Envoyée le 5 mars 2026 · reçue le 6 mars 2026'],
    [
      requestFixture({ receivedAt: '2026-03-06T08:00:00.000Z', handledAt: '2026-03-31T22:00:00.000Z' }),
      'Envoyée le 5 mars 2026 · reçue le 6 mars 2026 · traitée le 1er avril 2026',
    ],
  ])('timeline %#', (request, line) => {
    expect(requestTimeline(request)).toBe(line);
  });

  test('lists the requests with their status; a sent one comes first, the inputs empty, the line green', async () => {
    mine.mockResolvedValue([
      requestFixture({ id: 'r-2', subject: 'Quittance de mars', status: 'HANDLED', handledAt: '2026-03-08T09:00:00.000Z' }),
      requestFixture({ id: 'r-1', subject: 'Serrure', status: 'RECEIVED', receivedAt: '2026-03-06T09:00:00.000Z' }),
    ]);
    await openContacts();
    expect(await screen.findByText('Mes demandes')).toBeOnTheScreen();
    expect(screen.getByText('Traitée')).toBeOnTheScreen();
    expect(screen.getByText('Reçue')).toBeOnTheScreen();

    const sendButton = screen.getByRole('button', { name: 'Envoyer' });
    // A subject of three spaces counts as empty, so the button stays disabled although the message
    // is filled.
    fireEvent.changeText(screen.getByLabelText('Objet'), '   ');
    fireEvent.changeText(screen.getByLabelText('Votre demande'), 'Le robinet fuit.');
    expect(sendButton).toBeDisabled();
    expect(screen.getByLabelText('Objet').props.maxLength).toBe(120);

    // `mine` keeps answering with the two older requests, so the third entry has to come from this
    // answer.
    send.mockResolvedValue(requestFixture({ id: 'r-3', subject: "Fuite d'eau", status: 'NEW' }));
    fireEvent.changeText(screen.getByLabelText('Objet'), "  Fuite d'eau ");
    fireEvent.press(sendButton);
    expect(await screen.findByText('Votre demande a été envoyée à votre propriétaire.')).toBeOnTheScreen();
    // The subject typed with spaces around it goes out trimmed. The second argument is the
    // idempotency key, generated for the send, so its shape is checked and not its value.
    expect(send).toHaveBeenCalledWith({ subject: "Fuite d'eau", message: 'Le robinet fuit.' }, expect.stringMatching(/^[0-9a-f-]{36}$/));
    // The matches come in the order of the rendered tree, so comparing their texts checks the
    // order on screen: the new request first, the other two as `mine` gave them.
    const subjects = screen.getAllByText(/^(Fuite d'eau|Serrure|Quittance de mars)$/).map((node) => node.props.children);
    expect(subjects).toEqual(["Fuite d'eau", 'Quittance de mars', 'Serrure']);
    // The tenant's wording: a request the owner has not marked yet was sent, not "Nouvelle".
    expect(screen.getByText('Envoyée')).toBeOnTheScreen();
    expect(screen.queryByText('Nouvelle')).toBeNull();
    expect(screen.getByLabelText('Objet').props.value).toBe('');
    expect(screen.getByLabelText('Votre demande').props.value).toBe('');
  });

  test('a list that never loaded: the error line, and a request sent becomes its one entry', async () => {
    mine.mockRejectedValue(new ApiError(403, 'Accès refusé.'));
    await openContacts();
    expect(await screen.findByText('Chargement de vos demandes impossible.')).toBeOnTheScreen();
    expect(screen.queryByText('Mes demandes')).toBeNull();

    // `mine` still rejects at this point, so the heading and the entry can come from the sent
    // request alone.
    send.mockResolvedValue(requestFixture({ subject: 'Panne de courant' }));
    fireEvent.changeText(screen.getByLabelText('Objet'), 'Panne de courant');
    fireEvent.changeText(screen.getByLabelText('Votre demande'), 'Plus de courant depuis ce matin.');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Mes demandes')).toBeOnTheScreen();
    expect(screen.getByText('Panne de courant')).toBeOnTheScreen();
    expect(screen.getByText('Votre demande a été envoyée à votre propriétaire.')).toBeOnTheScreen();
  });

  test('a request that gets no answer waits on the phone under its key; refused, it goes back into the form to be corrected', async () => {
    await openContacts();
    // Status 0 is the case of no answer, which keeps the request on the phone. The 500 and 409 in
    // the last test are answers, and there the text stays in the form.
    send.mockRejectedValue(new ApiError(0, 'Impossible de joindre le serveur.'));
    // The home picked now goes with it, whichever is picked when the network is back.
    homeChoice.set('t-home-2');
    fireEvent.changeText(await screen.findByLabelText('Objet'), 'Serrure');
    fireEvent.changeText(screen.getByLabelText('Votre demande'), 'La porte ferme mal.');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Votre demande sera envoyée dès le retour du réseau.')).toBeOnTheScreen();
    expect(screen.getByText('Actions non envoyées')).toBeOnTheScreen();
    expect(screen.getByText('En attente d’envoi')).toBeOnTheScreen();
    expect(screen.getByLabelText('Objet').props.value).toBe('');
    const [held] = pendingActions.list();
    // The held request keeps the key of the first attempt, so sending it again uses the same key
    // and can be recognised as the same request.
    expect(held).toMatchObject({ kind: 'request', idempotencyKey: send.mock.calls[0]![1], home: 't-home-2', body: { subject: 'Serrure', message: 'La porte ferme mal.' } });
    // The choice is shared by the whole module, so it is put back before the tests that follow.
    homeChoice.set(null);

    // Refuses the held request directly, in place of a later send that the server turns down;
    // `act` lets the screen redraw before the checks.
    await act(() => pendingActions.refuse(held!.idempotencyKey, 'Votre dossier est clos.'));
    expect(screen.getByText('Votre dossier est clos.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Corriger' }));
    // "Corriger" takes the request out of the queue and puts its text back into the form, so it is
    // not held in both places. It also leaves the queue empty for the next test.
    await waitFor(() => expect(pendingActions.list()).toEqual([]));
    expect(screen.getByLabelText('Objet').props.value).toBe('Serrure');
    expect(screen.getByLabelText('Votre demande').props.value).toBe('La porte ferme mal.');
    expect(screen.queryByText('Actions non envoyées')).toBeNull();
  });

  // An error with an empty message gets the general wording; one with a message shows it
  // unchanged.
  test.each([
    [new ApiError(500, ''), 'Envoi impossible'],
    [new ApiError(409, 'Votre dossier est clos.'), 'Votre dossier est clos.'],
  ])('a failed send keeps the typing and says why (%#)', async (failure, message) => {
    await openContacts();
    send.mockRejectedValue(failure);
    fireEvent.changeText(await screen.findByLabelText('Objet'), 'Serrure');
    fireEvent.changeText(screen.getByLabelText('Votre demande'), 'La porte ferme mal.');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Waiting for the button to be enabled again makes sure the send is over before the fields are
    // read.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
    expect(screen.getByLabelText('Objet').props.value).toBe('Serrure');
    expect(screen.getByLabelText('Votre demande').props.value).toBe('La porte ferme mal.');
  });
});
