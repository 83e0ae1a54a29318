/*
 * Pins down which failed reads are tried again and what the user is told in the end. The retry
 * rule is first tested alone, then through a real query whose loader fails every time, and the
 * message helper is tested last on its own.
 */
import { useQuery } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { createQueryClient, shouldRetry } from '../queryClient';

// The number is the count of failures before this one, so 0 stands for the first failure. Status 0
// means that no answer came; it and the 503 may be retried, while the 4xx refusals and errors that
// are not an ApiError stop at once.
test.each([
  ['a refusal (400)', new ApiError(400, 'Montant invalide.'), 0, false],
  ['a 404', new ApiError(404, 'Locataire introuvable.'), 0, false],
  ['a 429', new ApiError(429, 'Trop de demandes.'), 0, false],
  ['no answer, first failure', new ApiError(0, 'Impossible de joindre le serveur.'), 0, true],
  ['no answer, second failure', new ApiError(0, 'Impossible de joindre le serveur.'), 1, true],
  ['no answer, third failure', new ApiError(0, 'Impossible de joindre le serveur.'), 2, false],
  ['a server fault', new ApiError(503, 'Service indisponible.'), 1, true],
  ['a programming error', new TypeError('x is undefined'), 0, false],
])('%s: retried again = %p', (_case, error, failures, expected) => {
  expect(shouldRetry(failures, error)).toBe(expected);
});

function Probe({ load }: { load: () => Promise<string> }) {
  const { data, error } = useQuery({ queryKey: ['probe'], queryFn: load });
  if (error) return <Text>{failureMessage(error, 'Chargement impossible')}</Text>;
  return <Text>{data ?? '…'}</Text>;
}

/**
 * Renders the probe over a loader that rejects with the given failure, and returns the loader so
 * that its calls can be counted.
 */
async function runWith(failure: unknown) {
  const client = createQueryClient();
  // The library's waits between tries are not what is under test.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
  // The defaults are spread above because setDefaultOptions replaces the earlier options: without
  // the spread, the retry rule under test would be lost.
  const load = jest.fn(() => Promise.reject(failure));
  render(
    <QueryClientProvider client={client}>
      <Probe load={load} />
    </QueryClientProvider>,
  );
  return load;
}

test('a lost connection is tried three times in all, then its French message shows', async () => {
  const load = await runWith(new ApiError(0, 'Impossible de joindre le serveur.'));
  expect(await screen.findByText('Impossible de joindre le serveur.')).toBeOnTheScreen();
  // Failures 0 and 1 allow another try and failure 2 does not, which makes three calls.
  expect(load).toHaveBeenCalledTimes(3);
});

test('a refusal is shown after one try', async () => {
  const load = await runWith(new ApiError(403, 'Accès refusé.'));
  expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a broken answer shows the French fallback, never the parser’s English', async () => {
  await runWith(new SyntaxError('Unexpected token < in JSON at position 0'));
  expect(await screen.findByText('Chargement impossible')).toBeOnTheScreen();
  expect(screen.queryByText(/Unexpected token/)).not.toBeOnTheScreen();
});

// Only an ApiError with a text of its own is shown as it is. An empty message, a plain Error and a
// thrown value that is no Error give the caller's fallback.
test.each([
  [new ApiError(409, 'Ce numéro est déjà utilisé.'), 'Ce numéro est déjà utilisé.'],
  [new ApiError(500, ''), 'Enregistrement impossible'],
  [new Error('Network request failed'), 'Enregistrement impossible'],
  ['a thrown text', 'Enregistrement impossible'],
])('failureMessage(%p) shows %p', (error, shown) => {
  expect(failureMessage(error, 'Enregistrement impossible')).toBe(shown);
});
