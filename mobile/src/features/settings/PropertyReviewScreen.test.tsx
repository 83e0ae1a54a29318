/*
 * Exercises the home review screen through what a tenant sees and presses, with the reviews API
 * replaced by mocks and a real query client in between. Each test first decides what loading
 * returns, then calls show() and waits for the loaded text before touching the form. The cases
 * cover a first review, an existing one, the states without a form, and a refused save.
 */
import type { PropertyReviewState } from '@domivia/contract';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../api/ApiError';
import { reviewsApi } from '../../api/reviewsApi';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { createQueryClient } from '../../app/queryClient';
import { PropertyReviewScreen } from './PropertyReviewScreen';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// The factory creates the mocks itself because jest lifts this call above the imports; `load` and
// `save` below are only typed handles to the same functions.
jest.mock('../../api/reviewsApi', () => ({ reviewsApi: { myPropertyReview: jest.fn(), savePropertyReview: jest.fn() } }));

const load = jest.mocked(reviewsApi.myPropertyReview);
const save = jest.mocked(reviewsApi.savePropertyReview);

const HOME = { name: 'Résidence Les Jacarandas', city: 'Antananarivo' };
const NOTE = "Votre avis peut être publié sur le site après relecture. Seuls votre prénom et l'initiale de votre nom sont affichés.";

/**
 * Kept at module level so that afterEach can clear the client the last show() created, dropping
 * its cached review.
 */
let client = createQueryClient();
afterEach(() => client.clear());

function show() {
  // A new client per render, otherwise a review cached under the same key by an earlier test would
  // be shown before the mocked load answers.
  client = createQueryClient();
  // Only goBack and the route are supplied, hence the cast; a screen change that uses more of the
  // navigation object needs it added here.
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'r', name: 'PropertyReview' } } as unknown as SettingsScreenProps<'PropertyReview'>;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <PropertyReviewScreen {...props} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

// Clears recorded calls but keeps the mocked answers, so every test sets its own `load` result.
beforeEach(() => jest.clearAllMocks());

test('a first review: spaces keep it back, the save turns the button and thanks, pending review', async () => {
  load.mockResolvedValue({ property: HOME, review: null });
  show();
  expect(await screen.findByText(`Antananarivo — ${NOTE}`)).toBeOnTheScreen();
  const button = screen.getByRole('button', { name: 'Envoyer mon avis' });
  fireEvent.press(screen.getByRole('radio', { name: '5 sur 5' }));
  // Three spaces trim to an empty comment, so the button stays disabled although five stars are
  // already chosen.
  fireEvent.changeText(screen.getByLabelText('Votre avis'), '   ');
  expect(button).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Votre avis'), ' Calme et lumineux. ');
  const saved: PropertyReviewState = { property: HOME, review: { rating: 5, comment: 'Calme et lumineux.', published: false } };
  save.mockResolvedValue(saved);
  fireEvent.press(button);

  expect(await screen.findByRole('button', { name: 'Mettre à jour mon avis' })).toBeOnTheScreen();
  // The typed text had a space at each end; the request must carry it trimmed. Only the first
  // argument is checked, which is the object given to mutate.
  expect(save.mock.calls[0]![0]).toEqual({ rating: 5, comment: 'Calme et lumineux.' });
  expect(screen.getByText('En attente de relecture')).toBeOnTheScreen();
  // One text node made of the thanks and the pending sentence, so the match must include both.
  expect(
    screen.getByText('Merci, votre avis a bien été enregistré. Il sera publié après relecture par notre équipe. Le modifier le remet en attente.'),
  ).toBeOnTheScreen();
});

test('a published review is taken into the form; pressing its star again removes the rating', async () => {
  // An empty city must leave out the dash as well, which is why the note is expected alone.
  load.mockResolvedValue({ property: { ...HOME, city: '' }, review: { rating: 4, comment: 'Bien situé.', published: true } });
  show();
  expect(await screen.findByText(NOTE)).toBeOnTheScreen();
  expect(screen.getByLabelText('Votre avis').props.value).toBe('Bien situé.');
  expect(screen.getByText('Publié')).toBeOnTheScreen();
  expect(screen.getByText('Votre avis est visible sur le site.')).toBeOnTheScreen();

  // Pressing the selected fourth star clears the rating, and the comment that is still there is
  // not enough to save.
  fireEvent.press(screen.getByRole('radio', { name: '4 sur 5' }));
  expect(screen.getByRole('button', { name: 'Mettre à jour mon avis' })).toBeDisabled();
});

// Each row arranges the load before rendering and names the one text to expect. The empty message
// of the 404 shows the fallback wording, while the 403 shows its own message.
test.each<[string, () => void, string]>([
  ['no home: only the empty state', () => load.mockResolvedValue({ property: null, review: null }), 'Pas encore de logement'],
  ['a failed load: its message alone', () => load.mockRejectedValue(new ApiError(403, 'Accès refusé.')), 'Accès refusé.'],
  ['a failed load without a message', () => load.mockRejectedValue(new ApiError(404, '')), 'Chargement impossible'],
])('%s', async (_case, arrange, text) => {
  arrange();
  show();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('radio')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Envoyer mon avis' })).toBeNull();
});

test('a failed save says why and keeps the review as typed', async () => {
  load.mockResolvedValue({ property: HOME, review: null });
  // An error without a message makes the screen use its own "Envoi impossible".
  save.mockRejectedValue(new ApiError(500, ''));
  show();
  fireEvent.press(await screen.findByRole('radio', { name: '3 sur 5' }));
  fireEvent.changeText(screen.getByLabelText('Votre avis'), 'Correct.');
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer mon avis' }));
  expect(await screen.findByText('Envoi impossible')).toBeOnTheScreen();
  expect(screen.getByLabelText('Votre avis').props.value).toBe('Correct.');
  expect(screen.queryByText('En attente de relecture')).toBeNull();
});
