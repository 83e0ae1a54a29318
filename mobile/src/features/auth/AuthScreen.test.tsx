/*
 * Drives the whole authentication screen as a person would, from the welcome page through sign-in,
 * password reset and registration, and checks what is shown and what is sent. Sign-in and
 * registration are observed through a mocked useAuth, the two password calls through a mocked
 * authApi, so no request leaves the tests. Small helpers press by visible text and type by field
 * label, and each test renders its own screen and sets the answers it depends on.
 */
import type { LoginBody, RegisterBody } from '@domivia/contract';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError, UNREACHABLE_MESSAGE } from '../../api/ApiError';
import { authApi } from '../../api/authApi';
import { AuthScreen } from './AuthScreen';

/**
 * The mock prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories use outside variables only when the name begins that way.
 */
const mockLogin = jest.fn<Promise<void>, [LoginBody]>();
const mockRegister = jest.fn<Promise<void>, [RegisterBody]>();

// The two functions are read when useAuth is called, not when the factory runs, so they exist by
// then.
jest.mock('../../app/AuthProvider', () => ({
  useAuth: () => ({ login: mockLogin, register: mockRegister }),
}));

// The icon font loads asynchronously and re-renders outside act(); its glyphs are not under test.
jest.mock('../../ui/Icon', () => ({ Icon: () => null }));

jest.mock('../../api/authApi', () => ({
  authApi: { login: jest.fn(), register: jest.fn(), forgotPassword: jest.fn(), resetPassword: jest.fn() },
}));

/**
 * The factory made these functions, so they are reached through the import; the cast only gives
 * TypeScript the mock's methods.
 */
const forgotPassword = authApi.forgotPassword as jest.MockedFunction<typeof authApi.forgotPassword>;
const resetPassword = authApi.resetPassword as jest.MockedFunction<typeof authApi.resetPassword>;

/**
 * SafeAreaProvider draws its children once it knows the insets, and no native side measures them
 * in a test: without these values the screen would stay blank.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderScreen(element: ReactElement = <AuthScreen />) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

const press = (name: string) => fireEvent.press(screen.getByText(name));
/**
 * Replaces the whole content of the field, as changeText carries the complete new value and not
 * the added letters.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// Forgets the recorded calls, which the "not called" checks rely on, but keeps answers set with
// mockResolvedValue or mockRejectedValue.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Arrives by the welcome page, as there is no direct entry. The check inside makes a broken path
 * fail here rather than at a later field lookup.
 */
function openSignIn() {
  renderScreen();
  press("J'ai déjà un compte");
  expect(screen.getByText('Bon retour')).toBeOnTheScreen();
}

function openRegistration() {
  renderScreen();
  press('Créer mon compte');
  expect(screen.getByText('Créez votre compte')).toBeOnTheScreen();
}

