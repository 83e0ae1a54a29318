/*
 * Lists the owner's properties and holds the form that creates one with its rooms. `formOpen`
 * decides which of the two is seen: the add button and the empty state open the form, and
 * cancelling or a successful save brings the list back. The list goes through `QueryFrame`, which
 * receives the loading, failed and empty states, and a card leads to the detail page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadFailure } from '../../api/queryMessage';
import type { PropertiesScreenProps } from '../../app/navigation/types';
import {
  Button,
  Card,
  EmptyState,
  ErrorText,
  Header,
  ListSkeleton,
  QueryFrame,
  ScreenContainer,
  space,
  Text,
} from '../../ui';
import { usePropertyDraft } from './createPropertyWithRooms';
import { PropertyCard } from './PropertyCard';
import { PropertyFields } from './PropertyFields';
import { isPropertyComplete } from './propertyRules';
import { useProperties } from './queries';
import { RoomDraftsEditor } from './RoomDraftsEditor';

export function PropertiesListScreen({ navigation }: PropertiesScreenProps<'PropertiesList'>) {
  // The error is turned into a message once `isLoading` is false, so a load still under way is not
  // announced as failed.
  const { properties, isLoading, error, refresh } = useProperties();
  const [formOpen, setFormOpen] = useState(false);
  const openDetail = (propertyId: string) => navigation.navigate('PropertyDetail', { propertyId });

  return (
    <ScreenContainer>
      <Header title="Mes biens" subtitle="Vos immeubles et leurs logements" />
      {/* Kept mounted while closed: the form keeps what was typed for the next opening. */}
      <View style={formOpen ? null : styles.hidden}>
        <NewPropertyForm onClose={() => setFormOpen(false)} />
      </View>
      {formOpen ? null : (
        <>
          <Button label="Ajouter un bien" onPress={() => setFormOpen(true)} fullWidth style={styles.add} />
          <QueryFrame
            isLoading={isLoading}
            errorMessage={isLoading ? null : loadFailure(error)}
            onRetry={() => void refresh()}
            loading={<ListSkeleton rows={4} />}
            isEmpty={properties.length === 0}
            empty={
              <EmptyState
                icon="business-outline"
                title="Aucun bien pour le moment"
                body="Ajoutez votre premier immeuble ou cité, puis ses logements et leur loyer."
                actionLabel="Ajouter un bien"
                onAction={() => setFormOpen(true)}
              />
            }
          >
            {properties.map((property) => (
              <PropertyCard key={property.id} property={property} onOpen={() => openDetail(property.id)} />
            ))}
          </QueryFrame>
        </>
      )}
    </ScreenContainer>
  );
}

/**
 * `onClose` merely hides this form, which stays mounted, so its draft lasts until `reset` is
 * called. "Annuler" therefore closes without losing the text.
 */
function NewPropertyForm({ onClose }: { onClose: () => void }) {
  const { form, rooms, setRooms, faults, setFaults, error, busy, save, reset } = usePropertyDraft();

  const submit = async () => {
    // A falsy result means that nothing must close: the draft stays on screen with its error or
    // its row faults, and pressing "Créer" again resumes from the same draft. That matters when
    // the property was stored but one of its rooms was refused.
    if (!(await save({ checkForm: true }))) return;
    // Needed because closing does not unmount the form: without it the next opening would show the
    // property just created.
    reset();
    onClose();
  };

  return (
    <Card>
      <PropertyFields field={form.field} />
      <Text variant="heading" accessibilityRole="header" style={styles.roomsTitle}>
        Logements
      </Text>
      <RoomDraftsEditor rooms={rooms} onChange={setRooms} faults={faults} onFaultsChange={setFaults} />
      {error ? <ErrorText message={error} style={styles.error} /> : null}
      <View style={styles.buttons}>
        <Button label="Annuler" variant="secondary" onPress={onClose} style={styles.fill} />
        <Button
          label="Créer"
          onPress={() => void submit()}
          disabled={!isPropertyComplete(form.values)}
          loading={busy}
          style={styles.fill}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  add: { marginBottom: space.lg },
  roomsTitle: { marginTop: space.sm, marginBottom: space.sm },
  error: { marginTop: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  fill: { flex: 1 },
});
