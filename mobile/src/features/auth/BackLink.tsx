/*
 * Draws a pressable arrow and label and hands the press to its caller; it decides nothing about
 * where the press leads.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { textSizes } from '../../ui/spacing';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';

export function BackLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={18} color={colors.accent[600]} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a column parent, alignSelf keeps the press area as wide as the arrow and label instead of the
 * whole row; hitSlop then extends it by 8 on each side.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, paddingVertical: 8 },
  label: { fontFamily: fonts.bodySemiBold, fontSize: textSizes.body, color: colors.accent[600] },
  pressed: { opacity: 0.6 },
});
