/*
 * Drives the property list screen through its buttons and fields, with the properties API replaced
 * by mocks and a fresh render in each test. The cases cover the load and its retry, the creation
 * form with its rent checks, the resumption after a half-finished creation, and the rooms unfolded
 * in a card. A test must queue its API answers before the render or the press that uses them.
 */
import type { ComponentProps } from 'react';
import type { Property, Room } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNavigation, renderWithQueries } from '../../../test/renderScreen';
import { ApiError } from '../../api/ApiError';
import { propertiesApi } from '../../api/propertiesApi';
import { PropertiesListScreen } from './PropertiesListScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

// Jest lifts this call above the imports, so the screen receives these mocks as well.
jest.mock('../../api/propertiesApi', () => ({
  propertiesApi: { list: jest.fn(), create: jest.fn(), createRoom: jest.fn(), listRooms: jest.fn() },
}));
const api = jest.mocked(propertiesApi);

const palmiers: Property = { id: 'p-1', name: 'Cité Les Palmiers', address: 'Lot II A 12', city: 'Antananarivo', unitCount: 2, occupiedCount: 1 };
const room: Room = { id: 'r-1', name: 'Studio A', monthlyRent: 150000, floor: '1', status: 'OCCUPIED' };

/**
 * The double cast lets a bare key and name stand in for the full navigation props; `navigation` is
 * returned so that a test can check where a press leads.
 */
function renderList() {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: 'list', name: 'PropertiesList' } } as unknown as ComponentProps<typeof PropertiesListScreen>;
  return { ...renderWithQueries(<PropertiesListScreen {...props} />), navigation };
}

async function openForm() {
  fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un bien' }));
}

function typeProperty(name: string, address: string) {
  fireEvent.changeText(screen.getByLabelText('Nom du bien'), name);
  fireEvent.changeText(screen.getByLabelText('Adresse'), address);
}

// Drops the queued answers as well as the call counts, so each test has to say again what `list`
// returns.
afterEach(() => jest.resetAllMocks());

test('a failed load offers "Réessayer", never the empty state, and the retry shows the list', async () => {
  // The first load takes the rejection and the retry takes the list. The order of the two queued
  // answers is the scenario.
  api.list.mockRejectedValueOnce(new ApiError(403, 'Accès refusé.')).mockResolvedValueOnce([palmiers]);
  renderList();
  await expectFailedLoadRetried({ failure: 'Accès refusé.', notShown: 'Aucun bien pour le moment', afterRetry: 'Cité Les Palmiers' });
  expect(screen.getByText('Antananarivo — Lot II A 12')).toBeOnTheScreen();
  expect(screen.getByText('1/2 occupées')).toBeOnTheScreen();
});

test('an owner without property sees the empty state, whose action opens the form', async () => {
  api.list.mockResolvedValue([]);
  renderList();
  expect(await screen.findByText('Aucun bien pour le moment')).toBeOnTheScreen();
  // Two buttons carry this name while the list is empty: index 0 is the one above the list, index
  // 1 the action of the empty state.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter un bien' })[1]!);
  expect(screen.getByLabelText('Nom du bien')).toBeOnTheScreen();
});

// Both blanks are made of spaces, so a plain comparison with '' would let them through.
test.each([
  ['blank name', '   ', 'Lot 1'],
  ['blank address', 'Cité', '  '],
])('"Créer" stays disabled with a %s', async (_case, name, address) => {
  api.list.mockResolvedValue([]);
  renderList();
  await openForm();
  typeProperty(name, address);
  expect(screen.getByRole('button', { name: 'Créer' })).toBeDisabled();
});

// The empty rent is in the table because a row left blank must get the same message under its
// field, not the general one asking for at least one room.
test.each(['1.5', '12,5', ''])('a rent of %j is refused under its field before any call', async (rent) => {
  api.list.mockResolvedValue([]);
  renderList();
  await openForm();
  typeProperty('Cité', 'Lot 1');
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), rent);
  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  expect(await screen.findByText('Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.')).toBeOnTheScreen();
  expect(screen.queryByText('Ajoutez au moins un logement avec son loyer mensuel.')).toBeNull();
  expect(api.create).not.toHaveBeenCalled();
});

