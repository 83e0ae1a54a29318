/*
 * Drives the whole onboarding wizard through its visible labels, with the API modules, the auth
 * hook and the system dialog replaced by mocks. Each test sets what the API answers, renders the
 * screen, then checks both what is shown and which calls were made. The property list decides the
 * starting step: empty opens property creation, while one existing property opens the documents.
 * Default answers are set again before each test because the mocks are fully reset after it.
 */
import type { Property, Room } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithQueries } from '../../../test/renderScreen';
import { ApiError } from '../../api/ApiError';
import { documentsApi } from '../../api/documentsApi';
import { propertiesApi } from '../../api/propertiesApi';
import { tenantsApi } from '../../api/tenantsApi';
import { todayIsoDate } from '../../ui/dateEntry';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Jest hoists jest.mock above this line and lets a factory use an outer variable only when its
 * name starts with "mock". It is read inside useAuth, which runs at render time, once the variable
 * has its value.
 */
const mockCompleteOnboarding = jest.fn();
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ completeOnboarding: mockCompleteOnboarding }) }));
// Icons draw at once instead of loading their font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Only the methods listed exist on the mock. If the screen starts calling another one, it must be
// added here or the call throws.
jest.mock('../../api/propertiesApi', () => ({
  propertiesApi: { list: jest.fn(), create: jest.fn(), createRoom: jest.fn(), listRooms: jest.fn() },
}));
jest.mock('../../api/tenantsApi', () => ({ tenantsApi: { create: jest.fn() } }));
jest.mock('../../api/documentsApi', () => ({
  documentsApi: { getTerms: jest.fn(), saveTerms: jest.fn(), getLeaseTemplate: jest.fn(), saveLeaseTemplate: jest.fn() },
}));
/**
 * jest.mocked changes the type only; these are the same jest.fn objects the screen calls.
 */
const api = jest.mocked(propertiesApi);
const createTenant = jest.mocked(tenantsApi.create);

const villa: Property = { id: 'p-1', name: 'Villa Soa', address: 'Rue 12', city: null, unitCount: 1, occupiedCount: 0 };
const studio: Room = { id: 'r-1', name: 'Logement 1', monthlyRent: 150000, floor: null, status: 'VACANT' };
/**
 * The occupied room, there to show that the tenants step leaves it out.
 */
const taken: Room = { id: 'r-2', name: 'Logement 2', monthlyRent: 150000, floor: null, status: 'OCCUPIED' };
const terms = { title: 'Conditions', body: 'Respect.', paymentTerms: 'Avant le 5.', dueDay: 5 };

/**
 * Holds just the fields the wizard reads, hence the cast. The password derives from the login, so
 * '0341111111' gives 'pw-0341111111' and each tenant's card can be told apart.
 */
function created(fullName: string, login: string) {
  return { tenant: { id: `t-${login}`, fullName }, account: { login, temporaryPassword: `pw-${login}` } } as never;
}

/** Presses the button of the last system dialog whose text is `choice`. */
function answerDialog(choice: string) {
  // The third argument of Alert.alert is its list of buttons. If no dialog was opened or no button
  // has this text, nothing is pressed and nothing throws, so the failure shows up in the
  // expectation that follows.
  const buttons = (jest.mocked(Alert.alert).mock.lastCall?.[2] ?? []) as { text: string; onPress?: () => void }[];
  buttons.find((b) => b.text === choice)?.onPress?.();
}

function typeProperty() {
  fireEvent.changeText(screen.getByLabelText('Nom du bien'), 'Villa Soa');
  fireEvent.changeText(screen.getByLabelText('Adresse'), 'Rue 12');
}

function typeTenant(lastName: string, firstNames: string, phone: string) {
  fireEvent.changeText(screen.getByLabelText('Nom'), lastName);
  fireEvent.changeText(screen.getByLabelText('Prénoms'), firstNames);
  fireEvent.changeText(screen.getByLabelText('Téléphone (identifiant de connexion)'), phone);
}

// The starting point is an owner with no property and untouched default documents; a test that
// needs something else overrides it before rendering.
beforeEach(() => {
  // The dialog is swallowed, so a test must choose a button through answerDialog for the flow to
  // go on.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(documentsApi.getTerms).mockResolvedValue({ ...terms, version: 0, isDefault: true, defaults: terms });
  jest.mocked(documentsApi.getLeaseTemplate).mockResolvedValue({ clauses: 'Clause 1.', defaultClauses: 'Clause 1.' });
  api.list.mockResolvedValue([]);
});
// Resetting also drops implementations and unused one-time answers, so none can leak into the next
// test.
afterEach(() => jest.resetAllMocks());

