import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Icon, type IconName, radius, space, Text } from '../../ui';

export interface ContactChipProps {
  icon: IconName;
  label: string;
  /** What a screen reader says, e.g. "Appeler 034 12 345 67". */
  spoken: string;
  /** Without it the chip is plain text: a stored value no safe link can be built from is still shown. */
  onPress?: () => unknown;
}

/** A rounded chip that calls, writes or opens a profile. */
export function ContactChip({ icon, label, spoken, onPress }: ContactChipProps) {
  if (!onPress) {
    return (
      <View style={[styles.chip, styles.plain]}>
        <Icon name={icon} size={16} color={colors.textMuted} />
        <Text size="small" color={colors.text} selectable>
          {label}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => {
        // A link nothing can open (no dialler in a desktop browser) is simply not followed.
        Promise.resolve(onPress()).catch(() => undefined);
      }}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={colors.accent[600]} />
      <Text size="small" variant="bodySemiBold" color={colors.accent[700]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.accent[100],
  },
  plain: { backgroundColor: colors.neutralBg },
  pressed: { opacity: 0.8 },
});
