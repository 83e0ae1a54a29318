/*
 * Shows the result of an action as a box: errors are handed to `ErrorBox`, successes are drawn
 * here in the success colours, and null draws nothing. The parent owns the status and clears it.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { ErrorBox } from './ErrorBox';
import { Icon } from './Icon';
import { radius, space } from './spacing';
import { Text } from './Text';

/**
 * Null means there is no outcome to report.
 */
export type Status = { kind: 'success' | 'error'; text: string } | null;

/** The outcome of a form's last action, above its main button, until the next one starts. */
export function StatusLine({ status }: { status: Status }) {
  if (!status) return null;
  if (status.kind === 'error') return <ErrorBox message={status.text} />;
  // Only `success` gets this far, since null and `error` have returned above.
  return (
    <View style={styles.success} accessibilityLiveRegion="polite" accessible>
      <Icon name="checkmark-circle-outline" size={20} color={colors.successText} />
      <Text color={colors.successText} style={styles.text}>
        {status.text}
      </Text>
    </View>
  );
}

/**
 * The layout mirrors `ErrorBox`, so a form keeps the same shape whichever outcome it shows.
 */
const styles = StyleSheet.create({
  success: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: colors.successBg,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    marginBottom: space.lg,
  },
  text: { flex: 1 },
});
