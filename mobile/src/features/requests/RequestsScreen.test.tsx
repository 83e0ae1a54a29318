/*
 * Renders the requests screen inside tabs with both API modules mocked, and drives it by pressing
 * buttons found by their accessible name. The mocked answers are set before each render, because
 * the requests and the pending deletions load as soon as the screen appears. The tests then follow
 * a change from the mocked answer to the cards and counts, and cover the reload at focus, failed
 * calls and the confirmation dialog.
 */
import type { DeletionRequest, TenantRequest } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderTabs } from '../../../test/screenHarness';
import { accountApi } from '../../api/accountApi';
import { ApiError } from '../../api/ApiError';
import { requestsApi } from '../../api/requestsApi';
import { dialogQueue } from '../../platform/dialogQueue';
import { Text } from '../../ui/Text';
import { RequestsScreen } from './RequestsScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// The web dialog is used so that its question and buttons can be found on the screen and pressed
// like the rest.
jest.mock('../../platform/dialog', () => jest.requireActual('../../platform/dialog.web'));
// Jest lifts these mocks above the imports, so the requestsApi imported at the top is already the
// mocked one.
jest.mock('../../api/requestsApi', () => ({ requestsApi: { list: jest.fn(), setStatus: jest.fn(), newCount: jest.fn() } }));
jest.mock('../../api/accountApi', () => ({
  accountApi: { pendingDeletions: jest.fn(), approveDeletion: jest.fn(), declineDeletion: jest.fn() },
}));

const list = jest.mocked(requestsApi.list);
const setStatus = jest.mocked(requestsApi.setStatus);
const pendingDeletions = jest.mocked(accountApi.pendingDeletions);
const approve = jest.mocked(accountApi.approveDeletion);
const decline = jest.mocked(accountApi.declineDeletion);

const tenant = { id: 't1', fullName: 'RAKOTO Jean', phone: '0341234567' };
/**
 * Without extra, a request has neither receivedAt nor handledAt, so its card shows only the date
 * it was sent.
 */
const request = (id: string, status: string, extra: Partial<TenantRequest> = {}): TenantRequest => ({
  id,
  subject: `Sujet ${id}`,
  message: `Message ${id}`,
  status,
  createdAt: '2026-03-05T11:30:00.000Z',
  tenant,
  room: { propertyName: 'Villa Ravinala', name: 'Chambre 2' },
  ...extra,
});
const deletion = (id: string, extra: Partial<DeletionRequest> = {}): DeletionRequest => ({
  id,
  status: 'PENDING',
  createdAt: '2026-03-05T08:00:00.000Z',
  tenant: { fullName: `Locataire ${id}` },
  room: null,
  ...extra,
});

/**
 * Stands in for the tenant's file. Navigating to a screen nested in a tab puts that screen's own
 * params one level down, hence params.params.
 */
function TenantDetailStub({ route }: { route: { params?: { params?: { tenantId?: string } } } }) {
  return <Text>{`Fiche ${route.params?.params?.tenantId ?? ''}`}</Text>;
}

