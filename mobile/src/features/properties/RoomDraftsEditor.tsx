/*
 * Edits a list of room drafts that the parent owns: typing, adding and removing each pass a new
 * array to `onChange`, and nothing is kept here.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Input, space } from '../../ui';
import { LinkButton } from './LinkButton';
import { addRoomDraft, type RoomDraft } from './roomDrafts';

export interface RoomDraftsEditorProps {
  rooms: RoomDraft[];
  onChange: (rooms: RoomDraft[]) => void;
}

/** The rooms typed with a new property; rows are told apart by their position only. */
export function RoomDraftsEditor({ rooms, onChange }: RoomDraftsEditorProps) {
  // Copies the changed row and reuses the others: a new rent at index 1 of two rows leaves row 0
  // the same object.
  const edit = (index: number, change: Partial<RoomDraft>) =>
    onChange(rooms.map((row, i) => (i === index ? { ...row, ...change } : row)));
  // The remove link needs more than one row, so the last draft can't be removed here. Index keys
  // work because the inputs take their text from `rooms`.
  return (
    <View>
      {rooms.map((row, index) => (
        <Card key={index} style={styles.row}>
          <Input label="Nom" value={row.name} onChangeText={(name) => edit(index, { name })} />
          <Input
            label="Loyer mensuel (Ar)"
            value={row.rent}
            onChangeText={(rent) => edit(index, { rent })}
            keyboardType="number-pad"
          />
          {rooms.length > 1 ? (
            <LinkButton
              label="Retirer ce logement"
              icon="trash-outline"
              tone="danger"
              onPress={() => onChange(rooms.filter((_, i) => i !== index))}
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
