/*
 * Exercises the detail page of one property: its loading, the edits and deletions of the property
 * and its rooms, the occupants, the assignment of a tenant and the reviews. `beforeEach` sets up a
 * page that loads well with one vacant and one occupied room, and a test then overrides just the
 * answers it is about. Several cases store a change and make the following reload fail, to keep
 * the two outcomes apart: the form closes because the change was stored, and the page reports the
 * reload.
 */
import type { ComponentProps } from 'react';
import type { Property, Room } from '@domivia/contract';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeNavigation, renderWithQueries } from '../../../test/renderScreen';
import { ApiError } from '../../api/ApiError';
import { propertiesApi } from '../../api/propertiesApi';
import { reviewsApi } from '../../api/reviewsApi';
import { tenantsApi } from '../../api/tenantsApi';
import { colors } from '../../ui/colors';
import { PropertyDetailScreen } from './PropertyDetailScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

// Stands in for the provider, so the page can be rendered without a sign-in.
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u-1', role: 'USER', fullName: 'RAKOTO Jean' } }) }));
jest.mock('../../api/propertiesApi', () => ({
  propertiesApi: {
    get: jest.fn(),
    listRooms: jest.fn(),
    update: jest.fn(),
    createRoom: jest.fn(),
    updateRoom: jest.fn(),
    removeRoom: jest.fn(),
    remove: jest.fn(),
    listOccupants: jest.fn(),
  },
}));
jest.mock('../../api/reviewsApi', () => ({ reviewsApi: { forProperty: jest.fn() } }));
jest.mock('../../api/tenantsApi', () => ({ tenantsApi: { listUnassigned: jest.fn(), assign: jest.fn() } }));
const api = jest.mocked(propertiesApi);

/**
 * `city` is null on purpose: it drives both the address line without a city and the empty "Ville"
 * field of the edit form.
 */
const property: Property = { id: 'p-1', name: 'Villa Soa', address: 'Rue 12', city: null, unitCount: 2, occupiedCount: 1 };
/**
 * The order of the two rooms counts: buttons repeated per room are picked by index, 0 for this one
 * and 1 for the occupied one.
 */
const vacant: Room = { id: 'r-1', name: 'Studio A', monthlyRent: 150000, floor: null, status: 'VACANT' };
const occupied: Room = { id: 'r-2', name: 'T2', monthlyRent: 300000, floor: '2', status: 'OCCUPIED' };

function renderDetail() {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: 'd', name: 'PropertyDetail', params: { propertyId: 'p-1' } } } as unknown as ComponentProps<typeof PropertyDetailScreen>;
  return { ...renderWithQueries(<PropertyDetailScreen {...props} />), navigation };
}

/** Presses the button of the system dialog whose text is `choice`. */
function answerDialog(choice: string) {
  // `Alert.alert` takes its buttons as third argument, and `lastCall` is the latest dialog. No
  // dialog gives an empty list, and then nothing is pressed.
  const buttons = (jest.mocked(Alert.alert).mock.lastCall?.[2] ?? []) as { text: string; onPress?: () => void }[];
  buttons.find((b) => b.text === choice)?.onPress?.();
}

beforeEach(() => {
  // Keeps the system dialog from opening; the recorded call is what `answerDialog` reads.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  api.get.mockResolvedValue(property);
  api.listRooms.mockResolvedValue([vacant, occupied]);
  jest.mocked(reviewsApi.forProperty).mockResolvedValue([]);
});
// Removes the default answers and any unused one-time answer, which is why the defaults are set in
// `beforeEach` and not once for the file.
afterEach(() => jest.resetAllMocks());

// The failures are wrapped in functions because the table is built before any test runs; called
// inside the test, they are queued on top of the defaults. The first load then fails and the retry
// finds the normal answer.
test.each([
  ['the property', () => api.get.mockRejectedValueOnce(new ApiError(404, 'Bien introuvable.'))],
  ['its rooms', () => api.listRooms.mockRejectedValueOnce(new ApiError(404, 'Bien introuvable.'))],
])('a failed first load of %s offers "Réessayer" instead of placeholders forever or "Aucun logement"', async (_case, fail) => {
  fail();
  renderDetail();
  await expectFailedLoadRetried({ failure: 'Bien introuvable.', notShown: 'Aucun logement', afterRetry: 'Villa Soa' });
  // No city: the address alone under the name.
  expect(screen.getByText('Rue 12')).toBeOnTheScreen();
  expect(screen.getByText('150\u202F000 Ar / mois')).toBeOnTheScreen();
  // The floor is added to the line when the room has one, as T2 does with '2'; the line above has
  // none because its floor is null.
  expect(screen.getByText('300\u202F000 Ar / mois · étage 2')).toBeOnTheScreen();
});

