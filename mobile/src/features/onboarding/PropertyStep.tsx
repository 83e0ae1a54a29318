/*
 * Shows the wizard's form for a first property and its rooms. The draft, the faults, the error and
 * the saving all live in usePropertyDraft; this component lays them out and reports the result. It
 * moves the wizard on only through its two callbacks, one after a successful save and one for
 * skipping.
 */
import type { Property, Room } from '@domivia/contract';
import { StyleSheet } from 'react-native';

import { Button, colors, ErrorText, ScreenTitle, space, Text } from '../../ui';
import { usePropertyDraft } from '../properties/createPropertyWithRooms';
import { PropertyFields } from '../properties/PropertyFields';
import { isPropertyComplete } from '../properties/propertyRules';
import { RoomDraftsEditor } from '../properties/RoomDraftsEditor';

export interface PropertyStepProps {
  onCreated: (property: Property, rooms: Room[]) => void;
  onSkip: () => void;
}

export function PropertyStep({ onCreated, onSkip }: PropertyStepProps) {
  const { form, rooms, setRooms, faults, setFaults, error, busy, save } = usePropertyDraft();

  const submit = async () => {
    // save gives a falsy result when it did not finish. The step then stays in place, and the
    // hook's `faults` and `error` tell the owner why.
    const created = await save();
    if (created) onCreated(created.property, created.rooms);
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
      {error ? <ErrorText message={error} style={styles.error} /> : null}
      <Button
        label="Continuer"
        onPress={() => void submit()}
        disabled={!isPropertyComplete(form.values)}
        loading={busy}
        fullWidth
        style={styles.next}
      />
      <Button label="Passer cette étape" variant="ghost" onPress={onSkip} fullWidth />
    </>
  );
}

/**
 * Exported because the tenants step uses these margins too; a change here moves both screens.
 */
export const stepStyles = StyleSheet.create({
  lead: { marginTop: space.xs, marginBottom: space.lg },
  heading: { marginTop: space.md, marginBottom: space.sm },
  error: { marginTop: space.sm },
  next: { marginTop: space.lg, marginBottom: space.sm },
});
const styles = stepStyles;
