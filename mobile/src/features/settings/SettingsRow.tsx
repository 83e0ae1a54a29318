/*
 * Draws one settings line as a single pressable: icon tile, label over hint, and a chevron. It
 * keeps no state and leaves the effect of a press entirely to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Hint, Icon, type IconName, IconTile, space, Text } from '../../ui';

export interface RowProps {
  icon: IconName;
  label: string;
  hint?: string;
  onPress: () => void;
  /**
   * Changes the look only: onPress still runs at once, so any confirmation belongs to the screen
   * or handler behind it.
   */
  danger?: boolean;
}

/** A row of the settings home: the whole line is one button. */
export function Row({ icon, label, hint, onPress, danger }: RowProps) {
  // An explicit accessibility label replaces the text gathered from the children, so the hint has
  // to be passed separately to be announced.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <IconTile icon={icon} size={36} iconSize={20} danger={danger} />
      <View style={styles.texts}>
        <Text variant="bodySemiBold" color={danger ? colors.danger : colors.ink}>
          {label}
        </Text>
        <Hint text={hint} />
      </View>
      <Icon name="chevron-forward" size={18} color={colors.placeholder} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, minWidth: 0 },
});