test('rents typed as the app shows them are read, and one unreadable row stops the whole creation', async () => {
  api.list.mockResolvedValue([]);
  // The stored property comes back with no rooms; they are created afterwards, one call each.
  api.create.mockResolvedValue({ ...palmiers, unitCount: 0, occupiedCount: 0 });
  api.createRoom.mockResolvedValue(room);
  renderList();
  await openForm();
  typeProperty('Cité', 'Lot 1');
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), '150 000');
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un logement' }));
  // Index 1 is the row just added. The first row stays valid, which proves that one bad rent holds
  // back the property and the good room too.
  fireEvent.changeText(screen.getAllByLabelText('Loyer mensuel (Ar)')[1]!, '12,5');
  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  expect(await screen.findByText('Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.')).toBeOnTheScreen();
  expect(api.create).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getAllByLabelText('Loyer mensuel (Ar)')[1]!, '+90000 Ar');
  // Typing in the row removes its message at once, before "Créer" is pressed again.
  expect(screen.queryByText('Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  await waitFor(() => expect(api.createRoom).toHaveBeenCalledTimes(2));
  // "150 000" is read as 150000 and "+90000 Ar" as 90000. The untouched names are numbered by row,
  // and the rooms are sent in row order.
  expect(api.createRoom).toHaveBeenNthCalledWith(1, 'p-1', { name: 'Logement 1', monthlyRent: 150000 });
  expect(api.createRoom).toHaveBeenNthCalledWith(2, 'p-1', { name: 'Logement 2', monthlyRent: 90000 });
});

test('pressing "Créer" again after a refused room creates no second property, then the list reloads', async () => {
  api.list.mockResolvedValue([]);
  api.create.mockResolvedValue({ ...palmiers, unitCount: 0, occupiedCount: 0 });
  // The property is stored, its room fails once, and the second attempt at the room succeeds.
  api.createRoom.mockRejectedValueOnce(new ApiError(0, 'Impossible de joindre le serveur.')).mockResolvedValueOnce(room);
  renderList();
  await openForm();
  typeProperty('  Cité Les Palmiers ', 'Lot II A 12');
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), ' 150000 ');

  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  expect(await screen.findByText('Impossible de joindre le serveur.')).toBeOnTheScreen();
  // One call for the first load and one after the failure: the property already exists on the
  // server, so the list is reloaded even though its room was refused.
  expect(api.list).toHaveBeenCalledTimes(2);

  // Has to be set before the press, since the reload that follows the successful save reads it.
  api.list.mockResolvedValue([palmiers]);
  fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
  expect(await screen.findByText('Cité Les Palmiers')).toBeOnTheScreen();
  // The count stays at 1 after two presses: the second one goes on from the room that failed,
  // using the id `p-1` received the first time.
  expect(api.create).toHaveBeenCalledTimes(1);
  expect(api.create).toHaveBeenCalledWith({ name: 'Cité Les Palmiers', address: 'Lot II A 12' });
  expect(api.createRoom).toHaveBeenLastCalledWith('p-1', { name: 'Logement 1', monthlyRent: 150000 });
  // The form was emptied by the success.
  await openForm();
  expect(screen.getByLabelText('Nom du bien')).toHaveDisplayValue('');
});

test('a card loads its rooms once, at the first unfolding, and opens the detail', async () => {
  api.list.mockResolvedValue([palmiers]);
  api.listRooms.mockResolvedValue([room]);
  const { navigation } = renderList();
  fireEvent.press(await screen.findByRole('button', { name: 'Voir les logements' }));
  expect(await screen.findByText('Studio A')).toBeOnTheScreen();
  // The thousands separator is a narrow no-break space (U+202F); an ordinary space in the expected
  // text would not match.
  expect(screen.getByText('150\u202F000 Ar / mois · étage 1')).toBeOnTheScreen();
  expect(screen.getByText('Occupée')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Masquer les logements' }));
  fireEvent.press(screen.getByRole('button', { name: 'Voir les logements' }));
  // Lets pending promises settle first, so that a second request started by the new unfolding
  // would be counted below.
  await act(async () => undefined);
  expect(api.listRooms).toHaveBeenCalledTimes(1);
  // Pressing a room opens the detail of its property, as pressing the head of the card does.
  fireEvent.press(screen.getByRole('button', { name: 'Studio A' }));
  expect(navigation.navigate).toHaveBeenCalledWith('PropertyDetail', { propertyId: 'p-1' });
});

test('a card whose rooms fail says so and tries again at the next unfolding', async () => {
  api.list.mockResolvedValue([palmiers]);
  // The second answer is an empty list, so the text expected at the end can only come from a new
  // request, not from what the failure left behind.
  api.listRooms.mockRejectedValueOnce(new ApiError(404, 'Bien introuvable.')).mockResolvedValueOnce([]);
  renderList();
  fireEvent.press(await screen.findByRole('button', { name: 'Voir les logements' }));
  await waitFor(() => expect(screen.getByText('Chargement des logements impossible.')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Masquer les logements' }));
  fireEvent.press(screen.getByRole('button', { name: 'Voir les logements' }));
  expect(await screen.findByText('Aucun logement pour le moment.')).toBeOnTheScreen();
});
