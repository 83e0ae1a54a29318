import type { Property, Room } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button, colors, ErrorText, ScreenTitle, space, Text, useForm } from '../../ui';
import { usePropertyCreation } from '../properties/createPropertyWithRooms';
import { PropertyFields } from '../properties/PropertyFields';
import { EMPTY_PROPERTY, isPropertyComplete, propertySchema, trimmedProperty } from '../properties/propertyRules';
import { hasFaults, initialRooms, NO_ROOM_MESSAGE, readRooms, type RoomDraft, type RoomDraftFault } from '../properties/roomDrafts';
import { RoomDraftsEditor } from '../properties/RoomDraftsEditor';

export interface PropertyStepProps {
  onCreated: (property: Property, rooms: Room[]) => void;
  onSkip: () => void;
}

export function PropertyStep({ onCreated, onSkip }: PropertyStepProps) {
  const form = useForm(EMPTY_PROPERTY, propertySchema);
  const [rooms, setRooms] = useState<RoomDraft[]>(initialRooms);
  const [error, setError] = useState<string | null>(null);
  const [faults, setFaults] = useState<Record<number, RoomDraftFault>>({});
  const [loading, setLoading] = useState(false);
  const { create } = usePropertyCreation();

  const submit = async () => {
    setError(null);
    const { rooms: wanted, faults: found } = readRooms(rooms);
    setFaults(found);
    if (hasFaults(found)) return;
    if (wanted.length === 0) {
      setError(NO_ROOM_MESSAGE);
      return;
    }
    setLoading(true);
    try {
      const created = await create(trimmedProperty(form.values), wanted);
      onCreated(created.property, created.rooms);
    } catch (failure) {
      setError(failureMessage(failure, 'Création impossible'));
      setLoading(false);
    }
  };

  return (
    <>
      <ScreenTitle>Créez votre premier bien</ScreenTitle>
      <Text color={colors.textMuted} style={styles.lead}>
        Un immeuble, une cité ou une maison, avec ses logements. Vous pourrez en ajouter d'autres ensuite.
      </Text>
      <PropertyFields field={form.field} namePlaceholder="Cité Les Palmiers" />
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        Logements
      </Text>
      <RoomDraftsEditor rooms={rooms} onChange={setRooms} faults={faults} onFaultsChange={setFaults} />
      {error ? (
        <ErrorText message={error} style={styles.error} />
      ) : null}
      <Button
        label="Continuer"
        onPress={() => void submit()}
        disabled={!isPropertyComplete(form.values)}
        loading={loading}
        fullWidth
        style={styles.next}
      />
      <Button label="Passer cette étape" variant="ghost" onPress={onSkip} fullWidth />
    </>
  );
}

export const stepStyles = StyleSheet.create({
  lead: { marginTop: space.xs, marginBottom: space.lg },
  heading: { marginTop: space.md, marginBottom: space.sm },
  error: { marginTop: space.sm },
  next: { marginTop: space.lg, marginBottom: space.sm },
});
const styles = stepStyles;
