/*
 * Tests the tenant's meters block through the whole tenant home, rendered by renderTenantTabs with
 * the API modules, photo picker and dialog replaced by mocks. The fixtures form one story: a
 * single water meter, its one reading and the charge billed from it, so the expected texts all
 * derive from the same figures. The queue of pendingActions is not mocked and outlives a test,
 * which is why it is emptied before each one. The reading tests share one helper that fills and
 * submits the form, then check what was sent, what the tenant sees and what stays queued.
 */
import type { MyUtilities, User } from '@domivia/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { tenantSpaceApi } from '../../api/tenantSpaceApi';
import { utilitiesApi } from '../../api/utilitiesApi';
import { pickPhoto } from '../../platform/photoPicker';
import { pendingActions } from '../../storage/pendingActions';
import { paymentFixture, profileFixture, renderTenantTabs } from '../tenantSpace/testSupport';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../api/tenantSpaceApi', () => ({
  tenantSpaceApi: { homes: jest.fn(async () => []), me: jest.fn(), payments: jest.fn(), receipt: jest.fn(), received: jest.fn(async () => []), statement: jest.fn(), terms: jest.fn(async () => null) },
}));
jest.mock('../../api/announcementsApi', () => ({ announcementsApi: { mine: jest.fn(async () => []), dismiss: jest.fn() } }));
jest.mock('../../api/remindersApi', () => ({ remindersApi: { mine: jest.fn(async () => ({ reminder: null })) } }));
jest.mock('../../api/utilitiesApi', () => ({ utilitiesApi: { mine: jest.fn(), createMine: jest.fn() } }));
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// Stands in for the tenant's choice in a dialog: the button labelled "Galerie" is pressed as soon
// as the dialog is shown, and a dialog without such a button does nothing.
jest.mock('../../platform/dialog', () => ({
  showDialog: (_title: string, _text: unknown, buttons?: { text: string; onPress?: () => void }[]) => buttons?.find((b) => b.text === 'Galerie')?.onPress?.(),
}));
/**
 * Jest lifts jest.mock above the declarations and lets a factory refer to an outer variable only
 * if its name starts with "mock". It is read when useAuth runs, by which time it is set.
 */
const mockUser: User = { id: 'u-1', role: 'TENANT', fullName: 'RABE Noro', email: 'noro.rabe@exemple.mg', phone: '+261340000009' };
jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, logout: jest.fn() }) }));

const LABEL = 'Eau · janvier 2027 · 4,2 m³ · 12\u202f600 Ar';
/**
 * Index 104.2 less the meter's installIndex of 100 gives the 4.2 m³ of the charge, and 4.2 × 3000
 * gives its 12 600 Ar. Change one figure and the others must follow.
 */
const reading = { id: 'r-1', meterId: 'm-1', day: '2027-01-31', index: 104.2, photoUrl: 'http://files.test/releve.jpg', takenByName: 'RAKOTO Hery', byTenant: false, confirmed: true, replacement: false, corrects: null, correctedBy: null, billed: true, createdAt: '2027-01-31T08:00:00.000Z' };
const charge = paymentFixture({ id: 'ch-1', amount: 12_600, status: 'PENDING', dueDate: '2027-02-05', paidDate: null, charge: { kind: 'WATER', period: '2027-01-01', consumption: 4.2, unitPrice: 3000, fixedPart: 0, label: LABEL } });
const utilities: MyUtilities = {
  meters: [{ id: 'm-1', propertyId: 'p-1', kind: 'WATER', name: 'Eau Studio B1', roomId: 'room-1', roomName: 'Studio B1', installedOn: '2027-01-01', installIndex: 100, lastIndex: 104.2, lastDay: '2027-01-31', pending: 0, readings: [reading] }],
  charges: [{ payment: charge, tenantName: 'RABE Noro', roomName: 'Studio B1', meterName: 'Eau Studio B1', start: null, end: reading, calculation: '4,2 m³ × 3\u202f000 Ar = 12\u202f600 Ar' }],
};

beforeEach(async () => {
  // Wipes recorded calls but keeps the implementations given in the factories. Without it,
  // mock.calls[0] below could belong to an earlier test.
  jest.clearAllMocks();
  jest.mocked(tenantSpaceApi.me).mockResolvedValue(profileFixture());
  jest.mocked(tenantSpaceApi.payments).mockResolvedValue([charge]);
  jest.mocked(utilitiesApi.mine).mockResolvedValue(utilities);
  jest.mocked(pickPhoto).mockResolvedValue({ status: 'picked', photo: { uri: 'file:///compteur.jpg', dataUri: 'data:image/jpeg;base64,AAA' } });
  // The no-answer test leaves its reading in the queue, and the refusal test expects an empty one.
  for (const held of pendingActions.list()) await pendingActions.remove(held.idempotencyKey);
});

/**
 * Starts from a fresh render and ends on the press of the save button, without waiting for the
 * outcome. The photo text is awaited first because picking is asynchronous: saving earlier would
 * send a body with no photo.
 */
async function readMyMeter(index: string) {
  renderTenantTabs();
  fireEvent.press(await screen.findByRole('button', { name: 'Relever mon compteur' }));
  fireEvent.changeText(screen.getByLabelText('Index (m³)'), index);
  fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
  await screen.findByText('Photo du compteur ajoutée.');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le relevé' }));
}

test('the home shows the charge with its calculation and readings, in the ledger by its line', async () => {
  renderTenantTabs();
  expect(await screen.findByText('4,2 m³ × 3\u202f000 Ar = 12\u202f600 Ar')).toBeOnTheScreen();
  // Once among the meter's charges, once in the history of payments.
  expect(screen.getAllByText(LABEL)).toHaveLength(2);
  expect(screen.getByText('Relevé de fin : 31/01/2027 · 104,2 m³ · par RAKOTO Hery · facturé')).toBeOnTheScreen();
});

test('a reading goes with its photo and a key; without an answer it waits on the phone under that key', async () => {
  // Status 0 is what ReadingForm takes as "no answer", the one failure that puts a reading in the
  // queue.
  jest.mocked(utilitiesApi.createMine).mockRejectedValueOnce(new ApiError(0, ''));
  await readMyMeter('105,5');
  expect(await screen.findByText('Pas de réseau : le relevé est gardé sur ce téléphone et sera envoyé dès le retour du réseau.')).toBeOnTheScreen();
  const [meterId, body, key] = jest.mocked(utilitiesApi.createMine).mock.calls[0]!;
  expect([meterId, body.index, body.photo]).toEqual(['m-1', 105.5, 'data:image/jpeg;base64,AAA']);
  // The form does not wait for the queue to be written before it shows its message, so the list is
  // polled. Comparing the key with the one already sent proves that a later resend can be
  // recognised as the same reading.
  await waitFor(() => expect(pendingActions.list()).toEqual([expect.objectContaining({ kind: 'reading', idempotencyKey: key, meterId: 'm-1', byTenant: true })]));
});

test('a refused reading keeps the server’s French message on the form', async () => {
  // Any status other than 0 counts as an answer, so the form stays open with the message. The
  // refusal comes from this mock; the form itself does not compare 103 with 104.2.
  jest.mocked(utilitiesApi.createMine).mockRejectedValueOnce(new ApiError(400, 'Index inférieur au relevé précédent (104,2 m³ le 31/01/2027).'));
  await readMyMeter('103');
  expect(await screen.findByText('Index inférieur au relevé précédent (104,2 m³ le 31/01/2027).')).toBeOnTheScreen();
  expect(pendingActions.list()).toEqual([]);
});
