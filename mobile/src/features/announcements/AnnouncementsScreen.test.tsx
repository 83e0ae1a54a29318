/*
 * Drives the announcements screen through what a person sees and presses, with the API calls and
 * the SMS functions replaced by mocks. Each test sets what `list` answers, renders the screen in
 * the tab harness, waits for the first card or the empty state, then acts and checks both the
 * texts and the arguments sent. Confirmations go through the shared `dialogQueue`, which is
 * emptied after each test.
 */
import type { Announcement } from '@domivia/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderTabs } from '../../../test/screenHarness';
import { announcementsApi } from '../../api/announcementsApi';
import { ApiError } from '../../api/ApiError';
import { propertiesApi } from '../../api/propertiesApi';
import { dialogQueue } from '../../platform/dialogQueue';
import { composeSms, isSmsAvailable } from '../../platform/sms';
import { colors } from '../../ui/colors';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { expectFailedLoadRetried } from '../../ui/testing/failedLoad';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// The web dialog stands in for the native alert, so a question is drawn as text and buttons the
// tests can find and press.
jest.mock('../../platform/dialog', () => jest.requireActual('../../platform/dialog.web'));
jest.mock('../../platform/sms', () => ({ isSmsAvailable: jest.fn(), composeSms: jest.fn() }));
jest.mock('../../api/announcementsApi', () => ({
  announcementsApi: { list: jest.fn(), create: jest.fn(), update: jest.fn(), remove: jest.fn() },
}));
jest.mock('../../api/propertiesApi', () => ({ propertiesApi: { list: jest.fn() } }));

const list = jest.mocked(announcementsApi.list);
const create = jest.mocked(announcementsApi.create);
const update = jest.mocked(announcementsApi.update);
const remove = jest.mocked(announcementsApi.remove);
const smsAvailable = jest.mocked(isSmsAvailable);

/**
 * `extra` is spread last, so a test names only the fields it cares about. Three tenants are
 * addressed but two numbers are given: the audience and the SMS recipients are separate values.
 */
const announcement = (id: string, extra: Partial<Announcement> = {}): Announcement => ({
  id,
  title: `Annonce ${id}`,
  message: `Texte ${id}`,
  important: false,
  createdAt: '2026-03-01T06:00:00.000Z',
  expiresAt: null,
  property: null,
  audience: 3,
  dismissed: 1,
  recipients: ['0341111111', '0342222222'],
  ...extra,
});

