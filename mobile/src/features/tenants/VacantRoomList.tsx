import { Pressable, StyleSheet, View } from 'react-native';

import { colors, formatMonthlyRent, radius, space, Text } from '../../ui';
import type { VacantRoomOption } from './queries';

export interface VacantRoomListProps {
  options: VacantRoomOption[];
  chosen: string | null;
  onChoose: (roomId: string) => void;
}

/** One pressable row per vacant room, the chosen one highlighted. */
export function VacantRoomList({ options, chosen, onChoose }: VacantRoomListProps) {
  return (
    <View style={styles.list}>
      {options.map((option) => {
        const selected = option.roomId === chosen;
        return (
          <Pressable
            key={option.roomId}
            onPress={() => onChoose(option.roomId)}
            accessibilityRole="button"
            accessibilityLabel={`${option.label}, ${formatMonthlyRent(option.monthlyRent)}`}
            accessibilityState={{ selected }}
            style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text variant="bodySemiBold" color={selected ? colors.accent[700] : colors.ink}>
              {option.label}
            </Text>
            <Text size="small" color={colors.textMuted}>
              {formatMonthlyRent(option.monthlyRent)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm, marginBottom: space.md },
  row: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.md,
    padding: space.md,
    backgroundColor: colors.surface,
  },
  selected: { borderColor: colors.accent[600], backgroundColor: colors.accent[100] },
  pressed: { opacity: 0.85 },
});
