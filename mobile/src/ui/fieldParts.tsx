import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { useOnCard } from './onCard';
import { Text } from './Text';
import { radius } from './spacing';

/**
 * The colours of a field's box: grey on a card, white elsewhere, so it always stands out; a red border
 * while it shows an error.
 */
export function useFieldBoxColors(error: string | null | undefined): { backgroundColor: string; borderColor: string } {
  const onCard = useOnCard();
  return { backgroundColor: onCard ? colors.bg : colors.surface, borderColor: error ? colors.danger : colors.divider };
}

export function fieldFlex(flex: boolean | number | undefined): number | undefined {
  if (flex === true) return 1;
  if (typeof flex === 'number') return flex;
  return undefined;
}

interface FieldFrameProps {
  label: string;
  error?: string | null;
  hint?: string | null;
  flex?: boolean | number;
  children: ReactNode;
}

/** Label above, the field, then the error (announced) or else the hint; a fixed gap below in every case. */
export function FieldFrame({ label, error, hint, flex, children }: FieldFrameProps) {
  return (
    <View style={[styles.wrapper, { flex: fieldFlex(flex) }]}>
      <Text variant="bodyMedium" size={13} color={colors.ink} style={styles.label}>
        {label}
      </Text>
      {children}
      {error ? (
        <Text size={12} color={colors.danger} style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
          {error}
        </Text>
      ) : hint ? (
        <Text size={12} color={colors.textMuted} style={styles.message}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 48,
  },
  text: {
    fontSize: 15,
    color: colors.ink,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});

const styles = StyleSheet.create({
  wrapper: { marginBottom: 14 },
  label: { marginBottom: 6 },
  message: { marginTop: 4 },
});