/**
 * `getByRole` throws when no button or several carry the name, so each press also checks that
 * exactly one is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * `changeText` hands over the field's whole new text, it does not append: a later call replaces
 * what an earlier one typed.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const expiryField = () => screen.getByLabelText("Affichée jusqu'au (facultatif)");
const renderScreen = () => renderTabs({ Announcements: AnnouncementsScreen as never });

beforeEach(() => {
  // This forgets recorded calls but keeps the answers set with `mockResolvedValue`, so a test must
  // set its own `list` answer rather than count on an empty one.
  jest.clearAllMocks();
  jest.mocked(propertiesApi.list).mockResolvedValue([{ id: 'p1', name: 'Villa Ravinala' }] as never);
});
// The queue is shared by the whole module, so a dialog left open would reach the next test; `act`
// lets a mounted screen take the change in.
afterEach(() => act(() => dialogQueue.reset()));

test('cards: tags, the dated line and SMS only with recipients', async () => {
  list.mockResolvedValue([
    announcement('a1', { important: true, property: { name: 'Villa Ravinala' }, expiresAt: '2026-03-20T20:59:59.000Z' }),
    announcement('a2', { recipients: [], dismissed: 0, audience: 4 }),
  ]);
  renderScreen();
  expect(await screen.findByText('Annonce a1')).toBeOnTheScreen();
  expect(screen.getByText('Important')).toBeOnTheScreen();
  expect(screen.getByText('Villa Ravinala')).toBeOnTheScreen();
  expect(screen.getByText('Tous les locataires')).toBeOnTheScreen();
  expect(screen.getByText('Publiée le 01/03/2026 · jusqu\'au 20/03/2026')).toBeOnTheScreen();
  expect(screen.getByText('Masquée par 1 locataire sur 3')).toBeOnTheScreen();
  // A string matches the whole text, so this finds only the card without an expiry, not the one
  // whose line goes on with "jusqu'au".
  expect(screen.getByText('Publiée le 01/03/2026')).toBeOnTheScreen();
  expect(screen.getByText('Masquée par 0 locataire sur 4')).toBeOnTheScreen();
  const sms = screen.getAllByRole('button', { name: 'Envoyer aussi par SMS' });
  expect(sms[0]).toBeEnabled();
  // The second card has an audience of 4 but no recipients: the numbers, not the audience, decide
  // whether SMS is offered.
  expect(sms[1]).toBeDisabled();
});

test('publishing to one property: an incomplete expiry blocks it with the message, a whole one is sent', async () => {
  list.mockResolvedValue([]);
  create.mockResolvedValue(announcement('a9', { title: 'Réunion', property: { name: 'Villa Ravinala' } }));
  renderScreen();
  await screen.findByText('Aucune annonce');
  press('Nouvelle annonce');
  // The spaces around the title must be gone from the call checked below.
  type('Titre', ' Réunion ');
  type('Message', 'Samedi à 9 h');
  fireEvent.press(screen.getByRole('button', { name: 'Villa Ravinala' }));
  type("Affichée jusqu'au (facultatif)", '0101');
  expect(screen.getByText('Date invalide (JJ/MM/AAAA).')).toBeOnTheScreen();
  // Six digits show as 01/01/30 and stay invalid: a two-digit year is not completed to 2030.
  type("Affichée jusqu'au (facultatif)", '010130');
  expect(expiryField()).toHaveDisplayValue('01/01/30');
  expect(screen.getByText('Date invalide (JJ/MM/AAAA).')).toBeOnTheScreen();
  // A day that does not exist is no date at all; a past one is a date, only not to come.
  type("Affichée jusqu'au (facultatif)", '31022099');
  expect(screen.getByText('Date invalide (JJ/MM/AAAA).')).toBeOnTheScreen();
  type("Affichée jusqu'au (facultatif)", '01012020');
  expect(screen.getByText('Saisissez une date à venir')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Publier' })).toBeDisabled();
  type("Affichée jusqu'au (facultatif)", '01012099');
  expect(screen.queryByText('Saisissez une date à venir')).toBeNull();
  expect(screen.queryByText('Date invalide (JJ/MM/AAAA).')).toBeNull();
  press('Publier');
  expect(await screen.findByText('Réunion')).toBeOnTheScreen();
  // The property chosen by name is sent as its id, and the day typed becomes its last second at
  // UTC+3: 23:59:59 on 01/01/2099 is 20:59:59 UTC.
  expect(create).toHaveBeenCalledWith({
    title: 'Réunion',
    message: 'Samedi à 9 h',
    propertyId: 'p1',
    important: false,
    expiresAt: '2099-01-01T20:59:59.000Z',
  });
  // `list` would still answer with nothing, so the new card comes from what `create` returned,
  // without a second read.
  expect(list).toHaveBeenCalledTimes(1);
});

test('editing shows the expiry set; emptying it removes it', async () => {
  list.mockResolvedValue([announcement('a1', { expiresAt: '2099-06-30T20:59:59.000Z' })]);
  update.mockResolvedValue(announcement('a1', { title: 'Annonce a1', expiresAt: null }));
  renderScreen();
  await screen.findByText('Annonce a1');
  press('Modifier');
  expect(screen.getByText("Modifier l'annonce")).toBeOnTheScreen();
  expect(screen.queryByText('Destinataires')).toBeNull();
  expect(expiryField()).toHaveDisplayValue('30/06/2099');
  type("Affichée jusqu'au (facultatif)", '');
  press('Enregistrer');
  // The emptied date is sent as an explicit null, which is what removes the expiry.
  await waitFor(() => expect(update).toHaveBeenCalledWith('a1', { title: 'Annonce a1', message: 'Texte a1', important: false, expiresAt: null }));
  expect(await screen.findByText('Publiée le 01/03/2026')).toBeOnTheScreen();
});

test('a failed publication keeps the form; "Annuler" closes it and takes the error with it', async () => {
  list.mockResolvedValue([]);
  create.mockRejectedValue(new ApiError(400, 'Titre trop long.'));
  renderScreen();
  await screen.findByText('Aucune annonce');
  press('Nouvelle annonce');
  type('Titre', 'Réunion');
  type('Message', 'Samedi');
  press('Publier');
  expect(await screen.findByText('Titre trop long.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Titre')).toHaveDisplayValue('Réunion');
  press('Annuler');
  expect(screen.queryByText('Titre trop long.')).toBeNull();
  press('Nouvelle annonce');
  // Cancelling drops the draft as well as the error: the form opens again empty.
  expect(screen.getByLabelText('Titre')).toHaveDisplayValue('');
});

test('deleting asks first; "Annuler" keeps the announcement', async () => {
  list.mockResolvedValue([announcement('a1')]);
  remove.mockResolvedValue();
  renderScreen();
  await screen.findByText('Annonce a1');
  expect(screen.getByText('Supprimer')).toHaveStyle({ color: colors.danger });
  press('Supprimer');
  expect(screen.getByText('Supprimer cette annonce ?')).toBeOnTheScreen();
  press('Annuler');
  expect(remove).not.toHaveBeenCalled();
  press('Supprimer');
  // With the dialog open, the card's button and the dialog's share one name, so `press` would
  // throw; the last match is the dialog's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer' }).at(-1)!);
  // `list` still holds a1, so the empty state shows the card being taken out without relying on a
  // new read.
  expect(await screen.findByText('Aucune annonce')).toBeOnTheScreen();
  expect(remove).toHaveBeenCalledWith('a1');
});

test('SMS: the composer gets every recipient and "title\\nmessage"; without SMS, the information text', async () => {
  list.mockResolvedValue([announcement('a1')]);
  // One answer per press: availability is asked again each time, so the second press meets a
  // device without SMS.
  smsAvailable.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  renderScreen();
  await screen.findByText('Annonce a1');
  press('Envoyer aussi par SMS');
  await waitFor(() => expect(composeSms).toHaveBeenCalledWith(['0341111111', '0342222222'], 'Annonce a1\nTexte a1'));
  press('Envoyer aussi par SMS');
  expect(await screen.findByText("L'envoi de SMS n'est pas disponible sur cet appareil.")).toBeOnTheScreen();
  // The count stays at the first press's call: the second shows the text and opens no composer.
  expect(composeSms).toHaveBeenCalledTimes(1);
});

test('a failed load shows its message and "Réessayer", no empty state', async () => {
  // The refusal carries an empty message, so the text expected is the screen's own; the retry then
  // gets an empty list, whose empty state must not show before.
  list.mockRejectedValueOnce(new ApiError(403, '')).mockResolvedValue([]);
  renderScreen();
  await expectFailedLoadRetried({ failure: 'Chargement des annonces impossible.', notShown: 'Aucune annonce', afterRetry: 'Aucune annonce' });
});
