/*
 * Runs the day's reminder list against a mocked API and a mocked link opener, while the component,
 * its query hooks and the link building stay real. The tests follow a press on "Envoyer" from the
 * opened link to the recorded sending, then the two ways it can fail: the phone refuses the link,
 * or the server refuses the record. The last test covers a list the gateway has already handled.
 */
import type { DayReminders as Day, Reminder } from '@domivia/contract';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithQueries } from '../../../test/renderScreen';
import { ApiError } from '../../api/ApiError';
import { remindersApi } from '../../api/remindersApi';
import { openLink } from '../../platform/links';
import { DayReminders } from './DayReminders';

// Jest lifts these mock calls above the imports, so the component receives the fakes even though
// its import is written earlier.
jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn() }));
jest.mock('../../api/remindersApi', () => ({ remindersApi: { today: jest.fn(), markSent: jest.fn(), ignore: jest.fn() } }));
const api = jest.mocked(remindersApi);
const open = jest.mocked(openLink);

/**
 * The tenant id is derived from the reminder id, so reminder "a" is drawn in the card with the
 * test id "relance-t-a". The defaults describe a late SMS reminder still to be sent; each test
 * overrides only what it is about.
 */
const reminder = (id: string, part: Partial<Reminder> = {}): Reminder => ({
  id, tenantId: `t-${id}`, tenantName: `RABE ${id}`, phone: '+261341234567', kind: 'LATE', channel: 'SMS', amount: 450_000,
  dueDate: '2027-01-05', day: '2027-01-08', message: `Bonjour ${id}, votre loyer de janvier`, status: 'PENDING', result: null, sentAt: null,
  ...part,
});
const day = (reminders: Reminder[]): Day => ({ day: '2027-01-08', automatic: false, reminders });

// Removes the fakes' results as well as their recorded calls, so each test has to set up the API
// answers it needs.
afterEach(() => jest.resetAllMocks());

test('"Envoyer" opens the SMS with the message and the number, then records it; "Ignorer" drops the reminder', async () => {
  // The fake server keeps what was done, so a reload of the day (on a slow machine one may land after
  // a change) reads the same as the screen's own update.
  let kept = [reminder('a'), reminder('b', { channel: 'WHATSAPP' })];
  // An implementation rather than a fixed value: it reads kept at the time of each call, so a
  // reload after a change gets the changed list.
  api.today.mockImplementation(async () => day(kept));
  open.mockResolvedValue(undefined);
  api.markSent.mockImplementation(async (id, body) => {
    const sent = reminder(id, { status: 'SENT', channel: body.channel, result: 'Envoyé depuis le téléphone' });
    kept = kept.map((one) => (one.id === id ? sent : one));
    return sent;
  });
  api.ignore.mockImplementation(async (id) => {
    kept = kept.filter((one) => one.id !== id);
  });
  renderWithQueries(<DayReminders />);

  expect(await screen.findByText('Relances du jour (2)')).toBeTruthy();
  const first = screen.getByTestId('relance-t-a');
  expect(within(first).getByText('450 000 Ar')).toBeTruthy();
  fireEvent.press(within(first).getByRole('button', { name: 'Envoyer' }));
  // The record is made only after the awaited link has opened, hence the wait.
  await waitFor(() => expect(api.markSent).toHaveBeenCalledWith('a', { channel: 'SMS' }));
  // The message is percent-encoded in the link: a space becomes %20 and the comma %2C.
  expect(open).toHaveBeenCalledWith('sms:+261341234567?body=Bonjour%20a%2C%20votre%20loyer%20de%20janvier');
  expect(await within(first).findByText('Envoyée')).toBeTruthy();
  // A sent reminder is no longer waiting, so its card stays in the list but loses its buttons.
  expect(within(first).queryByRole('button', { name: 'Envoyer' })).toBeNull();

  fireEvent.press(within(screen.getByTestId('relance-t-b')).getByRole('button', { name: 'Ignorer' }));
  await waitFor(() => expect(screen.queryByTestId('relance-t-b')).toBeNull());
  expect(api.ignore).toHaveBeenCalledWith('b');
});

test('a phone that cannot open the link records nothing; a refusal of the server is shown in its words', async () => {
  api.today.mockResolvedValue(day([reminder('a', { channel: 'WHATSAPP' }), reminder('b')]));
  // Only the first opening fails. The second press, on the other card, gets past the link and
  // reaches the server's refusal.
  open.mockRejectedValueOnce(new Error('no app')).mockResolvedValue(undefined);
  api.markSent.mockRejectedValue(new ApiError(400, 'Cette relance a déjà été envoyée ou ignorée.'));
  renderWithQueries(<DayReminders />);

  fireEvent.press(within(await screen.findByTestId('relance-t-a')).getByRole('button', { name: 'Envoyer' }));
  expect(await screen.findByText('WhatsApp ne s’ouvre pas sur cet appareil.')).toBeTruthy();
  expect(api.markSent).not.toHaveBeenCalled();

  fireEvent.press(within(screen.getByTestId('relance-t-b')).getByRole('button', { name: 'Envoyer' }));
  expect(await screen.findByText('Cette relance a déjà été envoyée ou ignorée.')).toBeTruthy();
});

test('a list sent by the gateway shows what went and what failed', async () => {
  api.today.mockResolvedValue({
    ...day([reminder('a', { status: 'SENT', result: 'Passerelle SMS : Pending' }), reminder('b', { status: 'FAILED', result: 'Passerelle SMS injoignable.' })]),
    automatic: true,
  });
  renderWithQueries(<DayReminders />);
  expect(await screen.findByText('Envoyées automatiquement par votre passerelle SMS.')).toBeTruthy();
  expect(screen.getByText('Passerelle SMS : Pending')).toBeTruthy();
  const failed = screen.getByTestId('relance-t-b');
  expect(within(failed).getByText('Échec')).toBeTruthy();
  // A failed automatic sending can still be sent by hand, so the card keeps its button.
  expect(within(failed).getByRole('button', { name: 'Envoyer' })).toBeTruthy();
});
