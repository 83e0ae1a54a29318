/*
 * Edits one room's name, floor and rent as local texts and passes the cleaned values to the
 * caller. Saving and deleting both go through `run`, which handles the busy state and the failure
 * message; the caller closes the editor on success.
 */
import type { Room } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button, colors, ErrorText, FieldRow, Input, space, Text } from '../../ui';
import { confirmDeletion } from './confirmDeletion';
import { LinkButton } from './LinkButton';
import { readRent } from './roomDrafts';

export interface RoomEditorProps {
  room: Room;
  /**
   * Must reject when the save fails: that rejection is what brings up the message. `rent` may be
   * NaN.
   */
  onSave: (values: { name: string; floor: string; rent: number }) => Promise<void>;
  onCancel: () => void;
  /** Deletes the room; absent when the person may not delete rooms. */
  onDelete?: () => Promise<void>;
}

export function RoomEditor({ room, onSave, onCancel, onDelete }: RoomEditorProps) {
  const [name, setName] = useState(room.name);
  const [floor, setFloor] = useState(room.floor ?? '');
  // Kept as text while typing and turned into a number only on save.
  const [rent, setRent] = useState(String(room.monthlyRent));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // `fallback` is the text handed to `failureMessage` along with the failure.
  const run = async (action: () => Promise<void>, fallback: string) => {
    setError(null);
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
      // Cleared on failure only. After a success the caller unmounts the editor, so the button
      // stays busy until it goes and cannot be pressed twice.
      setBusy(false);
    }
  };

  const save = () => run(() => onSave({ name: name.trim(), floor: floor.trim(), rent: readRent(rent) }), 'Modification impossible');
  // Does nothing without `onDelete`. The deletion starts from the dialog's confirm button, so
  // `busy` is not set while the question is open.
  const remove = () =>
    onDelete &&
    confirmDeletion('Supprimer ce logement ?', `« ${room.name} » sera supprimé définitivement.`, () =>
      void run(onDelete, 'Suppression impossible'),
    );

  // A blank name or an empty rent disables saving, but the floor may be left empty and is then
  // sent as an empty string.
  return (
    <View style={styles.editor}>
      <Input label="Nom du logement" value={name} onChangeText={setName} />
      <FieldRow>
        <Input label="Étage" value={floor} onChangeText={setFloor} flex />
        <Input label="Loyer mensuel (Ar)" value={rent} onChangeText={setRent} keyboardType="number-pad" flex />
      </FieldRow>
      {room.status === 'OCCUPIED' ? (
        <Text size="small" color={colors.textMuted}>
          Le loyer du contrat déjà généré pour le locataire actuel ne change pas.
        </Text>
      ) : null}
      {error ? <ErrorText message={error} /> : null}
      <Button
        label="Enregistrer"
        onPress={() => void save()}
        disabled={name.trim() === '' || rent === ''}
        loading={busy}
        fullWidth
      />
      <Button label="Annuler" variant="ghost" onPress={onCancel} fullWidth />
      {onDelete ? <LinkButton label="Supprimer ce logement" icon="trash-outline" tone="danger" onPress={() => void remove()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: space.sm },
});
