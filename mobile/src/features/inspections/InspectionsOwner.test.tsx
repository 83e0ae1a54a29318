/*
 * Drives the owner's screens through what is visible on them, with the API answers and the dialog
 * replaced by mocks. The first test follows a draft from a refused finish to the finished view;
 * the second follows a finished move-out into the deposit return. Since no real dialog opens, a
 * test confirms by calling the button handler that was passed to showDialog.
 */
import { answerNoPaymentsNorReviews } from '../tenants/testing/mockScreenApis';
import type { DepositSummary, Tenant } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { inspectionsApi } from '../../api/inspectionsApi';
import { tenantsApi } from '../../api/tenantsApi';
import { showDialog } from '../../platform/dialog';
import { aTenant } from '../tenants/testing/fixtures';
import { renderTenantScreen } from '../tenants/testing/renderTenantScreen';
import { anInspection, aPart } from './fixtures';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('../../api/documentsApi', () => jest.requireActual('../tenants/testing/mocks').apiMocks.documentsApi());
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

const ofTenant = inspectionsApi.ofTenant as jest.Mock;

/** Presses a button of the last dialog shown. */
function answerDialog(text: string) {
  // The buttons are the third argument of showDialog; at(-1) takes the most recent call, in case
  // several dialogs were asked for.
  const buttons = (showDialog as jest.Mock).mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
  // Throws when the text matches no button or the button has no handler, as with "Annuler", so a
  // wrong label fails the test at once.
  buttons.find((b) => b.text === text)!.onPress!();
}

beforeEach(() => {
  // Forgets earlier calls but keeps the mock implementations. The check that no dialog was shown
  // depends on it.
  jest.clearAllMocks();
  answerNoPaymentsNorReviews();
});

test('a draft is finished only once every part has its state, the parts added since the last save included', async () => {
  const draft = anInspection({ parts: [aPart({ id: 'p1', name: 'Entrée' }), aPart({ id: 'p2', name: 'Cuisine' })] });
  ofTenant.mockResolvedValue({ hasTenancy: true, entry: draft, exit: null });
  // Echoes the parts received, as a server would, and gives an id to those without one: Balcon, at
  // index 1 once Entrée is removed, comes back as "new1".
  (inspectionsApi.save as jest.Mock).mockImplementation(async (_id: string, body: { parts: { id?: string; name: string; state: string }[] }) =>
    anInspection({ parts: body.parts.map((part, index) => aPart({ id: part.id ?? `new${index}`, name: part.name, state: part.state as never })) }),
  );
  (inspectionsApi.finish as jest.Mock).mockResolvedValue(anInspection({ status: 'FINISHED', pdfUrl: 'https://x/edl.pdf', parts: [aPart({ state: 'GOOD' })] }));
  renderTenantScreen('TenantInspection', { tenantId: 't1', kind: 'ENTRY' });

  // Sets Entrée only, so Cuisine is the first part left without a state and the one the message
  // must name.
  fireEvent.press(await screen.findByRole('button', { name: 'Entrée : Bon' }));
  fireEvent.press(screen.getByRole('button', { name: 'Terminer l’état des lieux' }));
  expect(screen.getByText('Indiquez l’état de chaque élément avant de terminer (« Cuisine »).')).toBeOnTheScreen();
  // The refusal comes before the confirmation, not after it.
  expect(showDialog).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Cuisine : Moyen' }));
  fireEvent.changeText(screen.getByLabelText('Commentaire : Cuisine'), 'Évier rayé');
  fireEvent.changeText(screen.getByLabelText('Nouvel élément (ex. Balcon)'), 'Balcon');
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter l’élément' }));
  fireEvent.press(screen.getByRole('button', { name: 'Balcon : Mauvais' }));
  // Removing a part that was already saved checks that it is left out of the body, which holds the
  // full list of parts.
  fireEvent.press(screen.getByRole('button', { name: 'Retirer l’élément Entrée' }));
  fireEvent.press(screen.getByRole('button', { name: 'Terminer l’état des lieux' }));
  answerDialog('Terminer');

  // Finishing follows an asynchronous save, hence the wait.
  await waitFor(() => expect(inspectionsApi.finish).toHaveBeenCalledWith('i1'));
  // Cuisine keeps its id while Balcon is sent without one. The date is back in ISO form and the
  // untouched comment is an empty string.
  expect(inspectionsApi.save).toHaveBeenCalledWith('i1', expect.objectContaining({
    inspectedOn: '2026-03-09',
    parts: [
      { id: 'p2', name: 'Cuisine', state: 'FAIR', comment: 'Évier rayé' },
      { name: 'Balcon', state: 'POOR', comment: '' },
    ],
  }));
  // The tenant query still answers with the draft, so this view can only come from the answer of
  // finish.
  expect(await screen.findByText('État des lieux d’entrée du 09/03/2026 : terminé, il ne se modifie plus.')).toBeOnTheScreen();
});

test('the deposit return starts from what the move-out found worse, amounts left to the owner', async () => {
  // The full 300 000 was received and nothing is unpaid, so the deductions alone decide what is
  // returned.
  const deposit: DepositSummary = { expected: 300_000, received: 300_000, returned: null, unpaidRent: 0, unpaidCharges: 0, ended: true, entries: [] };
  (tenantsApi.get as jest.Mock).mockResolvedValue(aTenant({ roomId: null, lease: null, status: 'INACTIVE', deposit } as Partial<Tenant>));
  // Cuisine went from FAIR to POOR, Séjour from FAIR to GOOD: only the first is worse and should
  // be offered as a deduction.
  const exit = anInspection({
    id: 'i2',
    kind: 'EXIT',
    status: 'FINISHED',
    parts: [
      aPart({ id: 'a', name: 'Cuisine', state: 'POOR', entry: { state: 'FAIR', comment: null } }),
      aPart({ id: 'b', name: 'Séjour', state: 'GOOD', entry: { state: 'FAIR', comment: null } }),
    ],
  });
  // The entry inspection is null, which shows that the comparison uses the entry state carried by
  // each exit part.
  ofTenant.mockResolvedValue({ hasTenancy: true, entry: null, exit });
  (tenantsApi.returnDeposit as jest.Mock).mockResolvedValue({ deposit });
  renderTenantScreen('TenantDetail', { tenantId: 't1' });

  expect(await screen.findByText('État des lieux de sortie : terminé le 09/03/2026')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Restituer la caution' }));
  expect(screen.getByLabelText('Retenue 1 : motif').props.value).toBe('État des lieux, Cuisine : Moyen → Mauvais');
  expect(screen.queryByLabelText('Retenue 2 : motif')).toBeNull();
  // Confirming with the amount still blank must be refused: the reason is prefilled, the amount is
  // for the owner to give.
  fireEvent.press(screen.getByRole('button', { name: 'Confirmer la restitution' }));
  expect(screen.getByText('Chaque retenue a un motif et un montant.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Retenue 1 : montant (Ar)'), '45000');
  // 300 000 − 45 000 = 255 000. The thousands separator is a narrow no-break space, written as an
  // escape because it looks like an ordinary one.
  expect(screen.getByText('Montant restitué : 255\u202F000 Ar')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmer la restitution' }));
  answerDialog('Confirmer');
  // The typed "45000" must leave as a number. The date is only checked to be a string, so its
  // value is left open.
  await waitFor(() =>
    expect(tenantsApi.returnDeposit).toHaveBeenCalledWith('t1', { returnedDate: expect.any(String), deductions: [{ label: 'État des lieux, Cuisine : Moyen → Mauvais', amount: 45_000 }] }),
  );
});
