/*
 * Exercises the tenant edit screen through the rendered interface, with the tenant API's answers
 * set by each test. The cases cover a successful save that leads to the detail screen, a save
 * refused by the server, and a first load that fails and is retried.
 */
import { answerNoPaymentsNorReviews } from './testing/mockScreenApis';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { tenantsApi } from '../../api/tenantsApi';
import { aTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

const get = tenantsApi.get as jest.Mock;
const update = tenantsApi.update as jest.Mock;

beforeEach(() => {
  // Forgets recorded calls but not the answers set by an earlier test, so each test has to set the
  // answers it relies on.
  jest.clearAllMocks();
  answerNoPaymentsNorReviews();
});

test('prefills, warns when the login phone changes, clears an emptied Facebook link, then shows the detail', async () => {
  get.mockResolvedValue(aTenant({ facebookUrl: 'facebook.com/fanja', nationalId: 'AB 123456', email: 'f@example.mg' }));
  update.mockResolvedValue(undefined);
  renderTenantScreen('EditTenant', { tenantId: 't1' });
  expect(await screen.findByText('Le téléphone sert d\'identifiant de connexion au locataire.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Facebook').props.value).toBe('facebook.com/fanja');
  fireEvent.changeText(screen.getByLabelText('Téléphone'), '034 99 888 77');
  expect(screen.getByText("Ce numéro est l'identifiant de connexion : le locataire devra l'utiliser désormais.")).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Facebook'), '');
  fireEvent.changeText(screen.getByLabelText('Numéro de CIN ou Passeport'), '');
  fireEvent.press(screen.getByText('Enregistrer les modifications'));
  // The save is asynchronous, so the assertion is retried. The emptied Facebook link must go out
  // as an explicit empty string, while the emptied identity number is expected to carry no value
  // at all.
  await waitFor(() =>
    expect(update).toHaveBeenCalledWith('t1', {
      lastName: 'RASOA',
      firstNames: 'Fanja',
      phone: '034 99 888 77',
      phoneIsWhatsapp: false,
      otherPhones: [],
      facebookUrl: '',
      email: 'f@example.mg',
    }),
  );
  // This text belongs to the detail screen, so finding it proves the navigation after the save.
  expect(await screen.findByText('Modifier les informations')).toBeOnTheScreen();
});

test('a refused phone keeps the form with the server message', async () => {
  get.mockResolvedValue(aTenant());
  update.mockRejectedValue(new ApiError(409, 'Ce numéro de téléphone est déjà utilisé.'));
  renderTenantScreen('EditTenant', { tenantId: 't1' });
  fireEvent.changeText(await screen.findByLabelText('Téléphone'), '034 00 000 01');
  fireEvent.press(screen.getByText('Enregistrer les modifications'));
  expect(await screen.findByText('Ce numéro de téléphone est déjà utilisé.')).toBeOnTheScreen();
  // The refused number must still be in the field, so that it can be corrected without retyping
  // the rest.
  expect(screen.getByLabelText('Téléphone').props.value).toBe('034 00 000 01');
});

test('a failed load shows its message and the retry instead of a skeleton', async () => {
  // The first load is rejected and later ones succeed, so the form can appear only if the retry
  // really loads again.
  get.mockRejectedValueOnce(new ApiError(404, 'Locataire introuvable.')).mockResolvedValue(aTenant());
  renderTenantScreen('EditTenant', { tenantId: 't1' });
  await expectFailedLoadRetried({ failure: 'Locataire introuvable.', afterRetry: 'Enregistrer les modifications' });
});
