import { ListSkeleton, QueryFrame, ScreenContainer, Header } from '../../ui';
import { loadFailure } from '../../api/queryMessage';

export interface LoadingFrameProps {
  title: string;
  onBack: () => void;
  error: unknown;
  onRetry: () => void;
  retrying?: boolean;
  rows?: number;
}

/** A screen of one file before it is loaded: its skeleton, or the failure with "Réessayer". */
export function LoadingFrame({ title, onBack, error, onRetry, retrying, rows = 4 }: LoadingFrameProps) {
  return (
    <ScreenContainer>
      <Header title={title} onBack={onBack} />
      <QueryFrame isLoading errorMessage={loadFailure(error)} onRetry={onRetry} retrying={retrying} loading={<ListSkeleton rows={rows} />}>
        {null}
      </QueryFrame>
    </ScreenContainer>
  );
}
