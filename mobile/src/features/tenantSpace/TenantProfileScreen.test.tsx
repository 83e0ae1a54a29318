/*
 * Checks the tenant's profile tab at two levels. The first group calls profileValues and
 * profileBody directly, with a fixed clock, to pin how a stored file becomes typed text and how
 * typed text becomes a request body or an error. The second group renders the real tabs over a
 * mocked API, opens the profile, types, saves, and looks at both the calls made and the text on
 * screen. The mocks are shared by the whole module, so each screen test starts from the answers
 * set in beforeEach and overrides them where it needs another outcome.
 */
import type { User } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { pickPhoto } from '../../platform/photoPicker';
import { emptyContact } from '../../ui/ContactsEditor';
import { BIRTH_DATE_INVALID, ISSUE_DATE_INVALID, profileBody, profileValues, type ProfileValues } from './profileForm';
import { openTab, profileFixture, pull, renderTenantTabs } from './testSupport';

// Icons draw nothing here, so the tests find buttons by their accessible name alone.
jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// Jest lifts these mocks above the imports, so the screens receive the fake API too. `payments`
// answers an empty list by itself because the tabs open on the payments; `me` has no answer until
// beforeEach gives it one.
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: {
    me: jest.fn(),
    payments: jest.fn(async () => []),
    receipt: jest.fn(),
    terms: jest.fn(),
    acceptTerms: jest.fn(),
    updateProfile: jest.fn(),
    updatePhoto: jest.fn(),
  },
}));
jest.mock('../../api/announcementsApi', () => ({ announcementsApi: { mine: jest.fn(async () => []), dismiss: jest.fn() } }));
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// The photo's source is chosen in a dialog: take the gallery at once.
jest.mock('../../platform/dialog', () => ({
  // A dialog without a "Galerie" button does nothing, thanks to the optional calls.
  showDialog: (_title: string, _text: unknown, buttons?: { text: string; onPress?: () => void }[]) =>
    buttons?.find((b) => b.text === 'Galerie')?.onPress?.(),
}));

/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to outside variables
 * under other names. They are read only when useAuth is called, after both constants have been
 * set.
 */
const mockUpdateUser = jest.fn(async (_user: User) => undefined);
const mockUser: User = { id: 'u-1', role: 'TENANT', fullName: 'RABE Noro', email: 'noro.rabe@exemple.mg', phone: '+261340000009' };
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, logout: jest.fn(), updateUser: mockUpdateUser }) }));

const me = jest.mocked(tenantSpaceApi.me);
const updateProfile = jest.mocked(tenantSpaceApi.updateProfile);
const updatePhoto = jest.mocked(tenantSpaceApi.updatePhoto);

/**
 * Months count from zero, so this is 5 March 2026 at noon, local time. It makes 06/03/2026
 * "tomorrow" whatever day the tests run.
 */
const NOW = new Date(2026, 2, 5, 12, 0);

describe('filling and reading the profile form', () => {
  // The untouched form, used both as the base of each case and as the stored side that profileBody
  // compares with.
  const stored = profileValues(profileFixture());
  const values = (changes: Partial<ProfileValues>): ProfileValues => ({ ...stored, ...changes });

  // The time part of the stored birth date is dropped: 1995-04-12T00:00:00.000Z is shown as
  // 12/04/1995. Missing values become empty texts, since the inputs hold only strings.
  test('takes the file as typed texts, a placeholder address as none and no relative as one blank father', () => {
    const filled = profileValues(
      profileFixture({ email: 'x1@locataire.domivia.invalid', contacts: [], birthDate: '1995-04-12T00:00:00.000Z', cinIssuedAt: null }),
    );
    expect(filled).toMatchObject({ email: '', birthDate: '12/04/1995', cinIssuedAt: '', contacts: [emptyContact('FATHER')] });
  });

  // Each row gives a name, the changes laid over the stored values, and the part of the body to
  // look for. Fields beyond that part are not compared.
  test.each<[string, Partial<ProfileValues>, object]>([
    ['nothing changed', {}, { lastName: 'RABE', email: 'noro.rabe@exemple.mg', birthDate: '1995-04-12', cinIssuedAt: '2015-06-01' }],
    ['trimmed texts', { cinIssuedPlace: '  Toamasina ' }, { cinIssuedPlace: 'Toamasina' }],
    ['an emptied optional text is sent as null', { email: '  ', nationalId: '' }, { email: null, nationalId: null }],
    ['an emptied date is sent as null', { birthDate: '' }, { birthDate: null }],
    ['every relative blanked clears them', { contacts: [emptyContact()] }, { contacts: null }],
    ['an emptied name is sent for the server to refuse', { lastName: ' ' }, { lastName: '' }],
    [
      'relatives trimmed, blank rows dropped, empty phone or e-mail left out',
      { contacts: [{ relation: 'MOTHER', name: ' RASOA ', phone: '', email: ' r@x.mg ' }, emptyContact()] },
      { contacts: [{ relation: 'MOTHER', name: 'RASOA', email: 'r@x.mg' }] },
    ],
  ])('body: %s', (_case, changes, expected) => {
    // The result holds either `body` or `error`. On an error this expression is false, so the
    // match fails instead of reading a missing body.
    const result = profileBody(values(changes), stored, NOW);
    expect('body' in result && result.body).toMatchObject(expected);
  });

  // Null means "erase what was stored", so it is sent only where there was something to erase.
  // Here the same empty values stand on both sides, and only the names and the birth date remain.
  test('a field empty in the file and still empty stays out of the body', () => {
    const bare = profileValues(profileFixture({ email: null, nationalId: null, cinIssuedAt: null, cinIssuedPlace: null, contacts: [] }));
    const result = profileBody(bare, bare, NOW);
    expect('body' in result && Object.keys(result.body).sort()).toEqual(['birthDate', 'firstNames', 'lastName']);
  });

  // The last row breaks two rules at once, a relative without contact details and 31 February, and
  // expects the relative's message: this fixes the order of the checks.
  test.each<[string, Partial<ProfileValues>, string]>([
    ['31/02/2000', { birthDate: '31/02/2000' }, BIRTH_DATE_INVALID],
    ['a birth date tomorrow', { birthDate: '06/03/2026' }, BIRTH_DATE_INVALID],
    ['an issue date half typed', { cinIssuedAt: '01/06/20' }, ISSUE_DATE_INVALID],
    [
      'a relative without phone nor e-mail, before the dates',
      { birthDate: '31/02/2000', contacts: [{ relation: 'FATHER', name: 'RABE Jean', phone: ' ', email: '' }] },
      'Chaque proche doit avoir un nom et au moins un téléphone ou un email.',
    ],
  ])('refused: %s', (_case, changes, error) => {
    // Exact equality, so a refusal must not carry a body beside the error.
    expect(profileBody(values(changes), stored, NOW)).toEqual({ error });
  });
});