const renderScreen = () => renderTabs({ Requests: RequestsScreen as never, Tenants: TenantDetailStub as never });
/**
 * getByRole throws unless exactly one button matches, so each press also checks that the name is
 * unique. Tests with several equal buttons use getAllByRole and an index instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // This clears the recorded calls but keeps the answers set by earlier tests, so the default for
  // the deletions is set again below and each test gives its own list.
  jest.clearAllMocks();
  pendingDeletions.mockResolvedValue([]);
});
// The queue is shared by the whole module, so a dialog left open by one test would otherwise still
// be waiting in the next.
afterEach(() => act(() => dialogQueue.reset()));

describe('tenant requests', () => {
  test('cards show the tag, the room, the dates and only the buttons the status allows', async () => {
    list.mockResolvedValue([
      request('r1', 'NEW', { room: null }),
      request('r2', 'RECEIVED', { receivedAt: '2026-03-06T06:05:00.000Z' }),
      request('r3', 'HANDLED', { receivedAt: '2026-03-06T06:05:00.000Z', handledAt: '2026-03-07T13:00:00.000Z' }),
    ]);
    renderScreen();
    expect(await screen.findByText('Sujet r1')).toBeOnTheScreen();
    // The query calls list through an arrow function, so React Query's context object must not
    // reach it as an argument.
    expect(list).toHaveBeenCalledWith();
    expect(screen.getByText('Nouvelle')).toBeOnTheScreen();
    expect(screen.getByText('Reçue')).toBeOnTheScreen();
    expect(screen.getByText('Traitée')).toBeOnTheScreen();
    // Antananarivo is three hours ahead of UTC.
    expect(screen.getByText('Envoyée le 5 mars à 14:30')).toBeOnTheScreen();
    expect(screen.getByText('Envoyée le 5 mars à 14:30 · reçue le 6 mars à 09:05 · traitée le 7 mars à 16:00')).toBeOnTheScreen();
    // r1 has no room, which leaves two suffixes. Only r1 is new, so one card can be marked
    // received, while r1 and r2 can both be marked handled.
    expect(screen.getAllByText(' · Villa Ravinala, Chambre 2')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Marquer comme reçue' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Marquer comme traitée' })).toHaveLength(2);
    for (const label of ['Toutes (3)', 'Nouvelles (1)', 'Reçues (1)', 'Traitées (1)']) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('with "Nouvelles" chosen, marking as received moves the request to the other count', async () => {
    list.mockResolvedValue([request('r1', 'NEW'), request('r2', 'NEW')]);
    setStatus.mockResolvedValue(request('r1', 'RECEIVED', { receivedAt: '2026-03-06T06:05:00.000Z' }));
    renderScreen();
    await screen.findByText('Sujet r1');
    press('Nouvelles (2)');
    // Cards keep the server's order, so index 0 is r1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Marquer comme reçue' })[0]!);
    await waitFor(() => expect(screen.queryByText('Sujet r1')).toBeNull());
    expect(setStatus).toHaveBeenCalledWith('r1', 'RECEIVED');
    // The mocked list still says NEW for both requests, so these counts can only come from the
    // marking's answer merged into the cache.
    expect(screen.getByText('Nouvelles (1)')).toBeOnTheScreen();
    expect(screen.getByText('Reçues (1)')).toBeOnTheScreen();
    expect(screen.getByText('Sujet r2')).toBeOnTheScreen();
  });

  test('an empty filter says so; the tenant line opens the tenant file', async () => {
    list.mockResolvedValue([request('r1', 'NEW')]);
    renderScreen();
    await screen.findByText('Sujet r1');
    press('Traitées (0)');
    expect(screen.getByText('Aucune demande dans cette catégorie')).toBeOnTheScreen();
    // The previous filter hides every card, so the full list is needed before the tenant line can
    // be pressed.
    press('Toutes (1)');
    press('Voir la fiche de RAKOTO Jean');
    expect(await screen.findByText('Fiche t1')).toBeOnTheScreen();
  });

  test('a failed marking shows its message until a reload succeeds', async () => {
    list.mockResolvedValue([request('r1', 'NEW')]);
    setStatus.mockRejectedValue(new ApiError(404, 'Demande introuvable.'));
    renderScreen();
    await screen.findByText('Sujet r1');
    press('Marquer comme traitée');
    expect(await screen.findByText('Demande introuvable.')).toBeOnTheScreen();
    // Leaving the tab and coming back triggers the focus refresh. Its success resets the marking,
    // which takes the message away.
    press('Autre');
    press('Requests');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Demande introuvable.')).toBeNull());
  });

  test('loads once, again at each focus; a failed load offers "Réessayer", never the empty state', async () => {
    list.mockRejectedValueOnce(new ApiError(403, '')).mockResolvedValue([]);
    renderScreen();
    await expectFailedLoadRetried({ failure: 'Chargement des demandes impossible.', notShown: 'Aucune demande pour le moment', afterRetry: 'Aucune demande pour le moment' });
    expect(screen.queryByText('Chargement des demandes impossible.')).toBeNull();
    press('Autre');
    press('Requests');
    // The failed load, the retry and the return to the tab make three calls.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    // Retrying the list does not reload the deletions, so they have only the first load and the
    // one at focus.
    expect(pendingDeletions).toHaveBeenCalledTimes(2);
  });
});

describe('deletion requests', () => {
  beforeEach(() => list.mockResolvedValue([]));

  test('nothing pending shows nothing, not even the heading', async () => {
    renderScreen();
    await screen.findByText('Aucune demande pour le moment');
    expect(screen.queryByText('Demandes de suppression de compte')).toBeNull();
  });

  test('accepting asks first; "Annuler" calls nothing, "Accepter" removes the card and then the section', async () => {
    pendingDeletions.mockResolvedValue([deletion('d1', { reason: 'Je déménage' })]);
    approve.mockResolvedValue();
    renderScreen();
    expect(await screen.findByText('Motif : Je déménage')).toBeOnTheScreen();
    expect(screen.getByText(/^Demandée le 5 mars\. Si vous acceptez/)).toBeOnTheScreen();
    press('Accepter la suppression');
    expect(screen.getByText('Accepter la suppression ?')).toBeOnTheScreen();
    press('Annuler');
    expect(approve).not.toHaveBeenCalled();
    press('Accepter la suppression');
    // A string name must match in full, so this finds the dialog's button and not "Accepter la
    // suppression" on the card.
    press('Accepter');
    await waitFor(() => expect(screen.queryByText('Demandes de suppression de compte')).toBeNull());
    expect(approve).toHaveBeenCalledWith('d1');
  });

  test('refusing needs no confirmation; a card without a reason has no "Motif" line; a failure shows its message', async () => {
    pendingDeletions.mockResolvedValue([deletion('d1'), deletion('d2')]);
    decline.mockResolvedValueOnce().mockRejectedValueOnce(new ApiError(500, ''));
    renderScreen();
    await screen.findByText('Locataire d1');
    expect(screen.queryByText(/^Motif/)).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' })[0]!);
    await waitFor(() => expect(screen.queryByText('Locataire d1')).toBeNull());
    // d1 is gone by now, so the single button left belongs to d2, whose refusal is the one set to
    // fail.
    press('Refuser');
    // The error carries an empty message, so the fallback text appears, and d2 stays in the list
    // because only a success removes a card.
    expect(await screen.findByText('Action impossible')).toBeOnTheScreen();
    expect(screen.getByText('Locataire d2')).toBeOnTheScreen();
  });

  test('a failed load is shown as a failure with "Réessayer", not as nothing pending', async () => {
    pendingDeletions.mockRejectedValueOnce(new ApiError(403, 'Accès refusé.')).mockResolvedValue([deletion('d1')]);
    renderScreen();
    expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
    expect(screen.getByText('Demandes de suppression de compte')).toBeOnTheScreen();
    press('Réessayer');
    expect(await screen.findByText('Locataire d1')).toBeOnTheScreen();
  });
});
