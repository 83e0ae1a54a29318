import { fireEvent, screen } from '@testing-library/react-native';

export interface FailedLoadExpectations {
  /** The message the failed load shows. */
  failure: string;
  /** What must not show meanwhile, usually the empty state the failure could pass for. */
  notShown?: string | RegExp;
  /** What the screen shows once "Réessayer" has loaded it. */
  afterRetry: string | RegExp;
}

/** A screen whose load failed: its message in place of what it could be mistaken for, then "Réessayer" and what it loads. */
export async function expectFailedLoadRetried({ failure, notShown, afterRetry }: FailedLoadExpectations) {
  expect(await screen.findByText(failure)).toBeOnTheScreen();
  if (notShown !== undefined) expect(screen.queryByText(notShown)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText(afterRetry)).toBeOnTheScreen();
}
