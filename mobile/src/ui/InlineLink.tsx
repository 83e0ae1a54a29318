/*
 * Draws a pressable row made of an optional icon and a label, both in one colour that `danger`
 * switches from the accent to the danger shade. Presses go straight to `onPress`, and the row
 * fades while it is held down or disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { space } from './spacing';
import { Text } from './Text';

export interface InlineLinkProps {
  label: string;
  icon?: IconName;
  onPress: () => void;
  danger?: boolean;
  /**
   * Replaces the label for assistive technologies, for when the visible word alone is too vague.
   * The fallback uses `??`, so only null or undefined gives way to `label`.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** "small" inside dense cards (a list of accounts), "label" in forms. */
  size?: 'label' | 'small';
}

/** A small text action inside a form or a card ("Ajouter un proche", "Modifier"). */
export function InlineLink({ label, icon, onPress, danger, accessibilityLabel, disabled, size = 'label' }: InlineLinkProps) {
  const color = danger ? colors.danger : colors.accent[600];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.dim]}
    >
      {icon ? <Icon name={icon} size={size === 'small' ? 14 : 18} color={color} /> : null}
      <Text variant="bodySemiBold" size={size} color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xs, alignSelf: 'flex-start' },
  dim: { opacity: 0.6 },
});
