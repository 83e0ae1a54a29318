/*
 * Follows the tenant's side of a finished inspection from the contract tab: open the detail,
 * acknowledge, then send a remark. Each API module is mocked, and the answers queued for the
 * remark make the first attempt fail and the second succeed, so error and recovery are covered in
 * one pass.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { inspectionsApi } from '../../api/inspectionsApi';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { openTab, profileFixture, renderTenantTabs, termsFixture } from '../tenantSpace/testSupport';
import { anInspection, aPart } from './fixtures';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: { me: jest.fn(), payments: jest.fn(), receipt: jest.fn(), terms: jest.fn(), acceptTerms: jest.fn() },
}));
// This answer is given to jest.fn itself and survives clearAllMocks, so it is not set again before
// each test.
jest.mock('../../api/announcementsApi', () => ({ announcementsApi: { mine: jest.fn(async () => []), dismiss: jest.fn() } }));
jest.mock('../../api/inspectionsApi', () => ({ inspectionsApi: { mine: jest.fn(), acknowledge: jest.fn(), remark: jest.fn() } }));
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn() }));
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: null, logout: jest.fn() }) }));

/**
 * Base answer for the test; the acknowledged and remarked versions are copies of it with those
 * fields added.
 */
const finished = anInspection({ status: 'FINISHED', pdfUrl: 'https://x/edl.pdf', parts: [aPart({ name: 'Cuisine', state: 'FAIR', comment: 'Évier rayé' })] });

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(tenantSpaceApi.me).mockResolvedValue(profileFixture());
  jest.mocked(tenantSpaceApi.payments).mockResolvedValue([]);
  jest.mocked(tenantSpaceApi.terms).mockResolvedValue(termsFixture());
  // The only inspection offered is already finished, the state in which the tenant reads it.
  jest.mocked(inspectionsApi.mine).mockResolvedValue([finished]);
});

/**
 * Waits for the payments heading before changing tab, then for the inspection's title, so the test
 * starts with the data loaded.
 */
async function openContract() {
  renderTenantTabs();
  await screen.findByText('Mes paiements');
  fireEvent.press(openTab('Contrat'));
  await screen.findByText('État des lieux d’entrée du 09/03/2026');
}

test('the tenant reads the inspection, acknowledges it, and adds a remark', async () => {
  // 09:05 in UTC is expected on screen as 12:05, three hours ahead.
  jest.mocked(inspectionsApi.acknowledge).mockResolvedValue({ ...finished, acknowledgedAt: '2026-03-10T09:05:00.000Z' });
  // Answers are used up in order. An empty remark that reached the API would consume the rejection
  // and upset the steps that follow.
  jest.mocked(inspectionsApi.remark)
    .mockRejectedValueOnce(new ApiError(409, 'Votre remarque sur cet état des lieux est déjà enregistrée.'))
    .mockResolvedValueOnce({ ...finished, acknowledgedAt: '2026-03-10T09:05:00.000Z', remark: 'Fenêtre qui ferme mal' });
  await openContract();

  // The parts are looked for only after this press, which unfolds them.
  fireEvent.press(screen.getByRole('button', { name: 'Voir le détail' }));
  expect(screen.getByText('Cuisine : Moyen')).toBeOnTheScreen();
  expect(screen.getByText('Évier rayé')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'J’ai pris connaissance de cet état des lieux' }));
  expect(await screen.findByText('Vous en avez pris connaissance le 10 mars à 12:05')).toBeOnTheScreen();
  expect(inspectionsApi.acknowledge).toHaveBeenCalledWith('i1');

  fireEvent.press(screen.getByRole('button', { name: 'Ajouter une remarque' }));
  // Sent with nothing typed: the form answers with its own message.
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer la remarque' }));
  expect(screen.getByText('Écrivez votre remarque.')).toBeOnTheScreen();
  // The spaces at both ends are deliberate; the call checked below expects the text without them.
  fireEvent.changeText(screen.getByLabelText('Votre remarque sur cet état des lieux'), ' Fenêtre qui ferme mal ');
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer la remarque' }));
  // The message carried by the 409 error is shown word for word.
  expect(await screen.findByText('Votre remarque sur cet état des lieux est déjà enregistrée.')).toBeOnTheScreen();
  // Pressed again without retyping, which proves that the failed attempt kept the text in the
  // field.
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer la remarque' }));
  await waitFor(() => expect(inspectionsApi.remark).toHaveBeenLastCalledWith('i1', 'Fenêtre qui ferme mal'));
  expect(await screen.findByText('Votre remarque : Fenêtre qui ferme mal')).toBeOnTheScreen();
});
