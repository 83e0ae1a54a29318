/*
 * Runs the settings stack as a user would, from the home rows into password change, account
 * deletion and moderator management. The API modules and useAuth are mocked, while navigation,
 * forms and dialogs are real. openSettings puts a user of the wanted role in the shared auth mock
 * and then renders, so any mocked answer has to be set up before the press that triggers it.
 * Assertions look at visible text and at the calls that reached the API mocks.
 */
import type { Moderator, User } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderTabs } from '../../../test/screenHarness';
import { accountApi } from '../../api/accountApi';
import { ApiError } from '../../api/ApiError';
import { moderatorsApi } from '../../api/moderatorsApi';
import { dialogQueue } from '../../platform/dialogQueue';
import { SettingsStack } from './SettingsStack';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// The web version of the dialogs is used, so a confirmation appears in the rendered tree, where
// its text and buttons can be found and pressed.
jest.mock('../../platform/dialog', () => jest.requireActual('../../platform/dialog.web'));
// Only the functions these tests reach are defined; a screen calling another accountApi function
// would fail with "not a function".
jest.mock('../../api/accountApi', () => ({ accountApi: { changePassword: jest.fn(), deleteAccount: jest.fn() } }));
jest.mock('../../api/moderatorsApi', () => ({
  moderatorsApi: { list: jest.fn(), create: jest.fn(), resetPassword: jest.fn(), setStatus: jest.fn(), remove: jest.fn() },
}));

/**
 * Jest lifts the mock below above this line and allows outside variables in its factory only when
 * their names start with "mock", so the prefix has to stay. The object is read at each useAuth
 * call, which lets openSettings change the user.
 */
const mockAuth = { user: null as User | null, logout: jest.fn(), updateUser: jest.fn() };
jest.mock('../../app/useAuth', () => ({ useAuth: () => mockAuth }));

const changePassword = jest.mocked(accountApi.changePassword);
const listModerators = jest.mocked(moderatorsApi.list);
const resetPassword = jest.mocked(moderatorsApi.resetPassword);
const removeModerator = jest.mocked(moderatorsApi.remove);

/**
 * Holds just the fields these screens read, hence the cast. The e-mail and the phone differ so
 * that the contact line can be told apart by role.
 */
const user = (role: string): User =>
  ({
    id: 'u1',
    role,
    fullName: 'RABE Hery Nirina',
    lastName: 'RABE',
    firstNames: 'Hery Nirina',
    email: 'hery@exemple.mg',
    phone: '0341234567',
    photoUrl: null,
  }) as User;

