/*
 * Draws a centred, dashed panel for a place that has no content: an icon tile, a title, and
 * optionally a sentence and a button. It holds no state; the caller decides when to show it and
 * what the button does.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { radius } from './spacing';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  body?: string;
  /**
   * Needs `onAction` as well: either one alone draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * An empty `body` or `actionLabel` counts as absent, so no blank line or unlabelled button
 * appears.
 */
export function EmptyState({ icon, title, body, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.panel}>
      <View style={styles.tile}>
        <Icon name={icon} size={26} color={colors.accent[600]} />
      </View>
      <Text variant="heading" style={styles.centered}>
        {title}
      </Text>
      {body ? (
        <Text color={colors.textMuted} style={styles.centered}>
          {body}
        </Text>
      ) : null}
      {actionLabel && onAction ? <Button label={actionLabel} onPress={onAction} style={styles.action} /> : null}
    </View>
  );
}

/**
 * The panel's `gap` spaces its children, so leaving out the optional ones leaves no hole.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: 8,
    padding: 24,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.accent[300],
    backgroundColor: colors.surface,
    marginBottom: 12,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.accent[100],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  centered: { textAlign: 'center' },
  action: { alignSelf: 'center', marginTop: 8 },
});
