import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Icon, type IconName, radius, space, Text } from '../../ui';

export interface RowProps {
  icon: IconName;
  label: string;
  hint?: string;
  onPress: () => void;
  danger?: boolean;
}

/** A row of the settings home: the whole line is one button. */
export function Row({ icon, label, hint, onPress, danger }: RowProps) {
  const tint = danger ? colors.danger : colors.accent[600];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: danger ? colors.dangerBg : colors.accent[100] }]}>
        <Icon name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text variant="bodySemiBold" color={danger ? colors.danger : colors.ink}>
          {label}
        </Text>
        {hint ? (
          <Text size="small" color={colors.textMuted}>
            {hint}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={18} color={colors.placeholder} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  pressed: { opacity: 0.6 },
  tile: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