describe('profile tab', () => {
  // Clearing forgets the recorded calls but keeps the answers set by earlier tests. Both answers
  // are therefore set again, otherwise one test's rejection would leak into the next.
  beforeEach(() => {
    jest.clearAllMocks();
    me.mockResolvedValue(profileFixture());
    updateProfile.mockResolvedValue(undefined);
  });

  // The subtitle is drawn even while the file loads, so it only proves that the tab is open.
  // Waiting for the "Nom" field proves that the form itself is there.
  async function openProfile() {
    renderTenantTabs();
    await screen.findByText('Mes paiements');
    fireEvent.press(openTab('Profil'));
    await screen.findByText('Vos informations personnelles');
    return screen.findByLabelText('Nom');
  }

  test('a cleared field is sent as null; once saved, the name is the session’s and the typing stays', async () => {
    await openProfile();
    expect(screen.queryByText(/^Complétez votre profil/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Délivrée à'), '');
    fireEvent.changeText(screen.getByLabelText('Prénoms'), '  Noro Hanta ');
    // Set before the save is pressed, so that the reload following it already returns the new name
    // and the emptied place.
    me.mockResolvedValue(profileFixture({ firstNames: 'Noro Hanta', fullName: 'RABE Noro Hanta', cinIssuedPlace: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mes informations' }));

    expect(await screen.findByText('Vos informations sont enregistrées.')).toBeOnTheScreen();
    expect(updateProfile.mock.calls[0]![0]).toMatchObject({ firstNames: 'Noro Hanta', cinIssuedPlace: null });
    // The session may be updated after the message appears, hence the wait.
    await waitFor(() => expect(mockUpdateUser).toHaveBeenCalledWith(expect.objectContaining({ fullName: 'RABE Noro Hanta', firstNames: 'Noro Hanta' })));
    // The reload returned the same file: the form stayed, untrimmed.
    expect(screen.getByLabelText('Prénoms').props.value).toBe('  Noro Hanta ');
    expect(screen.getByText('Vos informations sont enregistrées.')).toBeOnTheScreen();
  });

  test('an incomplete file shows the banner and one blank father; a refused date stops the save', async () => {
    // Three gaps in one file: no relative, no birth date, and a placeholder address that the form
    // must show as empty.
    me.mockResolvedValue(profileFixture({ contacts: [], birthDate: null, email: 'x@locataire.domivia.invalid' }));
    await openProfile();
    expect(screen.getByText(/^Complétez votre profil/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByRole('tab', { name: 'Père' })).toBeSelected();

    // 31 February 2000 does not exist, so profileBody returns an error and the API is not called.
    fireEvent.changeText(screen.getByLabelText('Naissance'), '31022000');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mes informations' }));
    expect(await screen.findByText(BIRTH_DATE_INVALID)).toBeOnTheScreen();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  test('a refusal of the server is shown and the typing stays', async () => {
    // Replaces the success set in beforeEach for this test.
    updateProfile.mockRejectedValue(new ApiError(400, 'Adresse e-mail invalide.'));
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Email'), 'noro@');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mes informations' }));
    expect(await screen.findByText('Adresse e-mail invalide.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('noro@');
    expect(mockUpdateUser).not.toHaveBeenCalled();
  });

  test('a photo that fails to upload gives way to the stored one, with the message', async () => {
    jest.mocked(pickPhoto).mockResolvedValue({ status: 'picked', photo: { uri: 'file:///new.jpg', dataUri: 'data:image/jpeg;base64,AAA' } });
    updatePhoto.mockRejectedValue(new ApiError(500, ''));
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
    expect(await screen.findByText("La photo n'a pas pu être enregistrée")).toBeOnTheScreen();
    expect(updatePhoto).toHaveBeenCalledWith('data:image/jpeg;base64,AAA');
  });

  test('a failed reload shows the error card; "Réessayer" rebuilds the form from the server', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'RABEMANANTSOA');
    // Fails the next load only; the retry falls back to the fixture from beforeEach.
    me.mockRejectedValueOnce(new ApiError(403, 'Accès refusé.'));
    // The pull changes React state outside a user event, so it is wrapped in act.
    act(() => pull());
    expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The error card took the form's place and its typed text went with it. The new form starts
    // from the server's file, so "RABEMANANTSOA" is gone and "RABE" is back.
    expect((await screen.findByLabelText('Nom')).props.value).toBe('RABE');
  });
});
