/*
 * Tests the contract tab by rendering the tenant tabs, with the API modules, document sharing, the
 * session and the icons mocked. Two text helpers are checked by direct calls, then the lease card,
 * then the acceptance of the terms. The profile feeds the lease card and `terms` feeds the
 * conditions, so a test about a tenant's situation may have to set both. pendingActions is not
 * mocked here, and the test that fills it also empties it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { shareDocument } from '../../api/shareDocument';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { pendingActions } from '../../storage/pendingActions';
import { paragraphs } from './labels';
import { paymentCommitment } from './TermsAcceptanceCard';
import { openTab, profileFixture, renderTenantTabs, termsFixture } from './testSupport';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: { me: jest.fn(), payments: jest.fn(), receipt: jest.fn(), terms: jest.fn(), acceptTerms: jest.fn() },
}));
// The tests start on the payments tab, which draws the announcements, so this list needs an answer
// even though no test here looks at it.
jest.mock('../../api/announcementsApi', () => ({ announcementsApi: { mine: jest.fn(async () => []), dismiss: jest.fn() } }));
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn() }));
jest.mock('../../api/inspectionsApi', () => ({ inspectionsApi: { mine: jest.fn(async () => []) } }));
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: null, logout: jest.fn() }) }));

const me = jest.mocked(tenantSpaceApi.me);
const terms = jest.mocked(tenantSpaceApi.terms);
const acceptTerms = jest.mocked(tenantSpaceApi.acceptTerms);
const share = jest.mocked(shareDocument);

const CONDITIONS = "J'ai lu et j'accepte les conditions de location ci-dessus.";
const COMMITMENT = "Je m'engage à payer mon loyer de 250\u202F000 Ar au plus tard le 5 de chaque mois, selon les modalités indiquées.";

beforeEach(() => {
  // Clears the calls but keeps the answers, so the three loads are set again below. `acceptTerms`
  // is not, and each test that accepts sets its own answer first.
  jest.clearAllMocks();
  me.mockResolvedValue(profileFixture());
  jest.mocked(tenantSpaceApi.payments).mockResolvedValue([]);
  terms.mockResolvedValue(termsFixture());
});

async function openContract() {
  renderTenantTabs();
  await screen.findByText('Mes paiements');
  fireEvent.press(openTab('Contrat'));
  await screen.findByText('Mon contrat');
}

/** Ticks the two boxes an acceptance needs. */
async function tickBoth() {
  // The first box is awaited because the terms may still be loading; the second is drawn with it
  // and can be read at once. Pressing the label ticks the box.
  fireEvent.press(await screen.findByText(CONDITIONS));
  fireEvent.press(screen.getByText(COMMITMENT));
}

/**
 * getByRole throws when the button is absent, so this also checks that an acceptance is on offer.
 */
const pressAccept = () => fireEvent.press(screen.getByRole('button', { name: 'Accepter et confirmer' }));

// A line of spaces and tabs separates paragraphs like an empty one, and several blank lines in a
// row count as one separator. Text made of blank lines gives an empty list, not a list with an
// empty paragraph.
test.each([
  ['paragraphs split at a blank line', 'Un.\n\nDeux.', ['Un.', 'Deux.']],
  ['a line of spaces between them', 'Un.\n   \t\nDeux.', ['Un.', 'Deux.']],
  ['a single line break stays inside', 'Un,\nsuite.\n\n\n\nDeux.', ['Un,\nsuite.', 'Deux.']],
  ['only blank lines give nothing', '\n\n  \n\n', []],
])('terms text: %s', (_case, text, expected) => {
  expect(paragraphs(text)).toEqual(expected);
});

test('a rent due on the first is due "le 1er de chaque mois"', () => {
  // A null rent leaves the amount out of the sentence, and day 1 becomes "1er" where day 5 stays
  // "5".
  expect(paymentCommitment(null, 1)).toBe("Je m'engage à payer mon loyer au plus tard le 1er de chaque mois, selon les modalités indiquées.");
});