test('a new owner walks through every step: a property with its valid room, the documents, two tenants, the end', async () => {
  api.create.mockResolvedValue(villa);
  api.createRoom.mockResolvedValue(studio);
  // The answers are used in order: the first tenant created is RABE, the second RASOA.
  createTenant.mockResolvedValueOnce(created('RABE Paul', '0341111111')).mockResolvedValueOnce(created('RASOA Léa', '0342222222'));
  renderWithQueries(<OnboardingScreen />);

  expect(await screen.findByText('Créez votre premier bien')).toBeOnTheScreen();
  expect(screen.getByLabelText('Étape 1 sur 4')).toBeOnTheScreen();
  // With a single room there is no remove button, so the form cannot be left without a row.
  expect(screen.queryByRole('button', { name: 'Retirer ce logement' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled();
  typeProperty();
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), '150000');
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un logement' }));
  // The new row copies the rent; emptied, it stops the step with its own message until it is removed.
  expect(screen.getAllByLabelText('Loyer mensuel (Ar)')[1]).toHaveDisplayValue('150000');
  // Index 1 is the second row, the one just added; the first keeps its valid rent.
  fireEvent.changeText(screen.getAllByLabelText('Loyer mensuel (Ar)')[1]!, '');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(await screen.findByText('Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.')).toBeOnTheScreen();
  // One faulty row holds back the property too: the rooms are checked before anything is sent.
  expect(api.create).not.toHaveBeenCalled();
  fireEvent.press(screen.getAllByRole('button', { name: 'Retirer ce logement' })[1]!);
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));

  expect(await screen.findByText('Vos documents')).toBeOnTheScreen();
  expect(api.create).toHaveBeenCalledWith({ name: 'Villa Soa', address: 'Rue 12' });
  // The removed row leaves no trace; only the first room is sent.
  expect(api.createRoom).toHaveBeenCalledTimes(1);
  expect(api.createRoom).toHaveBeenCalledWith('p-1', { name: 'Logement 1', monthlyRent: 150000 });

  // Switching forms loses nothing; edits not saved are not dropped without a word.
  fireEvent.changeText(await screen.findByLabelText('Clauses du contrat'), 'Clause 1.\n\nClause 2.');
  fireEvent.press(screen.getByRole('button', { name: 'Conditions de location' }));
  fireEvent.press(screen.getByRole('button', { name: 'Contrat de bail' }));
  expect(screen.getByLabelText('Clauses du contrat')).toHaveDisplayValue('Clause 1.\n\nClause 2.');
  // The edited clauses were not saved, so this press opens a dialog instead of moving on.
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  answerDialog('Rester');
  expect(screen.getByText('Vos documents')).toBeOnTheScreen();
  // Staying dismissed the first dialog, so the button has to be pressed again to get a second one.
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  answerDialog('Continuer sans enregistrer');

  expect(await screen.findByText('Pour « Villa Soa ». Assignez chacun à un logement maintenant, ou plus tard depuis sa fiche.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Étape 3 sur 4')).toBeOnTheScreen();
  // The label joins the room's name and its formatted rent; 150000 is written with U+202F, a
  // narrow no-break space, between the thousands.
  fireEvent.press(screen.getByRole('radio', { name: 'Logement 1, 150\u202F000 Ar / mois' }));
  typeTenant('RABE', 'Paul', '034 11 111 11');
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter ce locataire' }));
  expect(await screen.findByText('Identifiant 0341111111 · mot de passe pw-0341111111')).toBeOnTheScreen();
  // The phone goes out as typed, spaces included; the digits-only login seen above comes from the
  // mocked answer. The deposit was left blank and is sent as 0, and the lease starts today.
  expect(createTenant).toHaveBeenLastCalledWith(
    expect.objectContaining({ lastName: 'RABE', firstNames: 'Paul', phone: '034 11 111 11', roomId: 'r-1', leaseStartDate: todayIsoDate(), depositAmount: 0 }),
  );
  expect(screen.getByText('Notez ces mots de passe : ils ne sont affichés qu\'une seule fois.')).toBeOnTheScreen();
  // A room goes to one tenant only.
  expect(screen.queryByRole('radio', { name: 'Logement 1, 150\u202F000 Ar / mois' })).toBeNull();

  typeTenant('RASOA', 'Léa', '034 22 222 22');
  // The button's label changed once a tenant was added. The first success also cleared the chosen
  // room, so this tenant is sent without one.
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un autre locataire' }));
  expect(await screen.findByText('non assigné')).toBeOnTheScreen();
  const unassigned = createTenant.mock.lastCall![0];
  // The keys must be absent: toHaveProperty would also find a key whose value is undefined.
  expect(unassigned).not.toHaveProperty('roomId');
  expect(unassigned).not.toHaveProperty('leaseStartDate');
  expect(unassigned).not.toHaveProperty('depositAmount');

  fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
  expect(screen.getByText('Tout est prêt')).toBeOnTheScreen();
  expect(screen.getByLabelText('Étape 4 sur 4')).toBeOnTheScreen();
  // One tenant has a room and the other does not, so the text gives the count of 2 and adds the
  // sentence on unassigned tenants.
  expect(
    screen.getByText(
      '2 locataires ajoutés. Retrouvez vos loyers, vos retards et vos documents sur votre accueil. Les locataires non assignés se rattachent à un logement depuis leur fiche.',
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: "Aller à l'accueil" }));
  // Counted over the whole walk, so finishing an earlier step must not complete the onboarding.
  expect(mockCompleteOnboarding).toHaveBeenCalledTimes(1);
});

