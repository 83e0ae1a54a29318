/*
 * Exercises the rent revision and the deposit through the whole tenant screen, with the server
 * calls mocked. Each test first programs what the tenant read and the action will answer, then
 * renders the screen, presses its buttons and checks both the texts and the arguments sent.
 * Dialogs are mocked too, so a test confirms one by calling the handler of the button it finds in
 * the recorded call.
 */
import { answerNoPaymentsNorReviews } from './testing/mockScreenApis';
import { REVISION_TOO_SOON, type DepositSummary, type Tenant } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { tenantsApi } from '../../api/tenantsApi';
import { showDialog } from '../../platform/dialog';
import { aTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';

// Jest lifts these calls above the imports, so the factory has to load its helper itself instead
// of using an imported name.
jest.mock('../../api/documentsApi', () => jest.requireActual('./testing/mocks').apiMocks.documentsApi());
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * A deposit of 300 000 expected and nothing received, for a tenancy still running; a test
 * overrides only what it is about.
 */
const deposit = (over: Partial<DepositSummary> = {}): DepositSummary => ({ expected: 300_000, received: 0, returned: null, unpaidRent: 0, unpaidCharges: 0, ended: false, entries: [], ...over });

/**
 * Programs the tenant read. The overrides are spread last and replace whole fields, so passing
 * lease: null removes the lease rather than merging with the default one.
 */
function answer(over: Partial<Tenant> = {}) {
  (tenantsApi.get as jest.Mock).mockResolvedValue(
    aTenant({
      lease: { pdfUrl: null, terms: { monthlyRent: 150_000, depositAmount: 300_000, leaseStartDate: '2026-01-10' }, amendments: [] },
      deposit: deposit(),
      ...over,
    }),
  );
  answerNoPaymentsNorReviews();
}

// Clears recorded calls but not programmed answers, so each test programs its own before
// rendering.
beforeEach(() => jest.clearAllMocks());

test('a revision within the year asks first, then is sent again confirmed; a high deposit warns', async () => {
  answer();
  const revise = tenantsApi.reviseRent as jest.Mock;
  // The first sending is refused with the shared message, the second accepted: the two steps of a
  // confirmed revision.
  revise.mockRejectedValueOnce(new ApiError(409, REVISION_TOO_SOON)).mockResolvedValueOnce({ lease: {} });
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  fireEvent.press(await screen.findByRole('button', { name: 'Réviser le loyer' }));
  fireEvent.changeText(screen.getByLabelText('Nouveau loyer mensuel (Ar)'), '180000');
  fireEvent.changeText(screen.getByLabelText('Premier mois (MM/AAAA)'), '02/2099');
  // Two months of the new rent make 360 000, so 400 000 passes the limit and brings up the warning
  // before anything is sent.
  fireEvent.changeText(screen.getByLabelText('Nouvelle caution (Ar), facultatif'), '400000');
  expect(screen.getByText('La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer la révision' }));
  await waitFor(() => expect(showDialog).toHaveBeenCalledWith('Révision du loyer', REVISION_TOO_SOON, expect.any(Array)));
  expect(revise).toHaveBeenCalledWith('t1', { monthlyRent: 180_000, firstMonth: '2099-02', depositAmount: 400_000 });
  // The mocked dialog displays nothing; its third argument holds the buttons, and calling the
  // handler stands for the press.
  const buttons = (showDialog as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
  buttons.find((b) => b.text === 'Réviser quand même')!.onPress!();
  await waitFor(() => expect(revise).toHaveBeenLastCalledWith('t1', { monthlyRent: 180_000, firstMonth: '2099-02', depositAmount: 400_000, confirmed: true }));
  expect(await screen.findByText('Loyer révisé : l’avenant au contrat de bail est prêt.')).toBeOnTheScreen();
});

test('the deposit reads as expected, then as received; one press carries one key however often it is sent', async () => {
  answer();
  const record = tenantsApi.recordDeposit as jest.Mock;
  // A failure followed by a success, so that the same deposit is sent twice from one open form.
  record.mockRejectedValueOnce(new ApiError(500, 'Erreur interne du serveur. Réessayez plus tard.')).mockResolvedValueOnce({ deposit: deposit({ received: 300_000 }) });
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('Caution attendue : 300\u202F000 Ar')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Recevoir la caution' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer la caution' }));
  expect(await screen.findByText('Erreur interne du serveur. Réessayez plus tard.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer la caution' }));
  await waitFor(() => expect(record).toHaveBeenCalledTimes(2));
  expect(record.mock.calls[0][1]).toMatchObject({ amount: 300_000, method: 'CASH' });
  // The third argument is the idempotency key. Had it changed between the two sendings, a deposit
  // recorded despite the first error could be recorded again.
  expect(record.mock.calls[1][2]).toBe(record.mock.calls[0][2]);
});

test('an ended tenancy offers the unpaid rent and charges as deductions and returns the rest once confirmed', async () => {
  // No room and no lease, yet the deposit of 300 000 is still held, with 150 000 of rent and 12
  // 600 of charges unpaid.
  answer({ roomId: null, lease: null, status: 'INACTIVE', deposit: deposit({ received: 300_000, ended: true, unpaidRent: 150_000, unpaidCharges: 12_600 }) });
  const giveBack = tenantsApi.returnDeposit as jest.Mock;
  giveBack.mockResolvedValue({ deposit: deposit() });
  renderTenantScreen('TenantDetail', { tenantId: 't1' });
  expect(await screen.findByText('Caution reçue : 300\u202F000 Ar')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Restituer la caution' }));
  fireEvent.press(screen.getByRole('button', { name: 'Retenir les loyers impayés (150\u202F000 Ar)' }));
  fireEvent.press(screen.getByRole('button', { name: 'Retenir l’eau et l’électricité impayées (12\u202F600 Ar)' }));
  // The offer goes away once taken, so the same unpaid charges cannot be deducted twice.
  expect(screen.queryByRole('button', { name: /Retenir l’eau/ })).toBeNull();
  // 300 000 received, less 150 000 and 12 600, leaves 137 400.
  expect(screen.getByText('Montant restitué : 137\u202F400 Ar')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmer la restitution' }));
  const buttons = (showDialog as jest.Mock).mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
  buttons.find((b) => b.text === 'Confirmer')!.onPress!();
  await waitFor(() =>
    expect(giveBack).toHaveBeenCalledWith('t1', {
      returnedDate: expect.any(String),
      deductions: [
        { label: 'Loyers impayés', amount: 150_000, rent: true },
        { label: 'Eau et électricité impayées', amount: 12_600, charges: true },
      ],
    }),
  );
});
