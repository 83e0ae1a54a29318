/*
 * Renders loading, failed and loaded states under a given offline flag and checks which text
 * shows: offline, the not-loaded message replaces skeletons and failures, while content already
 * there stays.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NOT_LOADED_OFFLINE, OfflineContext } from './offline';
import { FailedState, QueryFrame } from './QueryFrame';
import { ListSkeleton } from './Skeleton';
import { Text } from './Text';

// Jest hoists this above the imports, so the modules loaded there already get the empty icon.
jest.mock('./Icon', () => ({ Icon: () => null }));

const frame = (props: { isLoading?: boolean; errorMessage?: string | null }) => (
  <QueryFrame isLoading={props.isLoading ?? false} errorMessage={props.errorMessage} onRetry={() => undefined} loading={<Text>squelette</Text>}>
    <Text>contenu</Text>
  </QueryFrame>
);

// Elements are built once with the table; the offline flag reaches them only through the provider
// at render.
test.each<[string, ReactElement, boolean, string]>([
  ['a frame still loading, online', frame({ isLoading: true }), false, 'squelette'],
  ['a frame still loading, offline', frame({ isLoading: true }), true, NOT_LOADED_OFFLINE],
  ['a failed frame, offline', frame({ errorMessage: 'Impossible de joindre le serveur.' }), true, NOT_LOADED_OFFLINE],
  ['a failed frame, online', frame({ errorMessage: 'Impossible de joindre le serveur.' }), false, 'Impossible de joindre le serveur.'],
  ['content kept, offline', frame({}), true, 'contenu'],
  ['a skeleton of its own, offline', <ListSkeleton key="s" />, true, NOT_LOADED_OFFLINE],
  ['a failure of its own, offline', <FailedState key="f" message="Erreur" onRetry={() => undefined} />, true, NOT_LOADED_OFFLINE],
])('%s', (_case, element, offline, shown) => {
  render(<OfflineContext.Provider value={offline}>{element}</OfflineContext.Provider>);
  // getByText throws on two matches as well as none, so the text must appear exactly once.
  expect(screen.getByText(shown)).toBeOnTheScreen();
  // With content kept offline, "contenu" must show without the offline message beside it.
  if (shown !== NOT_LOADED_OFFLINE) expect(screen.queryByText(NOT_LOADED_OFFLINE)).toBeNull();
});