test('"Continuer" again after a lost connection creates only the missing room, never a second property', async () => {
  api.create.mockResolvedValue(villa);
  // The property is created but its room fails once, which leaves the work half done when the
  // error appears.
  api.createRoom.mockRejectedValueOnce(new ApiError(0, 'Impossible de joindre le serveur.')).mockResolvedValueOnce(studio);
  renderWithQueries(<OnboardingScreen />);
  await screen.findByText('Créez votre premier bien');
  typeProperty();
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), '150000');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(await screen.findByText('Impossible de joindre le serveur.')).toBeOnTheScreen();

  // The form is not typed again: the second press works from the draft that was kept.
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(await screen.findByText('Vos documents')).toBeOnTheScreen();
  // One property for two presses, against two room calls: the failed one and its retry.
  expect(api.create).toHaveBeenCalledTimes(1);
  expect(api.createRoom).toHaveBeenCalledTimes(2);
});

// Covers both decimal marks, the point and the comma.
test.each(['1.5', '12,5'])('a rent of %j alone is refused under its field before any call', async (rent) => {
  renderWithQueries(<OnboardingScreen />);
  await screen.findByText('Créez votre premier bien');
  typeProperty();
  fireEvent.changeText(screen.getByLabelText('Loyer mensuel (Ar)'), rent);
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(await screen.findByText('Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.')).toBeOnTheScreen();
  // A row with a bad rent counts as a row being filled in, so the message for having no room at
  // all must not show as well.
  expect(screen.queryByText('Ajoutez au moins un logement avec son loyer mensuel.')).toBeNull();
  expect(api.create).not.toHaveBeenCalled();
});

test('"Passer cette étape" ends the wizard at once, creating nothing', async () => {
  renderWithQueries(<OnboardingScreen />);
  // findByRole waits for the first step, which appears once the property list has been answered.
  fireEvent.press(await screen.findByRole('button', { name: 'Passer cette étape' }));
  expect(mockCompleteOnboarding).toHaveBeenCalledTimes(1);
  expect(api.create).not.toHaveBeenCalled();
});

test('a returning owner with a property goes on from the documents, offered only its free rooms; a refused tenant keeps the draft', async () => {
  // One existing property is enough to skip the first step; its rooms then come from listRooms
  // instead of from a creation.
  api.list.mockResolvedValue([villa]);
  api.listRooms.mockResolvedValue([studio, taken]);
  renderWithQueries(<OnboardingScreen />);

  expect(await screen.findByText('Vos documents')).toBeOnTheScreen();
  expect(screen.getByLabelText('Étape 2 sur 4')).toBeOnTheScreen();
  // Waits for the lease form to load. Nothing is edited this time, so "Continuer" moves on with no
  // dialog to answer.
  await screen.findByLabelText('Clauses du contrat');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(await screen.findByText(/^Pour « Villa Soa »/)).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Logement 1, 150\u202F000 Ar / mois' })).toBeOnTheScreen();
  // Matching the start of the label rules the occupied room out whatever rent is shown beside it.
  expect(screen.queryByRole('radio', { name: /^Logement 2/ })).toBeNull();
  expect(api.create).not.toHaveBeenCalled();

  // A refused tenant keeps the draft, the chosen room and the deposit for another try.
  createTenant.mockRejectedValueOnce(new ApiError(409, 'Ce numéro est déjà utilisé par un autre locataire.'));
  fireEvent.press(screen.getByRole('radio', { name: 'Logement 1, 150\u202F000 Ar / mois' }));
  fireEvent.changeText(screen.getByLabelText('Caution (Ar)'), '300000');
  typeTenant('RABE', 'Paul', '034 11 111 11');
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter ce locataire' }));
  expect(await screen.findByText('Ce numéro est déjà utilisé par un autre locataire.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nom')).toHaveDisplayValue('RABE');
  expect(screen.getByLabelText('Caution (Ar)')).toHaveDisplayValue('300000');
  expect(screen.getByRole('radio', { name: 'Logement 1, 150\u202F000 Ar / mois' })).toBeChecked();
  expect(createTenant).toHaveBeenCalledWith(expect.objectContaining({ roomId: 'r-1', depositAmount: 300000 }));

  // No tenant was added, so the skip button is still the one offered, and the closing text has
  // neither a count nor the sentence on unassigned tenants.
  fireEvent.press(screen.getByRole('button', { name: "Passer, j'ajouterai mes locataires plus tard" }));
  await waitFor(() => expect(screen.getByText('Retrouvez vos loyers, vos retards et vos documents sur votre accueil.')).toBeOnTheScreen());
});
