/*
 * Drives the add-tenant form through its visible labels, from typing and pressing to the arguments
 * the mocked services receive and the text shown afterwards. Each test sets the answers for rooms,
 * creation, SMS or lookup before rendering, since the screen starts loading rooms once it is
 * shown. The clock is fixed before each test, and the expected lease and deposit dates rest on it.
 * The last group covers the history check, whose answer must disappear as soon as it no longer
 * matches the identity typed.
 */
import './testing/mockScreenApis';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { propertiesApi } from '../../api/propertiesApi';
import { reviewsApi } from '../../api/reviewsApi';
import { tenantsApi } from '../../api/tenantsApi';
import { aTenant } from './testing/fixtures';
import { renderTenantScreen } from './testing/renderTenantScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));
jest.mock('../../platform/sms', () => ({ isSmsAvailable: jest.fn(), composeSms: jest.fn() }));

/**
 * The same function objects the screen imports, so an answer set here is the one the screen
 * receives.
 */
const sms = jest.requireMock('../../platform/sms') as { isSmsAvailable: jest.Mock; composeSms: jest.Mock };
const create = tenantsApi.create as jest.Mock;
/**
 * Replaces the whole text of the field rather than adding to it, and throws unless exactly one
 * field carries the label.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Every room passed in is marked VACANT under the single property Villa Soa; an empty list leads
 * to the "Aucun logement libre" message. listRooms answers the same for any property, so listing a
 * second one would show each room twice.
 */
function rooms(vacant: { id: string; name: string; monthlyRent: number }[]) {
  (propertiesApi.list as jest.Mock).mockResolvedValue([{ id: 'pr1', name: 'Villa Soa' }]);
  (propertiesApi.listRooms as jest.Mock).mockResolvedValue(vacant.map((room) => ({ ...room, status: 'VACANT' })));
}

/**
 * The blanks around the name matter: the first test expects RASOA in the body sent, and the
 * refusal test expects them still in the field.
 */
function fillIdentity() {
  type('Nom', ' RASOA ');
  type('Prénoms', 'Fanja');
  type('Téléphone', '034 12 345 67');
}

beforeEach(() => {
  // Clears recorded calls but keeps the answers already set, so a test should set every answer it
  // relies on instead of counting on a clean default.
  jest.clearAllMocks();
  // 22:30 UTC on 9 March is already 01:30 on 10 March at UTC+3, so a date taken from UTC would
  // miss the expected 2026-03-10. The tests therefore need a time zone at least an hour and a half
  // ahead of UTC. The listed timers stay real so that waitFor and the findBy queries can go on
  // polling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'], now: new Date('2026-03-09T22:30:00Z') });
});
afterEach(() => jest.useRealTimers());

