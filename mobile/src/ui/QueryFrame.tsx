import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { Icon } from './Icon';
import { NotLoadedOffline, useOffline } from './offline';
import { radius, space } from './spacing';
import { Text } from './Text';

export interface FailedStateProps {
  /** The French message of the failure, shown as it is. */
  message: string;
  onRetry: () => void;
  /** True while the retry runs: the button shows its spinner and ignores presses. */
  retrying?: boolean;
}

/** A failed load: its message and a "Réessayer" button, in place of the content. */
export function FailedState({ message, onRetry, retrying }: FailedStateProps) {
  if (useOffline()) return <NotLoadedOffline />;
  return (
    <View style={styles.failed} accessibilityLiveRegion="polite">
      <Icon name="cloud-offline-outline" size={28} color={colors.dangerText} />
      <Text color={colors.dangerText} style={styles.centered}>
        {message}
      </Text>
      <Button label="Réessayer" variant="secondary" icon="refresh" onPress={onRetry} loading={retrying} />
    </View>
  );
}

export interface QueryFrameProps {
  /** True until the first answer (or failure) arrives; later reloads keep the content on screen. */
  isLoading: boolean;
  /** The message of the failed load, when there is no content to show. */
  errorMessage?: string | null;
  onRetry: () => void;
  retrying?: boolean;
  /** What stands in while loading: the screen's own skeletons. */
  loading: ReactNode;
  /** True when the load succeeded with nothing to show. */
  isEmpty?: boolean;
  /** What shows for an empty answer (an `EmptyState`). */
  empty?: ReactNode;
  children: ReactNode;
}

/**
 * The three states every list and detail has besides its content. A failure is never drawn as an
 * empty answer: an owner told "nothing yet" would create everything again.
 */
export function QueryFrame({ isLoading, errorMessage, onRetry, retrying, loading, isEmpty, empty, children }: QueryFrameProps) {
  const offline = useOffline();
  // Offline, a page with nothing to show says why, rather than a skeleton that never fills or a failure.
  if (offline && (errorMessage || isLoading)) return <NotLoadedOffline />;
  if (errorMessage) return <FailedState message={errorMessage} onRetry={onRetry} retrying={retrying} />;
  if (isLoading) return <>{loading}</>;
  if (isEmpty) return <>{empty ?? null}</>;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.dangerBg,
    marginVertical: space.md,
  },
  centered: { textAlign: 'center' },
});
