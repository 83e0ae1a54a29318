/*
 * Drives the meter form through its labels and buttons, with the API and the dialog replaced by
 * mocks. One test renames a meter after a first refusal; the other retires one through the
 * confirmation, then checks that a retired meter no longer offers it. The message given to onClose
 * is how each test knows that the operation succeeded.
 */
import type { Meter } from '@domivia/contract';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { utilitiesApi } from '../../api/utilitiesApi';
import { createQueryClient } from '../../app/queryClient';
import { showDialog } from '../../platform/dialog';
import { MeterSettings } from './MeterSettings';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// Jest hoists these calls above the imports, so the utilitiesApi imported here and the one the
// component uses are the same mock.
jest.mock('../../api/utilitiesApi', () => ({ utilitiesApi: { renameMeter: jest.fn(), retireMeter: jest.fn() } }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * retiredOn is null so that the retirement part of the form is shown.
 */
const meter: Meter = { id: 'm-1', propertyId: 'p-1', kind: 'WATER', name: 'Eau 1', roomId: 'r-1', roomName: 'Chambre 1', installedOn: '2026-01-01', installIndex: 0, lastIndex: 12, lastDay: '2026-11-30', pending: 0, retiredOn: null };

function renderSettings(shown: Meter = meter) {
  const onClose = jest.fn();
  render(
    <QueryClientProvider client={createQueryClient()}>
      <MeterSettings meter={shown} onClose={onClose} />
    </QueryClientProvider>,
  );
  return onClose;
}

// Clears recorded calls, so the "not called" check and the last dialog call concern the current
// test alone.
beforeEach(() => jest.clearAllMocks());

test('renames a meter, and shows the server’s refusal as it stands', async () => {
  // The first press is refused and the second accepted, in the order these answers are queued.
  jest.mocked(utilitiesApi.renameMeter).mockRejectedValueOnce(new ApiError(400, 'Nom trop long (60 caractères au maximum).')).mockResolvedValueOnce({ ...meter, name: 'Eau cour' });
  const onClose = renderSettings();
  fireEvent.changeText(screen.getByLabelText('Nom du compteur'), '  Eau cour ');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le nom' }));
  expect(await screen.findByText('Nom trop long (60 caractères au maximum).')).toBeOnTheScreen();
  // The name is not typed again: the field must have kept it after the refusal.
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le nom' }));
  await waitFor(() => expect(onClose).toHaveBeenCalledWith('Compteur renommé.'));
  // The spaces typed around the name are trimmed before sending.
  expect(utilitiesApi.renameMeter).toHaveBeenLastCalledWith('m-1', { name: 'Eau cour' });
});

test('retires a meter from the day typed once confirmed; a retired one offers no retirement', async () => {
  jest.mocked(utilitiesApi.retireMeter).mockResolvedValue({ ...meter, retiredOn: '2026-12-15' });
  const onClose = renderSettings();
  fireEvent.changeText(screen.getByLabelText('Retiré le'), '15/12/2026');
  fireEvent.press(screen.getByRole('button', { name: 'Retirer le compteur' }));
  // The mocked dialog shows nothing, so its buttons are taken from the third argument and pressed
  // by calling onPress.
  const buttons = jest.mocked(showDialog).mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  // Asking for confirmation must not send anything by itself.
  expect(utilitiesApi.retireMeter).not.toHaveBeenCalled();
  buttons.find((b) => b.text === 'Retirer')!.onPress!();
  await waitFor(() => expect(onClose).toHaveBeenCalledWith('Compteur retiré le 15/12/2026.'));
  expect(utilitiesApi.retireMeter).toHaveBeenCalledWith('m-1', { day: '2026-12-15' });

  // The first form has to go, or its button could be confused with the retired meter's form.
  screen.unmount();
  renderSettings({ ...meter, retiredOn: '2026-12-15' });
  expect(screen.queryByRole('button', { name: 'Retirer le compteur' })).toBeNull();
});