describe('contract tab', () => {
  test('the lease card and its download under the tenant’s name', async () => {
    await openContract();
    expect(await screen.findByText('Studio B1')).toBeOnTheScreen();
    expect(screen.getByText('Résidence Les Jacarandas, Lot IVG 12 Ivandry')).toBeOnTheScreen();
    expect(screen.getByText('Loyer : 250\u202F000 Ar — Caution : 500\u202F000 Ar')).toBeOnTheScreen();
    expect(screen.getByText('Depuis le 01/09/2025')).toBeOnTheScreen();

    // This button shares the lease of the profile, "bail.pdf". The terms card has a button of its
    // own with another link and a fixed file name, tested further down.
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger le contrat (PDF)' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith('http://files.test/bail.pdf', 'contrat-bail-rabe-noro.pdf'));
  });

  test('a former home: the ended lease is read and downloaded as before, with the day it ended', async () => {
    const held = profileFixture();
    // Two fields of the lease change and the rest is copied, so the room, the link and the file
    // name must come out as in the test above.
    me.mockResolvedValue({ ...held, lease: { ...held.lease!, ended: true, endDate: '2026-02-28' } });
    await openContract();
    expect(await screen.findByText('Contrat terminé le 28/02/2026')).toBeOnTheScreen();
    expect(screen.getByText('Studio B1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger le contrat (PDF)' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith('http://files.test/bail.pdf', 'contrat-bail-rabe-noro.pdf'));
  });

  test('without room nor lease: "Logement", no contract, no download', async () => {
    me.mockResolvedValue(profileFixture({ room: null, property: null, lease: null }));
    // The terms carry a lease link of their own, so it has to be null as well for both PDF buttons
    // to be gone; the pattern below covers the two labels.
    terms.mockResolvedValue(termsFixture({ assigned: false, monthlyRent: null, leasePdfUrl: null }));
    await openContract();
    expect(await screen.findByText('Logement')).toBeOnTheScreen();
    expect(screen.getByText('Aucun contrat disponible pour le moment.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Télécharger le contrat|Lire le contrat/ })).toBeNull();
    // Not assigned: the terms are read, not accepted.
    expect(await screen.findByText('Vous pourrez accepter ces conditions dès que votre propriétaire vous aura assigné à un logement.')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // getByText matches the whole text and fails on several matches, so this asks for exactly one
    // lone dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
  });
});

describe('terms acceptance', () => {
  test('both ticks enable the acceptance; afterwards the note shows the server’s date and the boxes are gone', async () => {
    await openContract();
    expect(await screen.findByText('Conditions de location')).toBeOnTheScreen();
    expect(screen.getByText('Version 2')).toBeOnTheScreen();
    expect(screen.getByText('Le logement est loué meublé.')).toBeOnTheScreen();
    expect(screen.getByText('Les animaux ne sont pas admis.')).toBeOnTheScreen();
    expect(screen.getByText('le 5 de chaque mois')).toBeOnTheScreen();

    // One tick is not enough: the button is checked after each press, disabled after the first and
    // enabled after the second.
    const accept = screen.getByRole('button', { name: 'Accepter et confirmer' });
    fireEvent.press(screen.getByText(CONDITIONS));
    expect(accept).toBeDisabled();
    fireEvent.press(screen.getByText(COMMITMENT));
    expect(accept).toBeEnabled();

    acceptTerms.mockResolvedValue(undefined);
    // Replaced before the press, because the terms are loaded again after the acceptance and the
    // date on show comes from that second answer.
    terms.mockResolvedValue(termsFixture({ accepted: { acceptedAt: '2026-03-05T21:30:00.000Z' } }));
    fireEvent.press(accept);
    // 21:30 UTC is already the 6th in Antananarivo.
    expect(await screen.findByText("Vous avez accepté ces conditions et l'engagement de paiement le 06/03/2026.")).toBeOnTheScreen();
    // 2 is the version on screen, so the server learns which text was accepted.
    expect(acceptTerms).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('terms changed meanwhile: the refusal is shown, the ticks stay, the new version is offered', async () => {
    await openContract();
    await tickBoth();

    acceptTerms.mockRejectedValue(new ApiError(409, 'Les conditions ont changé : relisez la nouvelle version.'));
    // The terms are loaded again after a refusal too, which is how version 3 reaches the screen
    // without leaving the tab.
    terms.mockResolvedValue(termsFixture({ terms: { ...termsFixture().terms, version: 3 } }));
    pressAccept();

    expect(await screen.findByText('Les conditions ont changé : relisez la nouvelle version.')).toBeOnTheScreen();
    expect(await screen.findByText('Version 3')).toBeOnTheScreen();
    expect(screen.queryByText(/Vous avez accepté/)).toBeNull();
    // Loading the new version does not clear the ticks, so the next press can follow without
    // ticking again.
    for (const box of screen.getAllByRole('checkbox')) expect(box).toBeChecked();

    // The next press sends the version now shown.
    acceptTerms.mockResolvedValue(undefined);
    pressAccept();
    // The first call sent version 2, so it is the last call that must carry 3.
    await waitFor(() => expect(acceptTerms).toHaveBeenLastCalledWith(3));
  });

  test('an acceptance that gets no answer waits on the phone, marked, and a refusal of it can be dropped', async () => {
    await openContract();
    await tickBoth();
    // Status 0 means no answer came: the acceptance is kept on the phone instead of being shown as
    // failed.
    acceptTerms.mockRejectedValue(new ApiError(0, 'Connexion impossible.'));
    pressAccept();

    expect(await screen.findByText('En attente d’envoi')).toBeOnTheScreen();
    // While an acceptance waits, the button is gone, so a second one cannot be queued beside it.
    expect(screen.queryByRole('button', { name: 'Accepter et confirmer' })).toBeNull();
    expect(pendingActions.list()).toEqual([expect.objectContaining({ kind: 'terms', version: 2 })]);

    const [held] = pendingActions.list();
    // Refuses the held acceptance directly, in place of a later send that the server turns down.
    await act(() => pendingActions.refuse(held!.idempotencyKey, 'Ces conditions ont changé entre-temps.'));
    expect(screen.getByText('Ces conditions ont changé entre-temps.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Abandonner' }));
    // "Abandonner" empties the queue, which brings the acceptance button back and leaves nothing
    // behind for the next tests.
    await waitFor(() => expect(pendingActions.list()).toEqual([]));
    expect(screen.getByRole('button', { name: 'Accepter et confirmer' })).toBeOnTheScreen();
  });

  test('a refusal without a message, and a lease read under "contrat-de-bail.pdf"', async () => {
    await openContract();
    await tickBoth();
    // An empty message makes the screen fall back on its own wording.
    acceptTerms.mockRejectedValue(new ApiError(500, ''));
    pressAccept();
    expect(await screen.findByText('Acceptation impossible')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Lire le contrat de bail complet (PDF)' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith('http://files.test/contrat.pdf', 'contrat-de-bail.pdf'));
  });

  test('no rent: the commitment has no amount', async () => {
    // Same sentence as in the direct call above, this time through the screen and with the rent
    // day of the fixture, the 5th.
    terms.mockResolvedValue(termsFixture({ monthlyRent: null }));
    await openContract();
    expect(
      await screen.findByText("Je m'engage à payer mon loyer au plus tard le 5 de chaque mois, selon les modalités indiquées."),
    ).toBeOnTheScreen();
  });

  test('a failed load shows its message alone', async () => {
    terms.mockRejectedValue(new ApiError(403, 'Accès refusé.'));
    await openContract();
    expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
    // An empty async `act` lets pending promises and redraws finish, so the absence checked next
    // is not just a card that has yet to appear.
    await act(async () => {});
    expect(screen.queryByText('Conditions de location')).toBeNull();
  });
});
