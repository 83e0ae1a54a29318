/*
 * Renders a small pressable link made of an icon and a label, coloured by tone, with an optional
 * unfolded state for screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, Icon, space, Text, type IconName } from '../../ui';

export interface LinkButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Changes the colour of both icon and text; when omitted, the accent colour applies.
   */
  tone?: 'accent' | 'danger';
  /** For toggles: whether what it shows is unfolded. */
  expanded?: boolean;
}

/** A text link with its icon, for the small actions of a card. */
export function LinkButton({ label, icon, onPress, tone = 'accent', expanded }: LinkButtonProps) {
  // One value feeds the icon and the label, so they cannot differ. As for expanded, false still
  // announces a folded toggle, while undefined announces no such state.
  const color = tone === 'danger' ? colors.danger : colors.accent[600];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={color} />
      <Text variant="bodySemiBold" size="small" color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start', paddingVertical: space.xs },
  pressed: { opacity: 0.7 },
});