test('a refused room shows the server message in the form; a created room closes the form', async () => {
  api.createRoom
    .mockRejectedValueOnce(new ApiError(400, "Loyer mensuel invalide : indiquez un nombre entier d'Ariary supérieur à 0."))
    .mockResolvedValueOnce({ ...vacant, id: 'r-3', name: 'Chambre 3' });
  renderDetail();
  fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un logement' }));
  fireEvent.changeText(screen.getByLabelText('Nom du logement'), 'Chambre 3');
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), '1.5');
  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  expect(await screen.findByText("Loyer mensuel invalide : indiquez un nombre entier d'Ariary supérieur à 0.")).toBeOnTheScreen();
  // "1.5" is not a whole amount, so the form sends null and shows the server's refusal. The empty
  // floor does not appear in the body.
  expect(api.createRoom).toHaveBeenLastCalledWith('p-1', { name: 'Chambre 3', monthlyRent: null });

  // The room is stored, the reload fails: the form closes all the same.
  api.listRooms.mockRejectedValueOnce(new ApiError(403, 'Rechargement refusé.'));
  // The name is not typed again: the refusal left it in the open form, and the next call still
  // carries "Chambre 3".
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), '90000');
  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  await waitFor(() => expect(screen.queryByLabelText('Nom du logement')).toBeNull());
  expect(api.createRoom).toHaveBeenLastCalledWith('p-1', { name: 'Chambre 3', monthlyRent: 90000 });
  expect(await screen.findByText('Rechargement refusé.')).toBeOnTheScreen();
});

// Storing and reloading are two requests. A failed reload must not be told as a failed edit, or
// the owner would send again a change the server already has.
test('a room edit stored but whose reload fails closes the editor, sending an emptied floor', async () => {
  api.updateRoom.mockResolvedValue(occupied);
  renderDetail();
  const card = await screen.findByText('T2');
  expect(card).toBeOnTheScreen();
  // Index 1 is the occupied room T2. A string name has to match in full, so "Modifier le bien" is
  // not among these buttons.
  fireEvent.press(screen.getAllByRole('button', { name: 'Modifier' })[1]!);
  expect(screen.getByText('Le loyer du contrat déjà généré pour le locataire actuel ne change pas.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Étage'), '');
  // Queued after the first load has used the default answer, so the rejection falls on the reload
  // that follows the save.
  api.listRooms.mockRejectedValueOnce(new ApiError(403, 'Rechargement refusé.'));
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(screen.queryByLabelText('Nom du logement')).toBeNull());
  // The cleared floor travels as '', unlike in the new-room form, which leaves an empty floor out:
  // here it has to replace the '2' already stored.
  expect(api.updateRoom).toHaveBeenCalledWith('r-2', { name: 'T2', floor: '', monthlyRent: 300000 });
  expect(screen.queryByText('Modification impossible')).toBeNull();
});

test('a stored property edit leaves edit mode even when its reload fails, sending an empty city', async () => {
  api.update.mockResolvedValue(property);
  renderDetail();
  fireEvent.press(await screen.findByRole('button', { name: 'Modifier le bien' }));
  expect(screen.getByText('Logement')).toBeOnTheScreen();
  // The null city is shown as an empty field, and further down it is sent as '' rather than null.
  expect(screen.getByLabelText('Ville')).toHaveDisplayValue('');
  // The spaces around the name are there to be trimmed: the call below expects "Villa Soa II"
  // without them.
  fireEvent.changeText(screen.getByLabelText('Nom du bien'), ' Villa Soa II ');
  api.get.mockRejectedValueOnce(new ApiError(403, 'Rechargement refusé.'));
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(await screen.findByRole('button', { name: 'Modifier le bien' })).toBeOnTheScreen();
  expect(api.update).toHaveBeenCalledWith('p-1', { name: 'Villa Soa II', address: 'Rue 12', city: '' });
  // The page's own frame reports the reload, never the form.
  expect(await screen.findByText('Rechargement refusé.')).toBeOnTheScreen();
  expect(screen.queryByText('Modification impossible')).toBeNull();
});

test('a room is deleted from its editor after a confirmation; a refusal is explained', async () => {
  // The first confirmed deletion meets the refusal, the second succeeds; the cancelled dialog
  // before them must use up neither answer.
  api.removeRoom
    .mockRejectedValueOnce(new ApiError(409, 'Ce logement a déjà eu un locataire : il ne peut pas être supprimé.'))
    .mockResolvedValueOnce(undefined);
  renderDetail();
  fireEvent.press((await screen.findAllByRole('button', { name: 'Modifier' }))[0]!);
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce logement' }));
  answerDialog('Annuler');
  expect(api.removeRoom).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce logement' }));
  answerDialog('Supprimer');
  // The editor stays open under the message, so the delete button can be pressed again below.
  expect(await screen.findByText('Ce logement a déjà eu un locataire : il ne peut pas être supprimé.')).toBeOnTheScreen();

  // Replaces the default list before the deletion is confirmed, so that the reload no longer
  // contains Studio A.
  api.listRooms.mockResolvedValue([occupied]);
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce logement' }));
  answerDialog('Supprimer');
  await waitFor(() => expect(screen.queryByText('Studio A')).toBeNull());
  expect(api.removeRoom).toHaveBeenCalledWith('r-1');
});

