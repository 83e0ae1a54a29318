/*
 * Tests the settings forms through the real stack: each case signs in a fake user, renders the
 * settings tab and enters by pressing a row of the home, so role filtering and navigation are
 * exercised too. The API modules, the photo picker and useAuth are mocked, and each test sets the
 * answers it needs. Assertions cover both what appears on the screen and the exact arguments sent.
 * Mock calls are cleared before each test and the dialog queue is emptied after it.
 */
import type { Company, User } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderTabs } from '../../../test/screenHarness';
import { accountApi } from '../../api/accountApi';
import { ApiError } from '../../api/ApiError';
import { companyApi } from '../../api/companyApi';
import { feedbackApi } from '../../api/feedbackApi';
import { dialogQueue } from '../../platform/dialogQueue';
import { pickPhoto } from '../../platform/photoPicker';
import { SettingsStack } from './SettingsStack';

// Jest hoists these mocks above the imports, so the screens load with the replacements already in
// place.
jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// The web version of the dialog module stands in for the default one, so the tests can find a
// dialog's texts and buttons on the rendered screen.
jest.mock('../../platform/dialog', () => jest.requireActual('../../platform/dialog.web'));
// Returns undefined until a test gives it a picture; only the logo tests do.
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// None of these has a default answer, so a test that reaches one must set it before opening the
// screen.
jest.mock('../../api/accountApi', () => ({
  accountApi: {
    updateProfile: jest.fn(),
    setPhoto: jest.fn(),
    deletionRequest: jest.fn(),
    requestDeletion: jest.fn(),
    cancelDeletion: jest.fn(),
  },
}));
// Gives a complete profile by default, so the tenant tests need no setup for it. It carries no
// phone, which the identity card takes from the signed-in user instead.
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: {
    me: jest.fn(async () => ({
      id: 'ten-1',
      fullName: 'RABE Noro',
      lastName: 'RABE',
      firstNames: 'Noro',
      birthDate: '1995-04-12',
      nationalId: '101211456789',
      cinIssuedAt: '2015-06-01',
      cinIssuedPlace: 'Antsirabe',
      contacts: [],
      room: { name: 'Studio B1', monthlyRent: 250_000 },
      property: { name: 'Résidence Les Jacarandas', address: 'Lot IVG 12 Ivandry' },
    })),
    payments: jest.fn(async () => []),
  },
}));
jest.mock('../../api/feedbackApi', () => ({ feedbackApi: { send: jest.fn() } }));
// The get call has no default, so each company test sets it before opening the form.
jest.mock('../../api/companyApi', () => ({
  companyApi: { get: jest.fn(), save: jest.fn(), setLogo: jest.fn(), removeLogo: jest.fn() },
}));

/**
 * Jest lets a hoisted mock factory refer to an outside variable only if its name starts with
 * "mock". The object is changed in place, and useAuth reads it at call time, so setting the user
 * before rendering is enough. Since updateUser is a bare spy, a save leaves this user as it was.
 */
const mockAuth = { user: null as User | null, logout: jest.fn(), updateUser: jest.fn() };
jest.mock('../../app/useAuth', () => ({ useAuth: () => mockAuth }));

/**
 * jest.mocked changes the type only; these are the same functions the screens call.
 */
const updateProfile = jest.mocked(accountApi.updateProfile);
const sendFeedback = jest.mocked(feedbackApi.send);

/**
 * Throws unless exactly one button has that name, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * changeText replaces the whole field: the text given is the final value, not an addition.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });

/**
 * Signs in a user of the given role and opens a row by its label. The user must be set before the
 * render, because the home filters its rows by role. 'USER' opens the owner's screens in these
 * tests and 'TENANT' the tenant's. The name, email and phone set here are the starting values the
 * form tests compare against.
 */
function openRow(role: string, row: string) {
  mockAuth.user = {
    id: 'u1',
    role,
    fullName: 'RABE Hery',
    lastName: 'RABE',
    firstNames: 'Hery',
    email: 'hery@exemple.mg',
    phone: '0341234567',
  } as User;
  renderTabs({ Settings: SettingsStack as never });
  press(row);
}

// Clearing forgets recorded calls but keeps implementations, which is why the default tenant
// profile survives from test to test. It also means that an answer set with mockResolvedValue
// carries over, so tests set their own.
beforeEach(() => jest.clearAllMocks());
// A dialog left open would otherwise remain queued for the next test. The reset runs inside act
// because it can update a component that is still mounted.
afterEach(() => act(() => dialogQueue.reset()));

