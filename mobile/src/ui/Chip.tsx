/*
 * Draws a small pill-shaped button, filled when active and outlined otherwise. It keeps no
 * selection itself: the caller says which chip is active and updates that from `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { radius } from './spacing';

export interface ChipProps {
  label: string;
  /**
   * Also passed on as `aria-selected`, so the state is not told by colour alone.
   */
  active?: boolean;
  onPress?: () => void;
  /** When the label alone does not say what the chip is for (one of several rows of choices). */
  accessibilityLabel?: string;
}

export function Chip({ label, active = false, onPress, accessibilityLabel }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={active}
      style={({ pressed }) => [styles.chip, active ? styles.active : styles.inactive, pressed && styles.pressed]}
    >
      <Text variant="bodySemiBold" size={13} color={active ? colors.white : colors.text}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border width sits in `chip`, so switching between active and inactive changes colours
 * without changing the size.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1, alignSelf: 'flex-start' },
  active: { backgroundColor: colors.accent[600], borderColor: colors.accent[600] },
  inactive: { backgroundColor: colors.surface, borderColor: colors.divider },
  pressed: { opacity: 0.8 },
});
