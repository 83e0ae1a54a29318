/*
 * Renders a pressable line of text with an optional icon, both in one colour picked from the
 * danger flag. It keeps no state: the caller supplies the action and decides when it is disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, Icon, space, Text, type IconName } from '../../ui';

export interface InlineLinkProps {
  label: string;
  icon?: IconName;
  onPress: () => void;
  danger?: boolean;
  /**
   * Replaces the visible label for screen readers, useful when several links on a screen read the
   * same; the label serves when it is left out.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** A small text action inside a form or a card ("Ajouter un proche", "Modifier"). */
export function InlineLink({ label, icon, onPress, danger, accessibilityLabel, disabled }: InlineLinkProps) {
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
      {icon ? <Icon name={icon} size={18} color={color} /> : null}
      <Text variant="bodySemiBold" size="label" color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xs, alignSelf: 'flex-start' },
  dim: { opacity: 0.6 },
});