describe('personal information', () => {
  // Spaces are typed around both fields to show that trimming comes before the comparison and
  // before sending.
  test('a name change sends no e-mail; the same e-mail with spaces is no change', async () => {
    updateProfile.mockResolvedValue({ fullName: 'RABE Hery Nirina', lastName: 'RABE', firstNames: 'Hery Nirina', phone: '0341234567', email: 'hery@exemple.mg' });
    openRow('USER', 'Informations personnelles');
    type('Prénoms', ' Hery Nirina ');
    type('Email', '  hery@exemple.mg ');
    // The password field appears only for a changed email, so its absence shows that the padded
    // address counted as the same one.
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    press('Enregistrer');
    expect(await screen.findByText('Vos informations sont enregistrées.')).toBeOnTheScreen();
    // The first names go out trimmed, and no email value goes with them.
    expect(updateProfile).toHaveBeenCalledWith({ lastName: 'RABE', firstNames: 'Hery Nirina', phone: '0341234567' });
    // The signed-in user is updated from the server's answer, hence the full name that was never
    // typed as such.
    expect(mockAuth.updateUser).toHaveBeenCalledWith(expect.objectContaining({ fullName: 'RABE Hery Nirina', email: 'hery@exemple.mg' }));
  });

  // Covers the whole refusal: the password is asked for, sent along, rejected, and the signed-in
  // user stays untouched.
  test('another e-mail needs the current password, sent with it; a refusal shows the message', async () => {
    updateProfile.mockRejectedValue(new ApiError(400, 'Mot de passe actuel incorrect.'));
    openRow('USER', 'Informations personnelles');
    type('Email', 'hery.rabe@exemple.mg');
    expect(screen.getByText("L'email est votre identifiant de connexion : confirmez avec votre mot de passe actuel.")).toBeOnTheScreen();
    // A changed email without a password blocks the save before any request is made.
    expect(saveButton()).toBeDisabled();
    type('Mot de passe actuel', 'secret1');
    press('Enregistrer');
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeOnTheScreen();
    expect(updateProfile).toHaveBeenCalledWith(expect.objectContaining({ email: 'hery.rabe@exemple.mg', currentPassword: 'secret1' }));
    expect(mockAuth.updateUser).not.toHaveBeenCalled();
    // Correcting the field takes the refusal away.
    type('Mot de passe actuel', 'secret2');
    // The old message goes as soon as the field changes, without waiting for a second attempt.
    expect(screen.queryByText('Mot de passe actuel incorrect.')).toBeNull();
  });

  // Waiting for the card number first makes sure the profile has loaded before the other texts are
  // looked up.
  test('a tenant reads the file as the owner keeps it, with nothing to edit here and the way to the profile', async () => {
    openRow('TENANT', 'Informations personnelles');
    expect(await screen.findByText('101211456789 délivrée le 01/06/2015 à Antsirabe')).toBeOnTheScreen();
    // The name shown is the profile's last name alone, because the full name is only a fallback
    // for it.
    expect(screen.getByText('RABE')).toBeOnTheScreen();
    expect(screen.getByText('12/04/1995')).toBeOnTheScreen();
    expect(screen.getByText('Résidence Les Jacarandas · Studio B1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Modifier mon profil' })).toBeOnTheScreen();
    // Neither a save button nor an editable name field may be there: the tenant's version of this
    // row is a different component from the owner's form.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByLabelText('Nom')).toBeNull();
  });
});

describe('feedback', () => {
  // Pressing the selected star again clears the rating instead of confirming it.
  test('the third star twice means no rating; the card then shows no stars', async () => {
    sendFeedback.mockResolvedValue();
    openRow('USER', 'Avis sur Domivia');
    // With no message the form cannot be sent, even before a rating is considered.
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: '3 sur 5' }));
    fireEvent.press(screen.getByRole('radio', { name: '3 sur 5' }));
    type('Message', '  Bravo  ');
    press('Envoyer');
    expect(await screen.findByText('Merci, votre avis a bien été reçu.')).toBeOnTheScreen();
    // The message is trimmed from "  Bravo  " to "Bravo", and the cleared rating travels as null,
    // not as zero.
    expect(sendFeedback).toHaveBeenCalledWith('Bravo', null);
    expect(screen.queryByLabelText(/^Votre note/)).toBeNull();
  });

  test('a rating is sent and shown; a failure keeps the message and the last card', async () => {
    // The answers are used in order: the first send succeeds and the second fails with an empty
    // message, so the screen has to supply its own text.
    sendFeedback.mockResolvedValueOnce().mockRejectedValueOnce(new ApiError(500, ''));
    openRow('USER', 'Avis sur Domivia');
    fireEvent.press(screen.getByRole('radio', { name: '4 sur 5' }));
    type('Message', 'Un export des reçus');
    press('Envoyer');
    expect(await screen.findByLabelText('Votre note : 4 sur 5')).toBeOnTheScreen();
    expect(sendFeedback).toHaveBeenCalledWith('Un export des reçus', 4);
    type('Message', 'Encore une idée');
    press('Envoyer');
    expect(await screen.findByText('Envoi impossible')).toBeOnTheScreen();
    // A failed send must not cost the user the message: the text stays in the field, and the card
    // from the earlier success stays below.
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('Encore une idée');
    expect(screen.getByText('Un export des reçus')).toBeOnTheScreen();
  });
});