describe('welcome page', () => {
  test('leads to registration, back to welcome, then to sign-in', () => {
    renderScreen();
    expect(screen.getByText('Domivia')).toBeOnTheScreen();
    expect(screen.getByText('Toutes vos locations au même endroit.')).toBeOnTheScreen();
    for (const text of ['Suivre', 'Qui doit combien', 'Encaisser', 'Loyers et reçus', 'Relancer', 'Rappels SMS et WhatsApp']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    press('Créer mon compte');
    expect(screen.getByText("Gratuit, en moins d'une minute. Vos premiers logements s'ajoutent juste après.")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Retour'));
    press("J'ai déjà un compte");
    expect(screen.getByText('Connectez-vous à Domivia.')).toBeOnTheScreen();
    // The sign-in page has its own way back: a browser's back button would leave the app.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Toutes vos locations au même endroit.')).toBeOnTheScreen();
  });
});

describe('sign-in page', () => {
  // The button needs both fields, so it is looked at before, between and after the two entries.
  // The spaces tell the two rules apart: they vanish around the identifier and remain around the
  // password.
  test('sends the trimmed identifier and the password as typed', async () => {
    mockLogin.mockResolvedValue();
    openSignIn();
    const button = screen.getByRole('button', { name: 'Se connecter' });
    expect(button).toBeDisabled();
    type('Email ou téléphone', '  rakoto@example.com ');
    expect(button).toBeDisabled();
    type('Mot de passe', ' mot de passe ');
    expect(button).toBeEnabled();

    fireEvent.press(button);
    await waitFor(() => expect(mockLogin).toHaveBeenCalledWith({ email: 'rakoto@example.com', password: ' mot de passe ' }));
  });

  test("shows the server's refusal verbatim, keeps the fields, and clears it on leaving", async () => {
    mockLogin.mockRejectedValueOnce(new ApiError(401, 'Email ou mot de passe incorrect.'));
    openSignIn();
    type('Email ou téléphone', 'rakoto@example.com');
    type('Mot de passe', 'faux');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('Email ou mot de passe incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email ou téléphone')).toHaveDisplayValue('rakoto@example.com');
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('faux');

    // Going to registration and back is enough to clear the error, since each change of mode
    // resets it.
    press('Créer un compte');
    press('Se connecter');
    expect(screen.queryByText('Email ou mot de passe incorrect.')).not.toBeOnTheScreen();
  });

  // The keyboard's key does not go through the disabled button, so empty fields reach login. An
  // Error with an empty message has nothing to show, which brings out the fallback text.
  test('the done key signs in even with an empty identifier; a message-less failure gets the fallback', async () => {
    mockLogin.mockRejectedValueOnce(new Error(''));
    openSignIn();
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    // No waiting is needed: the runner calls login before its first pause, within the event
    // itself.
    expect(mockLogin).toHaveBeenCalledWith({ email: '', password: '' });
    expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();

    press('Mot de passe oublié ?');
    expect(screen.queryByText('Une erreur est survenue')).not.toBeOnTheScreen();
  });
});

describe('forgotten password', () => {
  test('request, code, new password, then back to sign-in with the identifier filled', async () => {
    forgotPassword.mockResolvedValue(undefined);
    resetPassword.mockResolvedValue(undefined);
    openSignIn();
    type('Email ou téléphone', ' rakoto@example.com ');
    // Typed only so that the end of the test can show it gone after the reset.
    type('Mot de passe', 'ancien');
    press('Mot de passe oublié ?');

    expect(screen.getByText('Mot de passe oublié')).toBeOnTheScreen();
    // The field still holds the spaces as typed: they are trimmed when the request is sent, as the
    // next call shows.
    expect(screen.getByLabelText('Email ou téléphone')).toHaveDisplayValue(' rakoto@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    await waitFor(() => expect(forgotPassword).toHaveBeenCalledWith('rakoto@example.com'));

    expect(
      await screen.findByText(
        "Si un compte correspond à rakoto@example.com, un code vient d'être envoyé. Il est valable 15 minutes.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Code à 6 chiffres').props.maxLength).toBe(6);
    // Only the digits are kept, so "12a 3-45" becomes "12345"; below, seven digits are cut to the
    // first six.
    type('Code à 6 chiffres', '12a 3-45');
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('12345');
    type('Code à 6 chiffres', '1234567');
    expect(screen.getByLabelText('Code à 6 chiffres')).toHaveDisplayValue('123456');

    const change = screen.getByRole('button', { name: 'Changer le mot de passe' });
    // Both entries match and the code has its six digits, so the length of "court", five
    // characters, is what keeps the button disabled.
    type('Nouveau mot de passe', 'court');
    type('Confirmer le mot de passe', 'court');
    expect(change).toBeDisabled();

    // The two differ by the last letter. The button accepts them, and the comparison made at the
    // press refuses them before any call.
    type('Nouveau mot de passe', 'nouveau secret');
    type('Confirmer le mot de passe', 'nouveau secre');
    fireEvent.press(change);
    expect(screen.getByText('Les deux mots de passe ne correspondent pas.')).toBeOnTheScreen();
    expect(resetPassword).not.toHaveBeenCalled();

    type('Confirmer le mot de passe', 'nouveau secret');
    fireEvent.press(change);
    await waitFor(() => expect(resetPassword).toHaveBeenCalledWith('rakoto@example.com', '123456', 'nouveau secret'));

    expect(await screen.findByText('Mot de passe mis à jour')).toBeOnTheScreen();
    expect(screen.getByText('Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    // Leaving the last step keeps the identifier with its spaces, while the old password was
    // emptied when the reset succeeded.
    expect(screen.getByText('Bon retour')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email ou téléphone')).toHaveDisplayValue(' rakoto@example.com ');
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('');
  });

  // Tenants sign in by phone and have no code to receive, so the notice sends them to their
  // landlord and the button stays disabled.
  test('a phone number gets the tenant notice and cannot ask for a code', () => {
    openSignIn();
    press('Mot de passe oublié ?');
    type('Email ou téléphone', '034 12 345 67');
    expect(
      screen.getByText(
        'Les locataires se connectent avec leur téléphone : demandez à votre propriétaire de vous générer un nouveau mot de passe.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recevoir un code' })).toBeDisabled();
  });

  test('failures show in red text; "Je n\'ai pas reçu de code" and "Retour à la connexion" step back', async () => {
    // The answers given once are used in order for each function: the first request for a code
    // succeeds and the second fails. The refusal of resetPassword has its own queue, so its place
    // between them does not matter.
    forgotPassword.mockResolvedValueOnce(undefined);
    resetPassword.mockRejectedValueOnce(new ApiError(400, 'Code incorrect ou expiré.'));
    forgotPassword.mockRejectedValueOnce(new ApiError(0, UNREACHABLE_MESSAGE));
    openSignIn();
    press('Mot de passe oublié ?');
    type('Email ou téléphone', 'rakoto@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    // Looked up as a header because the same words also label a field of that page.
    await screen.findByRole('header', { name: 'Nouveau mot de passe' });

    type('Code à 6 chiffres', '654321');
    type('Nouveau mot de passe', 'secret1');
    type('Confirmer le mot de passe', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    expect(await screen.findByText('Code incorrect ou expiré.')).toBeOnTheScreen();

    // Steps back to the request with the error cleared and the identifier kept, so a new code can
    // be asked for at once.
    press("Je n'ai pas reçu de code");
    expect(screen.queryByText('Code incorrect ou expiré.')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Retour à la connexion'));
    expect(screen.getByText('Bon retour')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE_MESSAGE)).not.toBeOnTheScreen();
  });
});

describe('registration', () => {
  // Valid entries with traps: spaces around the name and the email, and a phone made only of
  // spaces, which must count as not given.
  const fill = () => {
    type('Nom', ' Rakoto ');
    type('Prénoms', 'Jean Paul');
    type('Téléphone (facultatif)', '  ');
    type('Email', ' rakoto@example.com ');
    type('Mot de passe', 'Secret12');
  };

  test('an empty submit shows the four messages and sends nothing', () => {
    openRegistration();
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    for (const message of ['Indiquez votre nom.', 'Indiquez vos prénoms.', 'Indiquez votre email.', 'Au moins 6 caractères.']) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // The phone is optional: it keeps its hint where the four other fields show a message.
    expect(screen.getByText('Utile pour que vos locataires puissent vous joindre.')).toBeOnTheScreen();
    expect(mockRegister).not.toHaveBeenCalled();
  });

  // Typing alone stays silent, and leaving the field brings the message. The name, which was never
  // touched, must not complain yet.
  test('a field shows its message once it loses the focus', () => {
    openRegistration();
    type('Email', 'rakoto@example');
    expect(screen.queryByText(/Cet email ne semble pas valide/)).not.toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(screen.getByText('Cet email ne semble pas valide (exemple : rakoto@example.com).')).toBeOnTheScreen();
    expect(screen.queryByText('Indiquez votre nom.')).not.toBeOnTheScreen();
  });

  test('sends the body with the last name first and no blank phone', async () => {
    mockRegister.mockResolvedValue();
    openRegistration();
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    // " Rakoto " and "Jean Paul" give the full name "Rakoto Jean Paul", trimmed before being
    // joined. An undefined phone would also satisfy this comparison; the string of spaces would
    // not.
    await waitFor(() =>
      expect(mockRegister).toHaveBeenCalledWith({
        email: 'rakoto@example.com',
        password: 'Secret12',
        fullName: 'Rakoto Jean Paul',
        lastName: 'Rakoto',
        firstNames: 'Jean Paul',
      }),
    );
  });

  test('a taken e-mail offers sign-in with the address filled; typing in the field removes the notice', async () => {
    // Rejects on each call, not once, because the form is sent twice below.
    mockRegister.mockRejectedValue(new ApiError(409, 'Conflit'));
    openRegistration();
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText('Un compte existe déjà avec cet email.')).toBeOnTheScreen();
    // A 409 gets the screen's own wording instead of the server's message.
    expect(screen.queryByText('Conflit')).not.toBeOnTheScreen();

    // Both the notice and the sign-in link go as soon as the address changes, as they spoke of the
    // former one.
    type('Email', ' rakoto@example.co');
    expect(screen.queryByText('Un compte existe déjà avec cet email.')).not.toBeOnTheScreen();
    expect(screen.queryByText('Vous avez déjà un compte ? Se connecter')).not.toBeOnTheScreen();

    type('Email', ' rakoto@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    fireEvent.press(await screen.findByText('Vous avez déjà un compte ? Se connecter'));

    expect(screen.getByText('Bon retour')).toBeOnTheScreen();
    // Typed with spaces, the address arrives trimmed in the sign-in field.
    expect(screen.getByLabelText('Email ou téléphone')).toHaveDisplayValue('rakoto@example.com');
  });

  test('any other failure shows verbatim in the red box and keeps the form', async () => {
    mockRegister.mockRejectedValueOnce(new ApiError(0, UNREACHABLE_MESSAGE));
    openRegistration();
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeOnTheScreen();
    // The fields come back exactly as typed, spaces included: trimming touches the body sent, not
    // the form.
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue(' Rakoto ');
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('Secret12');
  });

  // Each row gives the password, its label, the colour and the number of bars lit. The first two
  // light one bar in the same colour, so only the label separates five letters from seven. A
  // capital brings the second bar at eight characters, and a digit in place of the last letter the
  // third.
  test.each([
    ['abcde', 'Trop court', '#DC2626', 1],
    ['abcdefg', 'Faible', '#DC2626', 1],
    ['Abcdefgh', 'Correct', '#F59E0B', 2],
    ['Abcdefg1', 'Solide', '#059669', 3],
  ])('the meter rates %j "%s" with %i bars in %s', (password, label, colour, bars) => {
    openRegistration();
    // The meter is absent while the password is empty.
    expect(screen.queryByTestId('password-strength')).not.toBeOnTheScreen();
    type('Mot de passe', password);
    expect(screen.getByLabelText(`Solidité du mot de passe : ${label}`)).toBeOnTheScreen();
    const advice = ' · plus de 8 caractères avec majuscules, chiffres et symboles renforcent le mot de passe';
    // The advice follows the label below three bars, and "Solide" stands alone.
    expect(screen.getByText(bars < 3 ? `${label}${advice}` : label)).toBeOnTheScreen();
    const fills = [1, 2, 3].map(
      (bar) => StyleSheet.flatten(screen.getByTestId(`password-strength-bar-${bar}`).props.style).backgroundColor,
    );
    // Bars up to the rating take its colour and the rest stay grey: a rating of 2 gives two orange
    // bars and a grey one.
    expect(fills).toEqual([1, 2, 3].map((bar) => (bar <= bars ? colour : '#E2E8F0')));
  });

  test('the privacy sheet opens from the acceptance line and closes', () => {
    openRegistration();
    expect(screen.getByText('En créant un compte, vous acceptez notre politique de confidentialité.')).toBeOnTheScreen();
    // Text is matched whole by default, so this finds the link and not the sentence around it.
    press('politique de confidentialité');
    expect(screen.getByText('Confidentialité')).toBeOnTheScreen();
    expect(screen.getByText('Dernière mise à jour : 26 octobre 2026')).toBeOnTheScreen();
    expect(screen.getByText('Vos droits')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Dernière mise à jour : 26 octobre 2026')).not.toBeOnTheScreen();
  });
});
