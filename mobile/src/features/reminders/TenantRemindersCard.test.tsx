/*
 * Renders the tenant's reminder card with the API and document sharing faked. The tests cover the
 * history of sent reminders, the immediate saving of a choice, the read-only case, and a letter
 * created on a press and then shared. The fixture has WhatsApp and both letters switched off, so a
 * test turns on only what it needs.
 */
import type { TenantReminders } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithQueries } from '../../../test/renderScreen';
import { remindersApi } from '../../api/remindersApi';
import { shareDocument } from '../../api/shareDocument';
import { TenantRemindersCard } from './TenantRemindersCard';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../api/remindersApi', () => ({ remindersApi: { ofTenant: jest.fn(), saveTenant: jest.fn(), createLetter: jest.fn() } }));
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn(async () => undefined) }));
const api = jest.mocked(remindersApi);

const SENT: TenantReminders = {
  paused: false,
  channel: 'SMS',
  whatsappOffered: false,
  letters: { LETTER: false, NOTICE: false },
  sent: [{
    id: 'r1', tenantId: 't1', tenantName: 'RABE Tojo', phone: '+261341234567', kind: 'LATE', channel: 'SMS', amount: 450_000,
    dueDate: '2027-01-05', day: '2027-01-08', message: 'Bonjour Tojo, votre loyer de janvier…', status: 'SENT',
    result: 'Envoyé depuis le téléphone', sentAt: '2027-01-08T06:10:00.000Z',
  }],
};

afterEach(() => jest.resetAllMocks());

test('lists the reminders sent with their day, channel, text and result; "Ne pas relancer" is saved at once', async () => {
  api.ofTenant.mockResolvedValue(SENT);
  // Lays the saved choices over the fixture, so the reply agrees with what was just ticked.
  api.saveTenant.mockImplementation(async (_id, body) => ({ ...SENT, ...body }));
  renderWithQueries(<TenantRemindersCard tenantId="t1" canEdit />);

  expect(await screen.findByText('Premier retard · SMS')).toBeTruthy();
  // The sending time is preferred over the reminder's day; here both fall on 8 January in UTC.
  expect(screen.getByText('08/01/2027')).toBeTruthy();
  expect(screen.getByText('Bonjour Tojo, votre loyer de janvier…')).toBeTruthy();
  expect(screen.getByText('450 000 Ar · Envoyée : Envoyé depuis le téléphone')).toBeTruthy();
  // WhatsApp is offered only for a phone marked WhatsApp.
  expect(screen.queryByRole('tab', { name: 'WhatsApp' })).toBeNull();

  // The role alone finds "Ne pas relancer", as it is the card's only checkbox.
  fireEvent.press(screen.getByRole('checkbox'));
  // The body carries both choices although only one changed: the channel is filled in from the
  // loaded data.
  await waitFor(() => expect(api.saveTenant).toHaveBeenCalledWith('t1', { paused: true, channel: 'SMS' }));
});

test('a moderator sees the choices without changing them', async () => {
  api.ofTenant.mockResolvedValue({ ...SENT, sent: [] });
  renderWithQueries(<TenantRemindersCard tenantId="t1" canEdit={false} />);
  expect(await screen.findByText('Aucune relance envoyée à ce locataire.')).toBeTruthy();
  // The checkbox still receives the press; the card's change handler is what stops the save.
  fireEvent.press(screen.getByRole('checkbox'));
  expect(api.saveTenant).not.toHaveBeenCalled();
});

test('the letters the file offers are drawn on a press and shared', async () => {
  api.ofTenant.mockResolvedValue({ ...SENT, letters: { LETTER: true, NOTICE: false } });
  // The card uses only pdfUrl from this reply, so any reminder will do for the other half.
  api.createLetter.mockResolvedValue({ reminder: SENT.sent[0]!, pdfUrl: 'https://api.exemple.mg/files/l.pdf' });
  renderWithQueries(<TenantRemindersCard tenantId="t1" canEdit />);
  fireEvent.press(await screen.findByRole('button', { name: 'Lettre de relance' }));
  // Sharing comes last, since its link is taken from the letter's reply. Once it has happened, the
  // creation can be checked without waiting.
  await waitFor(() => expect(shareDocument).toHaveBeenCalledWith('https://api.exemple.mg/files/l.pdf', 'lettre-de-relance.pdf'));
  expect(api.createLetter).toHaveBeenCalledWith('t1', 'LETTER');
  // A letter the data does not offer gets no button at all.
  expect(screen.queryByRole('button', { name: 'Mise en demeure de payer' })).toBeNull();
});
