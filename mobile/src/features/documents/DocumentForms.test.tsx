/*
 * Renders the two document forms over a mocked documentsApi and drives them as a user would: load,
 * edit, save, restore and open again. Each test sets its answers before rendering, because the
 * forms ask for their data as they mount. The assertions cover both what is on the screen and what
 * was sent, as the server may store something other than what was typed.
 */
import type { LeaseTemplate, RentalTerms } from '@domivia/contract';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithQueries } from '../../../test/renderScreen';
import { ApiError } from '../../api/ApiError';
import { documentsApi } from '../../api/documentsApi';
import { LeaseTemplateForm } from './LeaseTemplateForm';
import { RentalTermsForm } from './RentalTermsForm';

// Icons draw at once instead of loading their font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest hoists this call above the imports, so the forms and this test share the same fake
// functions.
jest.mock('../../api/documentsApi', () => ({
  documentsApi: { getTerms: jest.fn(), saveTerms: jest.fn(), getLeaseTemplate: jest.fn(), saveLeaseTemplate: jest.fn() },
}));
const api = jest.mocked(documentsApi);

/**
 * Used twice in each terms answer: spread as the current text, and nested under `defaults` as the
 * text that restoring brings back.
 */
const defaults = { title: 'Conditions générales', body: 'Respect des lieux.', paymentTerms: 'Loyer payé d’avance.', dueDay: 5 };
const generic: RentalTerms = { ...defaults, version: 0, isDefault: true, defaults };
const template: LeaseTemplate = { clauses: 'Clause 1.\n\nClause 2.', defaultClauses: 'Clause 1.\n\nClause 2.' };

// A reset drops queued answers as well as recorded calls, so an unused `mockResolvedValueOnce`
// cannot leak into the next test.
afterEach(() => jest.resetAllMocks());