describe('feedback length', () => {
  // The count follows the trimmed text, and the limit itself is accepted.
  test('counts what will be sent; beyond 2 000 characters nothing is cut, and nothing can be sent', () => {
    openRow('USER', 'Avis sur Domivia');
    // Thousands are separated by a narrow no-break space, written as an escape because it looks
    // like an ordinary one.
    expect(screen.getByText('0 / 2\u202F000 caractères')).toBeOnTheScreen();
    // 2,004 characters are typed, but the four outer spaces are not counted, which leaves exactly
    // 2,000 and an enabled button.
    type('Message', `  ${'a'.repeat(2000)}  `);
    expect(screen.getByText('2\u202F000 / 2\u202F000 caractères')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
    // 2,500 characters stay whole in the field: the excess is reported and sending is blocked, so
    // the user chooses what to shorten.
    const pasted = 'b'.repeat(2500);
    type('Message', pasted);
    expect(screen.getByText('Message trop long : 2\u202F500 caractères, 2\u202F000 au maximum.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message')).toHaveDisplayValue(pasted);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
  });
});

describe('company', () => {
  // A record with nothing filled in. The logo is null rather than an empty text, and it is not
  // among the fields that a save sends.
  const EMPTY: Company = { name: '', nif: '', stat: '', rcs: '', address: '', phone: '', email: '', website: '', logoUrl: null } as Company;

  // The form appears only once the company has loaded, so waiting for its first field keeps later
  // steps from running too early.
  const openCompany = async () => {
    openRow('USER', 'Entreprise');
    await screen.findByLabelText("Nom de l'entreprise");
  };
  /** The gallery hands back a picture, which the server keeps as the logo. */
  const galleryGivesLogo = () => {
    // The answer carries an empty name on purpose: a form refilled from it would lose whatever
    // name had been typed.
    jest.mocked(companyApi.setLogo).mockResolvedValue({ ...EMPTY, logoUrl: 'https://api.exemple.mg/logo.png' });
    jest.mocked(pickPhoto).mockResolvedValue({
      status: 'picked',
      photo: { uri: 'file://logo.jpg', dataUri: 'data:image/jpeg;base64,AAAA', mimeType: 'image/jpeg', base64: 'AAAA' },
    } as never);
  };
  // Two presses are needed: the first opens the choice of source, the second picks the gallery in
  // that dialog.
  const chooseLogo = () => {
    press('Changer la photo');
    press('Galerie');
  };

  // Clearing a field must reach the server as an empty text, so none of the eight may be left out
  // of the body.
  test('saving every field empty sends eight empty texts; the form is refilled from the answer', async () => {
    jest.mocked(companyApi.get).mockResolvedValue(EMPTY);
    jest.mocked(companyApi.save).mockResolvedValue({ ...EMPTY, name: 'Tsarafara SARL' });
    await openCompany();
    expect(screen.queryByText('Retirer le logo')).toBeNull();
    press("Enregistrer l'entreprise");
    expect(await screen.findByText(/^Entreprise enregistrée\./)).toBeOnTheScreen();
    expect(companyApi.save).toHaveBeenCalledWith({ name: '', nif: '', stat: '', rcs: '', address: '', phone: '', email: '', website: '' });
    // This name was never typed. It can only come from the save's answer, so it proves the refill.
    expect(screen.getByLabelText("Nom de l'entreprise")).toHaveDisplayValue('Tsarafara SARL');
  });

  // Follows a logo from none to set to removed, checking the button at each change.
  test('a new logo leaves the typed name; "Retirer le logo" shows only with a logo', async () => {
    jest.mocked(companyApi.get).mockResolvedValue(EMPTY);
    jest.mocked(companyApi.removeLogo).mockResolvedValue(EMPTY);
    galleryGivesLogo();
    await openCompany();
    type("Nom de l'entreprise", 'Tsarafara');
    chooseLogo();
    expect(await screen.findByText('Retirer le logo')).toBeOnTheScreen();
    // The picker's data URI is what gets uploaded, not the file path or the bare base64 text.
    expect(companyApi.setLogo).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA');
    // The logo's answer had an empty name, so the typed one survives only because that answer
    // changes the logo alone.
    expect(screen.getByLabelText("Nom de l'entreprise")).toHaveDisplayValue('Tsarafara');
    fireEvent.press(screen.getByText('Retirer le logo'));
    await waitFor(() => expect(screen.queryByText('Retirer le logo')).toBeNull());
  });

  // Plays the two requests out of order: save sent, logo sent, logo answered, save answered. The
  // cached record must take each answer only for the part it changed.
  test("a save answered after the logo picked meanwhile leaves the logo on the screen", async () => {
    jest.mocked(companyApi.get).mockResolvedValue(EMPTY);
    // The promise's resolver is kept here so that the test decides when the save is answered; the
    // empty function only satisfies the type until then.
    let answerSave: (company: Company) => void = () => undefined;
    jest.mocked(companyApi.save).mockReturnValue(new Promise((resolve) => (answerSave = resolve)));
    galleryGivesLogo();
    await openCompany();
    type("Nom de l'entreprise", 'Tsarafara');
    press("Enregistrer l'entreprise");
    chooseLogo();
    expect(await screen.findByText('Retirer le logo')).toBeOnTheScreen();
    // The save was read before the logo arrived: its copy of the record has none.
    await act(async () => answerSave({ ...EMPTY, name: 'Tsarafara' }));
    expect(await screen.findByText(/^Entreprise enregistrée\./)).toBeOnTheScreen();
    expect(screen.getByText('Retirer le logo')).toBeOnTheScreen();
    expect(screen.getByLabelText("Nom de l'entreprise")).toHaveDisplayValue('Tsarafara');
  });

  // An empty form after a failed load could be saved over the real record, so the form must not
  // appear.
  test('a failed load says so and shows no form', async () => {
    jest.mocked(companyApi.get).mockRejectedValue(new ApiError(403, 'Accès refusé.'));
    openRow('USER', 'Entreprise');
    expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.queryByLabelText("Nom de l'entreprise")).toBeNull();
  });
});

