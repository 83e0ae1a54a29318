import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createQueryClient } from '../src/app/queryClient';

const clients: QueryClient[] = [];

// A cache left alive holds its clean-up timers for minutes and keeps jest from exiting.
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** Renders with a real query cache of its own, as the signed-in app does. */
export function renderWithQueries(ui: ReactElement) {
  const client = createQueryClient();
  clients.push(client);
  const view = render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  return { ...view, client };
}

/** A stand-in for a screen's navigation prop: every call is recorded. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    getParent: jest.fn(() => ({ navigate: jest.fn() })),
  };
}