describe('rental terms', () => {
  const saveButton = () => screen.getByRole('button', { name: 'Enregistrer les conditions' });

  test('generic terms are saved only after a change; the answer gives the new version; restoring saves nothing', async () => {
    api.getTerms.mockResolvedValue(generic);
    api.saveTerms.mockResolvedValue({ ...defaults, dueDay: 10, version: 1, isDefault: false, defaults });
    renderWithQueries(<RentalTermsForm />);

    expect(await screen.findByText(/Version actuelle : 0\. Ce texte est un modèle générique, pas encore enregistré\.$/)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    // The letter is dropped as it is typed: "1o" leaves "1".
    fireEvent.changeText(screen.getByLabelText("Jour d'échéance (1 à 28)"), '1o');
    expect(screen.getByLabelText("Jour d'échéance (1 à 28)")).toHaveDisplayValue('1');
    // Both digits are kept, but 31 is above 28, so the message shows and the save stays blocked.
    fireEvent.changeText(screen.getByLabelText("Jour d'échéance (1 à 28)"), '31');
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('Le jour d’échéance doit être un nombre entier de 1 à 28.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Jour d'échéance (1 à 28)"), '10');
    expect(screen.queryByText('Le jour d’échéance doit être un nombre entier de 1 à 28.')).toBeNull();
    fireEvent.press(saveButton());

    expect(await screen.findByText('Conditions enregistrées (version 1). Vos locataires seront invités à les accepter.')).toBeOnTheScreen();
    // The typed "10" leaves as the number 10; the other texts go unchanged.
    expect(api.saveTerms).toHaveBeenCalledWith({ ...defaults, dueDay: 10 });
    // The `$` right after the version proves that the sentence about the generic text is gone.
    expect(screen.getByText(/Version actuelle : 1\.$/)).toBeOnTheScreen();
    // The saved answer has become both the stored terms and the fields, so nothing differs any
    // more.
    expect(saveButton()).toBeDisabled();

    // Restoring only refills the fields. The day goes back to 5 while the stored one is 10, which
    // counts as a change and enables the button; the call count stays at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Restaurer le texte proposé' }));
    expect(screen.getByLabelText("Jour d'échéance (1 à 28)")).toHaveDisplayValue('5');
    expect(saveButton()).toBeEnabled();
    expect(api.saveTerms).toHaveBeenCalledTimes(1);
  });

  test('a refused save keeps the typed texts and the button; a failed load offers "Réessayer"', async () => {
    // The first load fails, and the second answer serves the press on "Réessayer".
    api.getTerms.mockRejectedValueOnce(new ApiError(403, 'Accès refusé.')).mockResolvedValueOnce(generic);
    api.saveTerms.mockRejectedValue(new ApiError(400, 'Le titre est trop long.'));
    renderWithQueries(<RentalTermsForm />);

    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    fireEvent.changeText(await screen.findByLabelText('Titre'), 'Mes règles');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Le titre est trop long.')).toBeOnTheScreen();
    // A failed save touches neither the fields nor the stored terms, so the form still differs and
    // can be sent again.
    expect(screen.getByLabelText('Titre')).toHaveDisplayValue('Mes règles');
    expect(saveButton()).toBeEnabled();
  });
});

describe('lease template', () => {
  const saveButton = () => screen.getByRole('button', { name: 'Enregistrer les clauses' });

  test('blank clauses cannot be saved; clauses stored otherwise than typed leave the button enabled', async () => {
    api.getLeaseTemplate.mockResolvedValue(template);
    // The answer lacks the trailing space typed below, standing for a server that trims.
    api.saveLeaseTemplate.mockResolvedValue({ ...template, clauses: 'Clause 3.' });
    renderWithQueries(<LeaseTemplateForm />);

    const box = await screen.findByLabelText('Clauses du contrat');
    expect(saveButton()).toBeDisabled();
    // The loaded clauses already equal the default ones, so there is nothing to restore.
    expect(screen.getByRole('button', { name: 'Restaurer le texte proposé' })).toBeDisabled();
    // This differs from the stored clauses, yet only whitespace is left once trimmed, so it is
    // refused as blank.
    fireEvent.changeText(box, '  \n\n  ');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(box, 'Clause 3. ');
    fireEvent.press(saveButton());

    expect(
      await screen.findByText('Clauses enregistrées. Elles seront reprises dans les contrats générés ou mis à jour à partir de maintenant.'),
    ).toBeOnTheScreen();
    expect(api.saveLeaseTemplate).toHaveBeenCalledWith('Clause 3. ');
    // The box keeps "Clause 3. " while the stored copy is now "Clause 3.": the two differ by one
    // space, so the button stays enabled.
    expect(box).toHaveDisplayValue('Clause 3. ');
    expect(saveButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Restaurer le texte proposé' }));
    expect(box).toHaveDisplayValue(template.defaultClauses);
  });

  test('a failed save says why, or "Enregistrement impossible"', async () => {
    api.getLeaseTemplate.mockResolvedValue(template);
    // An error without a message makes the form show its own fallback text.
    api.saveLeaseTemplate.mockRejectedValue(new Error());
    renderWithQueries(<LeaseTemplateForm />);
    fireEvent.changeText(await screen.findByLabelText('Clauses du contrat'), 'Clause unique.');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Enregistrement impossible')).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();
  });
});

// Each case queues its answers in a function called inside the test. Queued while the table is
// built, the second case's answers would be wiped by the reset that follows an earlier test.
test.each([
  [
    'rental terms',
    () => {
      api.getTerms.mockResolvedValueOnce(generic).mockResolvedValueOnce({ ...defaults, title: 'Règles 2', version: 2, isDefault: false, defaults });
      return { form: RentalTermsForm, label: 'Titre', before: 'Conditions générales', after: 'Règles 2' };
    },
  ],
  [
    'lease template',
    () => {
      api.getLeaseTemplate.mockResolvedValueOnce(template).mockResolvedValueOnce({ ...template, clauses: 'Clause 9.' });
      return { form: LeaseTemplateForm, label: 'Clauses du contrat', before: template.clauses, after: 'Clause 9.' };
    },
  ],
])('the %s form opened again shows what the server answers now, not the copy of the last opening', async (_case, arrange) => {
  const { form: Form, label, before, after } = arrange();
  const view = renderWithQueries(<Form key="first" />);
  expect(await screen.findByLabelText(label)).toHaveDisplayValue(before);
  // The new key makes React mount a fresh form with empty state, while the same client still
  // caches the first answer. A form filled from that cache would keep showing `before`.
  view.rerender(
    <QueryClientProvider client={view.client}>
      <Form key="again" />
    </QueryClientProvider>,
  );
  expect(await screen.findByDisplayValue(after)).toBeOnTheScreen();
});
