/*
 * Tests the terms screen on two levels. The draft helpers are called directly with one loaded set
 * of terms, and the screen is then rendered against a mocked documents API to follow saving,
 * resetting and retrying after a failed load. The screen tests set the API answers before
 * rendering, because the screen loads its data when it mounts.
 */
import './testing/mockScreenApis';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { documentsApi } from '../../api/documentsApi';
import { renderTenantScreen } from './testing/renderTenantScreen';
import { termsChanged, termsDraft, termsValid } from './TenantTermsScreen';

// The factory loads its mocks with requireActual because jest.mock is hoisted above the imports,
// so an imported name could not be used inside it.
jest.mock('../../api/documentsApi', () => jest.requireActual('./testing/mocks').apiMocks.documentsApi());

const loaded = { title: 'Règlement', body: 'Calme', paymentTerms: 'Espèces', dueDay: 5, clauses: 'Art. 1', isCustom: false, version: 3 };

// The days sit on both sides of the limits: 0 and 29 fail, 1 and 28 pass. A title of spaces counts
// as empty.
test.each<[string, number | string, boolean]>([
  ['dueDay', '0', false],
  ['dueDay', '29', false],
  ['dueDay', '', false],
  ['dueDay', '28', true],
  ['dueDay', '1', true],
  ['title', '  ', false],
])('%s = %p is valid: %p', (key, value, valid) => {
  expect(termsValid({ ...termsDraft(loaded), [key]: value })).toBe(valid);
});

test('a text edited and restored is unchanged; the day compares as a number', () => {
  expect(termsChanged(termsDraft(loaded), loaded)).toBe(false);
  // "05" differs from "5" as text, but both read as 5, so the day is unchanged.
  expect(termsChanged({ ...termsDraft(loaded), dueDay: '05' }, loaded)).toBe(false);
  // Texts are compared untrimmed, so one trailing space is a change.
  expect(termsChanged({ ...termsDraft(loaded), body: 'Calme ' }, loaded)).toBe(true);
});

describe('screen', () => {
  // Clears the recorded calls, which the "not called" checks below rely on. Configured answers
  // survive it, so each test sets the ones it needs.
  beforeEach(() => jest.clearAllMocks());

  test('saving is offered only once changed; the texts go trimmed with the new day', async () => {
    // The spaces around the title let the final check prove the trimming. They do not make the
    // form count as changed, because the draft starts with the same spaces.
    (documentsApi.getForTenant as jest.Mock).mockResolvedValue({ ...loaded, title: ' Règlement ' });
    (documentsApi.saveForTenant as jest.Mock).mockResolvedValue({});
    renderTenantScreen('TenantTerms', { tenantId: 't1' });
    expect(await screen.findByText(/Ce locataire suit votre modèle\..*\(version actuelle : 3\)/)).toBeOnTheScreen();
    expect(screen.queryByText('Revenir à mon modèle')).toBeNull();
    fireEvent.press(screen.getByText('Enregistrer pour ce locataire'));
    // The press had no effect since nothing has been edited yet.
    expect(documentsApi.saveForTenant).not.toHaveBeenCalled();
    // A day some months lack stops the save, and says so.
    fireEvent.changeText(screen.getByLabelText("Jour d'échéance"), '31');
    expect(screen.getByText('Le jour d’échéance doit être un nombre entier de 1 à 28.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enregistrer pour ce locataire'));
    expect(documentsApi.saveForTenant).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText("Jour d'échéance"), '10');
    expect(screen.queryByText('Le jour d’échéance doit être un nombre entier de 1 à 28.')).toBeNull();
    fireEvent.press(screen.getByText('Enregistrer pour ce locataire'));
    // The mutation runs asynchronously after the press, so the call is awaited. The day arrives as
    // the number 10, not as the typed text.
    await waitFor(() =>
      expect(documentsApi.saveForTenant).toHaveBeenCalledWith('t1', {
        title: 'Règlement',
        body: 'Calme',
        paymentTerms: 'Espèces',
        clauses: 'Art. 1',
        dueDay: 10,
      }),
    );
  });

  test('own conditions can return to the model at one press; a failure keeps the form', async () => {
    (documentsApi.getForTenant as jest.Mock).mockResolvedValue({ ...loaded, isCustom: true });
    // The error has an empty message, so the screen falls back to its own wording, checked below.
    (documentsApi.resetForTenant as jest.Mock).mockRejectedValue(new ApiError(500, ''));
    renderTenantScreen('TenantTerms', { tenantId: 't1' });
    fireEvent.press(await screen.findByText('Revenir à mon modèle'));
    expect(await screen.findByText('Opération impossible')).toBeOnTheScreen();
    expect(documentsApi.resetForTenant).toHaveBeenCalledWith('t1');
  });

  test('a failed load shows its message with a retry', async () => {
    // The first load fails and later ones succeed, so the form can appear only after a second
    // request, made here by pressing retry.
    (documentsApi.getForTenant as jest.Mock).mockRejectedValueOnce(new ApiError(404, 'Locataire introuvable.')).mockResolvedValue(loaded);
    renderTenantScreen('TenantTerms', { tenantId: 't1' });
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Enregistrer pour ce locataire')).toBeOnTheScreen();
  });
});
