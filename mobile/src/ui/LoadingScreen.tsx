import type { ReactNode } from 'react';

import { FailedState } from './QueryFrame';
import { ScreenContainer } from './ScreenContainer';
import { ListSkeleton } from './Skeleton';

export interface LoadingScreenProps {
  /** The screen's own header, drawn while it waits as once loaded. */
  header: ReactNode;
  /** The message of the failed first load; null while it is still loading. */
  failure: string | null;
  onRetry: () => void;
  retrying?: boolean;
  /** How many skeleton rows stand in for the content. */
  rows: number;
}

/** A screen before its first answer: its header over a skeleton, or over the failure with "Réessayer". */
export function LoadingScreen({ header, failure, onRetry, retrying, rows }: LoadingScreenProps) {
  return (
    <ScreenContainer>
      {header}
      {failure ? <FailedState message={failure} onRetry={onRetry} retrying={retrying} /> : <ListSkeleton rows={rows} />}
    </ScreenContainer>
  );
}