test('a room given by the route is chosen: the deposit is asked, and the lease starts on the local today', async () => {
  rooms([{ id: 'r1', name: 'Chambre 2', monthlyRent: 150_000 }]);
  create.mockResolvedValue({
    tenant: aTenant({ id: 'new' }),
    lease: { pdfUrl: 'https://api.test/files/leases/x.pdf', terms: {} },
    account: { login: '0341234567', temporaryPassword: 'Tmp-123' },
  });
  sms.isSmsAvailable.mockResolvedValue(false);
  renderTenantScreen('AddTenant', { roomId: 'r1' });
  await screen.findByText('Villa Soa — Chambre 2');
  fillIdentity();
  const submit = screen.getByText('Ajouter et générer le contrat');
  fireEvent.press(submit);
  // With a room chosen and the deposit left empty, the press sends nothing. The 0 typed next is a
  // real answer and goes out as depositAmount 0.
  expect(create).not.toHaveBeenCalled();
  type('Caution (Ar)', '0');
  fireEvent.press(submit);
  await waitFor(() =>
    expect(create).toHaveBeenCalledWith({
      lastName: 'RASOA',
      firstNames: 'Fanja',
      phone: '034 12 345 67',
      phoneIsWhatsapp: false,
      otherPhones: [],
      roomId: 'r1',
      leaseStartDate: '2026-03-10',
      depositAmount: 0,
    }),
  );
  expect(await screen.findByText('Contrat généré')).toBeOnTheScreen();
  expect(screen.getByText('Mot de passe : Tmp-123')).toBeOnTheScreen();
  expect(screen.getByText(/Accès du locataire/)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Envoyer les identifiants par SMS'));
  expect(
    await screen.findByText("L'envoi de SMS n'est pas disponible sur cet appareil. Transmettez les identifiants manuellement."),
  ).toBeOnTheScreen();
  expect(screen.getByText('Télécharger')).toBeOnTheScreen();
});

// The rent is 150 000, so two months make 300 000: 450 000 warns, while exactly 300 000 does not.
test('a deposit above two months warns; ticked as received, it is recorded once the file exists', async () => {
  rooms([{ id: 'r1', name: 'Chambre 2', monthlyRent: 150_000 }]);
  create.mockResolvedValue({ tenant: aTenant({ id: 'new' }), lease: { pdfUrl: null, terms: {} }, account: { login: '0341234567', temporaryPassword: 'Tmp-123' } });
  const record = tenantsApi.recordDeposit as jest.Mock;
  record.mockResolvedValue({ deposit: {} });
  sms.isSmsAvailable.mockResolvedValue(false);
  renderTenantScreen('AddTenant', { roomId: 'r1' });
  await screen.findByText('Villa Soa — Chambre 2');
  fillIdentity();
  type('Caution (Ar)', '450000');
  expect(screen.getByText('La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.')).toBeOnTheScreen();
  type('Caution (Ar)', '300000');
  expect(screen.queryByText('La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.')).toBeNull();
  fireEvent.press(screen.getByText('Caution reçue aujourd’hui'));
  fireEvent.press(screen.getByText('Ajouter et générer le contrat'));
  expect(await screen.findByText('Contrat généré')).toBeOnTheScreen();
  // The id comes from create's answer, so the deposit can only be recorded after the tenant
  // exists. The third argument is checked for its type alone.
  expect(record).toHaveBeenCalledWith('new', { amount: 300_000, paidDate: '2026-03-10' }, expect.any(String));
});

test('pressing the chosen room again drops it; a sent SMS is reported', async () => {
  rooms([{ id: 'r1', name: 'Chambre 2', monthlyRent: 150_000 }]);
  create.mockResolvedValue({ tenant: aTenant({ roomId: null }), account: { login: '0341234567', temporaryPassword: 'P' } });
  sms.isSmsAvailable.mockResolvedValue(true);
  sms.composeSms.mockResolvedValue('sent');
  renderTenantScreen('AddTenant', { roomId: 'r1' });
  // The route has already chosen this room, so the press undoes the choice and the deposit field
  // goes with it.
  fireEvent.press(await screen.findByText('Villa Soa — Chambre 2'));
  expect(screen.queryByLabelText('Caution (Ar)')).toBeNull();
  fillIdentity();
  fireEvent.press(screen.getByText('Ajouter le locataire'));
  await waitFor(() => expect(create).toHaveBeenCalled());
  // Checks that the keys themselves are absent, which toHaveBeenCalledWith would not prove because
  // it treats an undefined property as missing.
  expect(create.mock.calls[0][0]).not.toHaveProperty('roomId');
  expect(create.mock.calls[0][0]).not.toHaveProperty('leaseStartDate');
  expect(await screen.findByText('Locataire enregistré')).toBeOnTheScreen();
  expect(screen.queryByText('Télécharger')).toBeNull();
  fireEvent.press(screen.getByText('Envoyer les identifiants par SMS'));
  expect(await screen.findByText('SMS envoyé.')).toBeOnTheScreen();
  // The SMS goes to the phone as typed, while its text names the login returned by the server.
  expect(sms.composeSms).toHaveBeenCalledWith(
    ['034 12 345 67'],
    'Bienvenue sur Domivia. Connectez-vous avec votre numéro 0341234567 et le mot de passe : P',
  );
});

test('a phone that already has a tenant login: no password is shown nor sent', async () => {
  rooms([]);
  // A null account is how the answer says that no new login was made; the screen then has no
  // password to show or send.
  create.mockResolvedValue({ tenant: aTenant({ roomId: null }), account: null });
  renderTenantScreen('AddTenant', {});
  fillIdentity();
  fireEvent.press(await screen.findByText('Ajouter le locataire'));
  expect(
    await screen.findByText('Ce locataire a déjà un compte Domivia : il se connecte avec son numéro et son mot de passe habituels.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Compte locataire créé')).toBeNull();
  expect(screen.queryByText('Envoyer les identifiants par SMS')).toBeNull();
});

// Two mistakes are present at once, an impossible date (31 February) and a relative with no name.
// The relative is reported first, and the date only once that row is gone. The server's refusal
// can appear only after both are put right.
test('form errors in order, then a server refusal keeps every entry', async () => {
  rooms([]);
  create.mockRejectedValue(new ApiError(409, 'Ce numéro de téléphone est déjà utilisé.'));
  renderTenantScreen('AddTenant');
  expect(await screen.findByText('Aucun logement libre pour le moment : le locataire sera enregistré sans logement.')).toBeOnTheScreen();
  fillIdentity();
  type('Naissance', '31022000');
  fireEvent.press(screen.getByText('Ajouter un proche'));
  type('Téléphone du proche 2', '032');
  fireEvent.press(screen.getByText('Ajouter le locataire'));
  expect(await screen.findByText('Chaque proche doit avoir un nom et au moins un téléphone ou un email.')).toBeOnTheScreen();
  // Index 1 is the row just added, since the form starts with one. The first row stays blank and
  // does not stop the save.
  fireEvent.press(screen.getAllByText('Retirer ce proche')[1]!);
  fireEvent.press(screen.getByText('Ajouter le locataire'));
  expect(await screen.findByText('Date de naissance invalide (JJ/MM/AAAA).')).toBeOnTheScreen();
  type('Naissance', '');
  fireEvent.press(screen.getByText('Ajouter le locataire'));
  expect(await screen.findByText('Ce numéro de téléphone est déjà utilisé.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nom').props.value).toBe(' RASOA ');
});

test('a failed room load shows the failure with a retry, not "no vacant room"', async () => {
  // Only the first load fails; the retry gets an empty list, which is when the "no vacant room"
  // message becomes true.
  (propertiesApi.list as jest.Mock).mockRejectedValueOnce(new ApiError(429, 'Trop de requêtes.')).mockResolvedValue([]);
  renderTenantScreen('AddTenant');
  await expectFailedLoadRetried({ failure: 'Trop de requêtes.', notShown: /Aucun logement libre/, afterRetry: /Aucun logement libre/ });
});

describe('history check', () => {
  test('enabled by nine digits; the answer goes as soon as the identity changes', async () => {
    rooms([]);
    const lookup = reviewsApi.lookup as jest.Mock;
    lookup.mockResolvedValue({ count: 0, matchedOn: [], reviews: [], previousOwners: [] });
    renderTenantScreen('AddTenant');
    await screen.findByText(/Aucun logement libre/);
    // Eight digits, one short, so the press does nothing. The next entry has nine, and it is sent
    // with its outer blanks trimmed and its inner ones kept.
    type('Téléphone', '034 12 345');
    fireEvent.press(screen.getByText('Vérifier'));
    expect(lookup).not.toHaveBeenCalled();
    type('Téléphone', ' 034 12 345 6 ');
    fireEvent.press(screen.getByText('Vérifier'));
    await waitFor(() => expect(lookup).toHaveBeenCalledWith({ phone: '034 12 345 6' }));
    expect(await screen.findByText("Aucun avis d'un autre propriétaire sur cette personne.")).toBeOnTheScreen();
    type('Téléphone', '034 12 345 67');
    expect(screen.queryByText("Aucun avis d'un autre propriétaire sur cette personne.")).toBeNull();
  });

  const KNOWN = { count: 1, averageRating: 2, matchedOn: ['tel'], reviews: [], previousOwners: [] };

  test.each(['Téléphone', 'Email', 'Numéro de CIN ou Passeport'])('a change of "%s" takes the answer away', async (label) => {
    rooms([]);
    (reviewsApi.lookup as jest.Mock).mockResolvedValue(KNOWN);
    renderTenantScreen('AddTenant');
    await screen.findByText(/Aucun logement libre/);
    type('Téléphone', '034 12 345 67');
    type('Email', 'fanja@example.mg');
    type('Numéro de CIN ou Passeport', '101 231 456 789');
    fireEvent.press(screen.getByText('Vérifier'));
    expect(await screen.findByText('1 avis d’un autre propriétaire')).toBeOnTheScreen();
    // The other two fields stay filled, so each run shows that changing this one field is enough
    // to drop the answer.
    type(label, '9');
    expect(screen.queryByText('1 avis d’un autre propriétaire')).toBeNull();
  });

  test('an answer arriving after the identity changed is not shown', async () => {
    rooms([]);
    let answer: (history: typeof KNOWN) => void = () => undefined;
    // The promise runs its callback at once, so answer already holds the real resolver before the
    // screen is rendered, and the test decides when the lookup ends.
    (reviewsApi.lookup as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderTenantScreen('AddTenant');
    await screen.findByText(/Aucun logement libre/);
    type('Téléphone', '034 12 345 67');
    fireEvent.press(screen.getByText('Vérifier'));
    type('Téléphone', '034 98 765 43');
    // act lets the late answer be handled before the check; without it the text could be absent
    // merely because nothing had arrived yet.
    await act(async () => answer(KNOWN));
    expect(screen.queryByText('1 avis d’un autre propriétaire')).toBeNull();
  });

  test('a failed lookup removes the previous answer and shows its message', async () => {
    rooms([]);
    const lookup = reviewsApi.lookup as jest.Mock;
    lookup
      .mockResolvedValueOnce({ count: 2, averageRating: 4.5, matchedOn: ['cin'], reviews: [], previousOwners: [] })
      .mockRejectedValueOnce(new ApiError(429, 'Trop de recherches. Réessayez dans une minute.'));
    renderTenantScreen('AddTenant');
    await screen.findByText(/Aucun logement libre/);
    // A document number is enough for a lookup on its own, with the phone left empty.
    type('Numéro de CIN ou Passeport', '123 456');
    fireEvent.press(screen.getByText('Vérifier'));
    expect(await screen.findByText('2 avis d’autres propriétaires')).toBeOnTheScreen();
    // The average of 4.5 is read out as 5, rounded to a whole note.
    expect(screen.getByLabelText('Note : 5 sur 5')).toBeOnTheScreen();
    // Nothing in the identity has changed since the first press, so it is the failure itself that
    // removes the earlier answer.
    fireEvent.press(screen.getByText('Vérifier'));
    expect(await screen.findByText('Trop de recherches. Réessayez dans une minute.')).toBeOnTheScreen();
    expect(screen.queryByText('2 avis d’autres propriétaires')).toBeNull();
  });
});
