/*
 * Draws the vacant rooms as a controlled list: it keeps no choice of its own, but reports the
 * pressed room's id and highlights whichever id the parent passes back.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceRow, formatMonthlyRent, space } from '../../ui';
import type { VacantRoomOption } from './queries';

/**
 * A null chosen highlights nothing. Rooms are matched by id, since two could share a label.
 */
export interface VacantRoomListProps {
  options: VacantRoomOption[];
  chosen: string | null;
  onChoose: (roomId: string) => void;
}

/** One pressable row per vacant room, the chosen one highlighted. */
export function VacantRoomList({ options, chosen, onChoose }: VacantRoomListProps) {
  return (
    <View style={styles.list}>
      {options.map((option) => (
        <ChoiceRow
          key={option.roomId}
          role="button"
          label={option.label}
          detail={formatMonthlyRent(option.monthlyRent)}
          selected={option.roomId === chosen}
          onPress={() => onChoose(option.roomId)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm, marginBottom: space.md },
});