/**
 * getByRole throws when several buttons share the name, so this helper fits unique buttons only;
 * the moderator tests pick from getAllByRole where names repeat.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function openSettings(role: string) {
  // Must come before rendering, because the home screen reads the role during its first render.
  mockAuth.user = user(role);
  return renderTabs({ Settings: SettingsStack as never });
}

beforeEach(() => jest.clearAllMocks());
// Empties the queue so that a dialog left open by one test does not appear in the next; act covers
// the re-render this may cause.
afterEach(() => act(() => dialogQueue.reset()));

const EVERY_ROLE = ['Informations personnelles', 'Compte', 'Guides et aide', 'Politique de confidentialité', 'Avis sur Domivia'];
const OWNER_ONLY = ['Documents', 'Annonces', 'Entreprise', 'Modérateurs', 'Exporter mes données'];

describe('settings home', () => {
  // Columns: role, rows that must be there, rows that must not, contact line, deletion label. The
  // hidden lists matter as much as the shown ones, as they catch an owner row leaking to
  // moderators or tenants.
  test.each([
    ['USER', [...OWNER_ONLY, ...EVERY_ROLE], ['Avis sur ma maison'], 'hery@exemple.mg', 'Supprimer mon compte'],
    ['MODERATOR', EVERY_ROLE, [...OWNER_ONLY, 'Avis sur ma maison'], 'hery@exemple.mg', 'Supprimer mon compte'],
    ['TENANT', [...EVERY_ROLE, 'Avis sur ma maison'], OWNER_ONLY, '0341234567', 'Demander la suppression de mon compte'],
  ])('%s: the rows of the role, its contact line and its deletion row', (role, shown, hidden, contact, deletion) => {
    openSettings(role);
    for (const label of shown) expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    for (const label of hidden) expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(screen.getByText(contact)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: deletion })).toBeOnTheScreen();
    // The avatar has no photo here and falls back to initials: "RABE Hery Nirina" gives "RH", from
    // the first two words.
    expect(screen.getByText('RH')).toBeOnTheScreen();
  });

  test('"Déconnexion" signs out at the first press', () => {
    openSettings('USER');
    press('Déconnexion');
    // One press is enough, with no confirmation dialog in between.
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('password change', () => {
  const fill = (current: string, next: string, confirmation: string) => {
    type('Mot de passe actuel', current);
    type('Nouveau mot de passe', next);
    type('Confirmer le nouveau mot de passe', confirmation);
  };

  test('too short stays disabled; a different confirmation is refused before any call', () => {
    openSettings('USER');
    press('Compte');
    // Both entries match, so only the length of the five-letter "court" can keep the button
    // disabled.
    fill('ancien', 'court', 'court');
    expect(screen.getByRole('button', { name: 'Changer le mot de passe' })).toBeDisabled();
    // The confirmation differs only by a trailing space. It has to be refused, which shows that
    // passwords are compared without trimming.
    fill('ancien', 'nouveau1', 'nouveau1 ');
    press('Changer le mot de passe');
    expect(screen.getByText('Les deux mots de passe ne correspondent pas.')).toBeOnTheScreen();
    expect(changePassword).not.toHaveBeenCalled();
  });

  test('a match is sent as typed and empties the fields; a refusal shows the server message and keeps them', async () => {
    // The first call is refused and the second accepted, in that order, so one test covers both
    // outcomes.
    changePassword.mockRejectedValueOnce(new ApiError(400, 'Mot de passe actuel incorrect.')).mockResolvedValueOnce();
    openSettings('USER');
    press('Compte');
    expect(screen.getByText('hery@exemple.mg')).toBeOnTheScreen();
    fill('ancien', 'nouveau1', 'nouveau1');
    press('Changer le mot de passe');
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveDisplayValue('nouveau1');
    // Pressed again without refilling: the second request can only succeed with "ancien" and
    // "nouveau1" if the refusal left the fields as they were.
    press('Changer le mot de passe');
    expect(await screen.findByText('Mot de passe mis à jour.')).toBeOnTheScreen();
    expect(changePassword).toHaveBeenLastCalledWith('ancien', 'nouveau1');
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveDisplayValue('');
  });
});

describe('account deletion', () => {
  // The third column is text meant for the other role, so each case also proves that the wrong
  // warning is absent.
  test.each([
    ['USER', /^Vos biens, vos logements, vos locataires/, /Votre compte de modérateur/],
    ['MODERATOR', /^Votre compte de modérateur et votre photo sont supprimés.*restent chez le propriétaire/, /^Vos biens/],
  ])('%s is told what the deletion takes', (role, told, notTold) => {
    openSettings(role);
    press('Supprimer mon compte');
    expect(screen.getByText(told)).toBeOnTheScreen();
    expect(screen.queryByText(notTold)).toBeNull();
  });

  // One condition fails at a time: the word lacks its final R, then the password is empty. The
  // last row shows that case and surrounding spaces in the word do not matter.
  test.each([
    ['secret', 'SUPPRIME', true],
    ['', 'SUPPRIMER', true],
    ['secret', '  supprimer ', false],
  ])('password %j and word %j: disabled %s', (password, word, disabled) => {
    openSettings('USER');
    press('Supprimer mon compte');
    type('Votre mot de passe', password);
    type('Tapez SUPPRIMER pour confirmer', word);
    const button = screen.getByRole('button', { name: 'Supprimer définitivement mon compte' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});

describe('moderators', () => {
  // The id doubles as first name, so moderator('Aina', …) is displayed as "RAKOTO Aina" and the
  // API is expected to receive "Aina".
  const moderator = (id: string, status: string): Moderator =>
    ({ id, fullName: `RAKOTO ${id}`, email: `${id}@exemple.mg`, status }) as Moderator;

  test('a new password is drawn only after confirmation, then shown once', async () => {
    // One active and one suspended account, since the suspended one must show its tag and offer
    // "Réactiver".
    listModerators.mockResolvedValue([moderator('Aina', 'ACTIVE'), moderator('Bako', 'SUSPENDED')]);
    resetPassword.mockResolvedValue({ account: { login: 'aina@exemple.mg', temporaryPassword: 'Tmp-4821' } });
    openSettings('USER');
    press('Modérateurs');
    expect(await screen.findByText('RAKOTO Aina')).toBeOnTheScreen();
    expect(screen.getByText('Suspendu')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Réactiver' })).toBeOnTheScreen();

    // Each moderator has this button; index 0 is Aina's, as she comes first in the mocked list.
    fireEvent.press(screen.getAllByRole('button', { name: 'Nouveau mot de passe' })[0]!);
    expect(screen.getByText('Le mot de passe actuel de RAKOTO Aina ne fonctionnera plus.')).toBeOnTheScreen();
    // Cancelling must leave the current password working, so no call may have been made at this
    // point.
    press('Annuler');
    expect(resetPassword).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByRole('button', { name: 'Nouveau mot de passe' })[0]!);
    press('Générer');
    expect(await screen.findByText('Mot de passe temporaire : Tmp-4821')).toBeOnTheScreen();
    expect(resetPassword).toHaveBeenCalledWith('Aina');
    expect(screen.getByText('Compte de RAKOTO Aina')).toBeOnTheScreen();
    // Opening the creation form removes the card with the temporary password, so it cannot be
    // mistaken for the next account's.
    press('Ajouter un modérateur');
    expect(screen.queryByText('Compte de RAKOTO Aina')).toBeNull();
  });

  test('dismissing the delete dialog calls nothing; confirming deletes and reloads', async () => {
    // The first load returns Aina and every later one an empty list, so the empty message at the
    // end appears only if the screen loads again after the deletion.
    listModerators.mockResolvedValueOnce([moderator('Aina', 'ACTIVE')]).mockResolvedValue([]);
    removeModerator.mockResolvedValue();
    openSettings('USER');
    press('Modérateurs');
    await screen.findByText('RAKOTO Aina');
    press('Supprimer');
    expect(screen.getByText('Supprimer ce compte ?')).toBeOnTheScreen();
    press('Annuler');
    expect(removeModerator).not.toHaveBeenCalled();
    press('Supprimer');
    // The row's button and the dialog's confirm button are both called "Supprimer"; the dialog is
    // rendered last, hence the last match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer' }).at(-1)!);
    expect(await screen.findByText('Aucun modérateur pour le moment.')).toBeOnTheScreen();
    expect(removeModerator).toHaveBeenCalledWith('Aina');
  });

  test('"Créer le compte" waits for three fields that are not blank', async () => {
    listModerators.mockResolvedValue([]);
    openSettings('USER');
    press('Modérateurs');
    await screen.findByText('Aucun modérateur pour le moment.');
    press('Ajouter un modérateur');
    type('Nom', 'RAKOTO');
    // Three spaces look filled in but must count as blank, and the other two fields are valid, so
    // this one alone holds the button back.
    type('Prénoms', '   ');
    type('Email', 'aina@exemple.mg');
    expect(screen.getByRole('button', { name: 'Créer le compte' })).toBeDisabled();
    type('Prénoms', 'Aina');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Créer le compte' })).toBeEnabled());
  });
});