test('the property is deleted after a confirmation and the page is left', async () => {
  api.remove.mockResolvedValue(undefined);
  const { navigation } = renderDetail();
  // A destructive action in the danger colour, never one more link.
  expect(await screen.findByText('Supprimer ce bien')).toHaveStyle({ color: colors.danger });
  fireEvent.press(await screen.findByRole('button', { name: 'Supprimer ce bien' }));
  answerDialog('Supprimer');
  // The page leaves by going back once the deletion is done, since the property it shows no longer
  // exists.
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(api.remove).toHaveBeenCalledWith('p-1');
});

// Follows one path through the page: unfold the occupants, open one of them, then assign a waiting
// tenant to the vacant room.
test('occupants open the tenant; the assign panel offers tenants without a room, former ones apart', async () => {
  api.listOccupants.mockResolvedValue([
    { id: 't-1', fullName: 'RABE Paul', phone: '034 11 222 33', status: 'ACTIVE', leaseStartDate: '2026-03-01', depositAmount: 300000 },
    { id: 't-0', fullName: 'RASOA Léa', phone: '034 00 000 00', status: 'INACTIVE', depositAmount: 0 },
  ]);
  // One tenant for each case: active without a room, active but housed in `r-9`, and inactive
  // without a room. The housed one must be left out by the app itself, since the mocked API
  // returns all three.
  jest.mocked(tenantsApi.listUnassigned).mockResolvedValue([
    { id: 't-2', fullName: 'RAKOTO Niry', phone: '032 12 345 67', status: 'ACTIVE', roomId: null },
    { id: 't-3', fullName: 'LOGÉ Déjà', phone: '032 00 000 01', status: 'ACTIVE', roomId: 'r-9' },
    { id: 't-4', fullName: 'PARTI Ancien', phone: '032 00 000 02', status: 'INACTIVE', roomId: null },
  ] as never);
  jest.mocked(tenantsApi.assign).mockResolvedValue(undefined as never);
  const { navigation } = renderDetail();

  fireEvent.press(await screen.findByRole('button', { name: 'Détails' }));
  // The date 2026-03-01 is shown as 01/03/2026. The former occupant has no start date and a
  // deposit of 0, so the line is reduced to the phone number.
  expect(await screen.findByText('034 11 222 33 · depuis le 01/03/2026 · caution 300\u202F000 Ar')).toBeOnTheScreen();
  expect(screen.getByText('034 00 000 00')).toBeOnTheScreen();
  expect(screen.getByText('Ancien locataire')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'RABE Paul' }));
  // The tenant page belongs to another navigator, hence the nested form: the `Tenants` route
  // first, then the screen inside it with its params.
  expect(navigation.navigate).toHaveBeenCalledWith('Tenants', { screen: 'TenantDetail', params: { tenantId: 't-1' } });

  // `getByRole` throws on several matches, so a single button may carry this name although the
  // page has two rooms. The call expected at the end names `r-1`, the vacant one.
  fireEvent.press(screen.getByRole('button', { name: 'Assigner un locataire' }));
  const option = await screen.findByRole('radio', { name: 'RAKOTO Niry' });
  expect(screen.queryByText('LOGÉ Déjà')).toBeNull();
  expect(screen.getByText('Anciens locataires')).toBeOnTheScreen();
  // Searching inside the labelled group proves that the former tenant stands there and not among
  // the waiting ones.
  expect(within(screen.getByLabelText('Anciens locataires')).getByRole('radio', { name: 'PARTI Ancien' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Assigner et générer le contrat' })).toBeDisabled();
  fireEvent.press(option);
  fireEvent.press(screen.getByRole('button', { name: 'Assigner et générer le contrat' }));
  // The option disappears when the panel closes, which happens after the assignment has succeeded.
  await waitFor(() => expect(screen.queryByRole('radio', { name: 'RAKOTO Niry' })).toBeNull());
  // The deposit field was never filled, and the empty text is sent as 0.
  expect(tenantsApi.assign).toHaveBeenCalledWith('t-2', { roomId: 'r-1', depositAmount: 0 });
});

test('reviews show in a card only when there are some', async () => {
  // Overrides the empty default before the render, so the first load of the page already finds a
  // review.
  jest.mocked(reviewsApi.forProperty).mockResolvedValue([{ id: 'v-1', author: 'Paul R.', rating: 4, comment: 'Calme et propre' }]);
  renderDetail();
  const heading = await screen.findByText('Avis des locataires');
  expect(heading).toBeOnTheScreen();
  expect(screen.getByText('Calme et propre')).toBeOnTheScreen();
  // The rating is checked through its accessibility label, where a 4 is read as "4 sur 5".
  expect(screen.getByLabelText('Note : 4 sur 5')).toBeOnTheScreen();
});