describe("a tenant's deletion request", () => {
  // The base request, spread with changes for the declined case and for the answer to a new
  // request.
  const pending = { id: 'd1', status: 'PENDING', createdAt: '2026-03-05T08:00:00.000Z', reason: 'Je déménage' };

  // After the cancellation the form returns with an empty reason: the old "Je déménage" is not
  // carried into it.
  test('pending: its date and reason, and cancelling shows the form again, empty', async () => {
    jest.mocked(accountApi.deletionRequest).mockResolvedValue({ request: pending } as never);
    jest.mocked(accountApi.cancelDeletion).mockResolvedValue(undefined as never);
    openRow('TENANT', 'Demander la suppression de mon compte');
    expect(await screen.findByText('Demande envoyée le 05/03/2026. Votre compte reste actif en attendant sa réponse.')).toBeOnTheScreen();
    expect(screen.getByText('Motif : Je déménage')).toBeOnTheScreen();
    press('Annuler ma demande');
    expect(await screen.findByLabelText('Motif (facultatif)')).toHaveDisplayValue('');
  });

  // A refusal does not close the matter: the form is offered along with it, and a new request
  // turns the page to pending.
  test('declined: the refusal with its date, and a new request sent without an empty reason', async () => {
    jest
      .mocked(accountApi.deletionRequest)
      .mockResolvedValue({ request: { ...pending, status: 'DECLINED', reason: null, decidedAt: '2026-03-07T08:00:00.000Z' } } as never);
    jest.mocked(accountApi.requestDeletion).mockResolvedValue({ request: { ...pending, reason: null } } as never);
    openRow('TENANT', 'Demander la suppression de mon compte');
    expect(await screen.findByText(/^Votre propriétaire a refusé votre demande le 07\/03\/2026\./)).toBeOnTheScreen();
    // The password is still empty here, and the request cannot be sent without it.
    expect(screen.getByRole('button', { name: 'Envoyer la demande à mon propriétaire' })).toBeDisabled();
    type('Motif (facultatif)', '   ');
    type('Votre mot de passe', 'secret1');
    press('Envoyer la demande à mon propriétaire');
    expect(await screen.findByText('En attente de votre propriétaire')).toBeOnTheScreen();
    // The reason typed as three spaces is trimmed to an empty text before it is passed on.
    expect(accountApi.requestDeletion).toHaveBeenCalledWith('secret1', '');
  });
});
