/*
 * Edits a list of room drafts that the caller owns: each change builds a new array and passes it
 * to `onChange`. Faults are keyed by row index, so they have to follow every edit or removal of a
 * row.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Input, space } from '../../ui';
import { LinkButton } from './LinkButton';
import { addRoomDraft, type RoomDraft, type RoomDraftFault } from './roomDrafts';

export interface RoomDraftsEditorProps {
  rooms: RoomDraft[];
  onChange: (rooms: RoomDraft[]) => void;
  /** Faults of the last attempt, by row index. */
  faults?: Record<number, RoomDraftFault>;
  /** Called when a row's fault no longer stands: it was edited, or rows moved. */
  onFaultsChange?: (faults: Record<number, RoomDraftFault>) => void;
}

/** The rooms typed with a new property; rows are told apart by their position only. */
export function RoomDraftsEditor({ rooms, onChange, faults = {}, onFaultsChange }: RoomDraftsEditorProps) {
  const edit = (index: number, change: Partial<RoomDraft>) => {
    onChange(rooms.map((row, i) => (i === index ? { ...row, ...change } : row)));
    // Typing in either field clears both faults of that row and leaves the others: with faults on
    // rows 0 and 2, editing row 2 leaves only row 0's.
    if (faults[index]) {
      // Copied first, since the object belongs to the caller and must not be mutated.
      const rest = { ...faults };
      delete rest[index];
      onFaultsChange?.(rest);
    }
  };
  const remove = (index: number) => {
    onChange(rooms.filter((_, i) => i !== index));
    // Removing row 0 turns row 1 into row 0, so a kept fault would show on the wrong room. All are
    // dropped until the next attempt.
    onFaultsChange?.({});
  };
  // Index keys work here because the inputs take their values from `rooms`. The remove link
  // disappears at one row, so the list cannot be emptied from here.
  return (
    <View>
      {rooms.map((row, index) => (
        <Card key={index} style={styles.row}>
          <Input label="Nom" value={row.name} onChangeText={(name) => edit(index, { name })} error={faults[index]?.name} />
          <Input
            label="Loyer mensuel (Ar)"
            value={row.rent}
            onChangeText={(rent) => edit(index, { rent })}
            keyboardType="number-pad"
            error={faults[index]?.rent}
          />
          {rooms.length > 1 ? (
            <LinkButton
              label="Retirer ce logement"
              icon="trash-outline"
              tone="danger"
              onPress={() => remove(index)}
            />
          ) : null}
        </Card>
      ))}
      <LinkButton label="Ajouter un logement" icon="add-circle-outline" onPress={() => onChange(addRoomDraft(rooms))} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.xs },
});
