/*
 * Drives the reminder settings screen through its labels, with the API and the signed-in user
 * faked. One test follows a full edit from the typed fields to the request body and back to the
 * refilled form; the others check that an unreadable day blocks the save and that a moderator gets
 * a read-only screen. The conversion between stored steps and form fields is not mocked, so these
 * tests cover it too.
 */
import { DEFAULT_REMINDER_STEPS, type ReminderSettings } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fakeNavigation, renderWithQueries } from '../../../test/renderScreen';
import { remindersApi } from '../../api/remindersApi';
import { RemindersScreen } from './RemindersScreen';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
/**
 * The fake useAuth returns this object when it is called, so a test changes role by setting user
 * before it renders. The "mock" prefix is what lets Jest's lifted factory refer to an outside
 * variable.
 */
const mockAuth = { user: { role: 'USER' } };
jest.mock('../../app/useAuth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../api/remindersApi', () => ({ remindersApi: { settings: jest.fn(), saveSettings: jest.fn() } }));
const api = jest.mocked(remindersApi);

/**
 * Each step is copied, so the fixture does not share its step objects with the contract's
 * defaults.
 */
const DEFAULTS: ReminderSettings = { steps: DEFAULT_REMINDER_STEPS.map((step) => ({ ...step })), gateway: null };

function renderScreen() {
  const props = { navigation: fakeNavigation(), route: { key: 'r', name: 'Reminders' } } as unknown as ComponentProps<typeof RemindersScreen>;
  return renderWithQueries(<RemindersScreen {...props} />);
}

// This resets the Jest fakes but not mockAuth, a plain object, which is why every test sets its
// user first.
afterEach(() => jest.resetAllMocks());

test('the owner changes a reminder’s day, its text and the gateway; the password is sent, never shown back', async () => {
  mockAuth.user = { role: 'USER' };
  api.settings.mockResolvedValue(DEFAULTS);
  // Answers as the settings are read: the steps sent come back, and the gateway carries a
  // passwordSet flag in place of the password.
  api.saveSettings.mockImplementation(async (body) => ({ steps: body.steps, gateway: { url: 'http://192.168.1.20:8080', user: 'sms', passwordSet: true } }));
  renderScreen();

  const text = await screen.findByLabelText('Rappel : texte du message');
  expect(screen.getByLabelText(/^Rappel : \d+ \/ 160 caractères$/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Rappel : nombre de jours avant l’échéance'), '5');
  fireEvent.changeText(text, 'Loyer de {mois} : {montant}, merci.');
  // The count is taken with the fields filled in, not on the raw template. The template has 35
  // characters, 20 of them outside the two fields; the typical values add 17, giving 37.
  expect(screen.getByLabelText('Rappel : 37 / 160 caractères')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Adresse de la passerelle (SMS_GATEWAY_URL)'), 'http://192.168.1.20:8080');
  fireEvent.changeText(screen.getByLabelText('Identifiant (SMS_GATEWAY_USER)'), 'sms');
  fireEvent.changeText(screen.getByLabelText('Mot de passe (SMS_GATEWAY_PASSWORD)'), 'Secret-Passe-1');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les relances' }));

  await waitFor(() => expect(api.saveSettings).toHaveBeenCalled());
  const body = api.saveSettings.mock.calls[0]![0];
  // Days before the due date are stored as a negative offset: 5 typed with "Avant" becomes -5.
  expect(body.steps[0]).toEqual({ kind: 'BEFORE', enabled: true, offsetDays: -5, text: 'Loyer de {mois} : {montant}, merci.' });
  // The steps left alone go through the form and back unchanged.
  expect(body.steps.slice(1)).toEqual(DEFAULT_REMINDER_STEPS.slice(1));
  expect(body.gateway).toEqual({ url: 'http://192.168.1.20:8080', user: 'sms', password: 'Secret-Passe-1' });
  expect(await screen.findByText('Relances enregistrées : la liste du jour suit vos nouveaux réglages.')).toBeTruthy();
  // The form is refilled from the reply, which holds no password, so the field is empty again.
  expect(screen.getByLabelText('Mot de passe (SMS_GATEWAY_PASSWORD)').props.value).toBe('');
});

test('a day that is not a number stops the save under its field', async () => {
  mockAuth.user = { role: 'USER' };
  api.settings.mockResolvedValue(DEFAULTS);
  renderScreen();
  fireEvent.changeText(await screen.findByLabelText('Premier retard : nombre de jours après l’échéance'), 'trois');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les relances' }));
  expect(await screen.findByText('Indiquez un nombre de jours (1 ou plus).')).toBeTruthy();
  // The error is found before any request is made, so one bad day keeps every step from being
  // saved.
  expect(api.saveSettings).not.toHaveBeenCalled();
});

test('a moderator reads the reminders and cannot change them', async () => {
  mockAuth.user = { role: 'MODERATOR' };
  api.settings.mockResolvedValue(DEFAULTS);
  renderScreen();
  // The text stays readable but locked, while the save button and the whole gateway section are
  // absent.
  expect((await screen.findByLabelText('Rappel : texte du message')).props.editable).toBe(false);
  expect(screen.getByText('Lecture seule : seul le propriétaire modifie les relances')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Enregistrer les relances' })).toBeNull();
  expect(screen.queryByLabelText('Mot de passe (SMS_GATEWAY_PASSWORD)')).toBeNull();
});
