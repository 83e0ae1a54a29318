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

export interface FileLoadingFrameProps extends Omit<LoadingFrameProps, 'error' | 'onRetry' | 'retrying'> {
  /** The answer of useTenantDetail the screen waits on. */
  detail: { error: unknown; reload: () => void; isRefetching: boolean };
}

/** The frame of a screen that waits on the tenant's file and its payments. */
export function FileLoadingFrame({ detail, ...rest }: FileLoadingFrameProps) {
  return <LoadingFrame {...rest} error={detail.error} onRetry={detail.reload} retrying={detail.isRefetching} />;
}
