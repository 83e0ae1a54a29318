import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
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
  useForm,
} from '../../ui';
import { usePropertyCreation } from './createPropertyWithRooms';
import { PropertyCard } from './PropertyCard';
import { PropertyFields } from './PropertyFields';
import { EMPTY_PROPERTY, isPropertyComplete, propertySchema, trimmedProperty } from './propertyRules';
import { useProperties } from './queries';
import { hasFaults, initialRooms, NO_ROOM_MESSAGE, readRooms, type RoomDraft, type RoomDraftFault } from './roomDrafts';
import { RoomDraftsEditor } from './RoomDraftsEditor';

export function PropertiesListScreen({ navigation }: PropertiesScreenProps<'PropertiesList'>) {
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

function NewPropertyForm({ onClose }: { onClose: () => void }) {
  const form = useForm(EMPTY_PROPERTY, propertySchema);
  const [rooms, setRooms] = useState<RoomDraft[]>(initialRooms);
  const [error, setError] = useState<string | null>(null);
  const [faults, setFaults] = useState<Record<number, RoomDraftFault>>({});
  const [busy, setBusy] = useState(false);
  const { create } = usePropertyCreation();

  const submit = async () => {
    setError(null);
    if (!form.submit()) return;
    const { rooms: wanted, faults: found } = readRooms(rooms);
    setFaults(found);
    if (hasFaults(found)) return;
    if (wanted.length === 0) {
      setError(NO_ROOM_MESSAGE);
      return;
    }
    setBusy(true);
    try {
      await create(trimmedProperty(form.values), wanted);
      form.reset(EMPTY_PROPERTY);
      setRooms(initialRooms());
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, 'Création impossible'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card>
      <PropertyFields field={form.field} />
      <Text variant="heading" accessibilityRole="header" style={styles.roomsTitle}>
        Logements
      </Text>
      <RoomDraftsEditor rooms={rooms} onChange={setRooms} faults={faults} onFaultsChange={setFaults} />
      {error ? (
        <ErrorText message={error} style={styles.error} />
      ) : null}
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
