/*
 * Shows one property with its rooms and lets the person change or delete them. Data comes down
 * from `usePropertyDetail`; updates and deletions go through mutation hooks that invalidate the
 * cached queries, so the page redraws from reloaded data instead of patching a copy of its own.
 * The screen picks one of three views, in this order: loading or failure, the edit form, then the
 * page. `RoomCards` remembers which card has something open and hands the room editor callbacks
 * that reject when a change fails.
 */
import type { Room } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { isOwner } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import type { PropertiesScreenProps } from '../../app/navigation/types';
import { showDialog } from '../../platform/dialog';
import {
  Button,
  Card,
  colors,
  formatAmount,
  Header,
  FailedState,
  LoadingScreen,
  RoundButton,
  ScreenContainer,
  space,
  Text,
} from '../../ui';
import { AssignRoomPanel } from './AssignRoomPanel';
import { confirmDeletion } from './confirmDeletion';
import { LinkButton } from './LinkButton';
import { NewRoomForm } from './NewRoomForm';
import { placeLine, rentLine } from './placeLine';
import { RoomTag } from './PropertyCard';
import { PropertyEditForm } from './PropertyEditForm';
import { PropertyReviewsCard } from './PropertyReviewsCard';
import { useDeleteProperty, useDeleteRoom, usePropertyDetail, useUpdateRoom } from './queries';
import { RoomEditor } from './RoomEditor';
import { RoomOccupants } from './RoomOccupants';

export function PropertyDetailScreen({ navigation, route }: PropertiesScreenProps<'PropertyDetail'>) {
  const { propertyId } = route.params;
  const { user } = useAuth();
  // `property` stays undefined until both the property and its rooms have arrived, and `error` is
  // the property's failure first, then the rooms'.
  const { property, rooms, isLoading, error, isRefetching, refresh } = usePropertyDetail(propertyId);
  const deleteProperty = useDeleteProperty();
  const [editing, setEditing] = useState(false);
  // With no earlier screen in the stack there is nothing to go back to, so the list is opened
  // instead. A successful deletion leaves by this same path.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('PropertiesList'));
  // Deleting is the owner's own call; an assistant is refused by the server.
  const mayDelete = isOwner(user);

  if (!property) {
    // No failure is passed while either query is still pending: if the property has failed but its
    // rooms are still loading, the message stays null until the rooms settle too.
    const message = isLoading ? null : loadFailure(error);
    return <LoadingScreen header={<Header title="Bien" onBack={goBack} />} failure={message} onRetry={() => void refresh()} retrying={isRefetching} rows={3} />;
  }

  // This return must stay below the hooks, which have to run in the same order on every render.
  // The form is mounted afresh each time, so its fields start from the current property; the room
  // cards are unmounted meanwhile and come back with their panels closed.
  if (editing) return <PropertyEditForm property={property} onDone={() => setEditing(false)} />;

  const removeProperty = () =>
    confirmDeletion('Supprimer ce bien ?', `« ${property.name} » et ses logements seront supprimés définitivement.`, () => {
      // The hook's own `onSuccess` returns the refresh promise, so `goBack` waits for that
      // refresh. Callbacks given to `mutate` are dropped if the screen unmounts first.
      deleteProperty.mutate(propertyId, {
        onSuccess: goBack,
        onError: (failure) => showDialog('Suppression impossible', failureMessage(failure, 'Suppression impossible')),
      });
    });

  // From here the rooms are known to have loaded, so an empty array means the property has none. A
  // failed reload keeps the earlier data and therefore still reaches this view.
  return (
    <ScreenContainer>
      <Header
        title={property.name}
        subtitle={placeLine(property)}
        onBack={goBack}
        right={
          <RoundButton icon="pencil-outline" iconSize={18} label="Modifier le bien" onPress={() => setEditing(true)} hitSlop={8} />
        }
      />
      {/* A reload after a change that failed: the page keeps what it showed and says so. */}
      {error ? <FailedState message={loadFailure(error) ?? ''} onRetry={() => void refresh()} retrying={isRefetching} /> : null}
      <NewRoomForm propertyId={propertyId} />
      <View style={styles.rooms}>
        {rooms.length === 0 ? (
          <Text color={colors.textMuted} style={styles.centered}>
            Aucun logement
          </Text>
        ) : (
          <RoomCards rooms={rooms} propertyId={propertyId} mayDelete={mayDelete} navigation={navigation} />
        )}
      </View>
      <Button
        label="Eau et électricité"
        variant="secondary"
        icon="water-outline"
        onPress={() => navigation.navigate('PropertyUtilities', { propertyId })}
        fullWidth
      />
      <PropertyReviewsCard propertyId={propertyId} />
      {mayDelete ? (
        <Button label="Supprimer ce bien" variant="destructive" icon="trash-outline" onPress={removeProperty} loading={deleteProperty.isPending} fullWidth />
      ) : null}
    </ScreenContainer>
  );
}

interface RoomCardsProps {
  rooms: Room[];
  propertyId: string;
  /**
   * When false, the room editor gets no `onDelete` and draws no delete link.
   */
  mayDelete: boolean;
  navigation: PropertiesScreenProps<'PropertyDetail'>['navigation'];
}

/** The rooms with their three independent markers: the one edited, the one showing occupants, the one being assigned. */
function RoomCards({ rooms, mayDelete, navigation }: RoomCardsProps) {
  // One pair of mutations serves all the cards; the room concerned travels in the call's
  // arguments.
  const updateRoom = useUpdateRoom();
  const deleteRoom = useDeleteRoom();
  // One id means one open editor at most. Pressing "Modifier" on another card moves the mark,
  // which unmounts the first editor and drops what was typed there.
  const [editedId, setEditedId] = useState<string | null>(null);
  // The panel also requires the status OCCUPIED when drawn, so a mark left on a room that has
  // since become free shows nothing. The mark survives an edit of the same room: cancelling brings
  // the panel back.
  const [occupantsId, setOccupantsId] = useState<string | null>(null);
  // Drawn only while the room is not OCCUPIED, the reverse of the occupants panel, so one card
  // cannot show both.
  const [assignId, setAssignId] = useState<string | null>(null);
  // With "r1" open, pressing "r1" gives null and closes it; pressing "r2" gives "r2", which closes
  // the first and opens the second.
  const toggle = (current: string | null, id: string) => (current === id ? null : id);

  return (
    <>
      {rooms.map((room) => (
        <Card key={room.id}>
          {room.id === editedId ? (
            <RoomEditor
              room={room}
              onCancel={() => setEditedId(null)}
              onSave={async ({ name, floor, rent }) => {
                // A rent of NaN is sent as null, while 0 is a number and stays 0.
                await updateRoom.mutateAsync({ roomId: room.id, data: { name, floor, monthlyRent: Number.isNaN(rent) ? null : rent } });
                // Reached only when the update succeeded. A rejection skips this line and goes to
                // the editor's own catch, which shows the reason and keeps the typed values.
                setEditedId(null);
              }}
              onDelete={
                mayDelete
                  ? async () => {
                      await deleteRoom.mutateAsync(room.id);
                      // The reload may already have removed this card. The mark lives in
                      // `RoomCards`, not in the card, so clearing it still works.
                      setEditedId(null);
                    }
                  : undefined
              }
            />
          ) : (
            <>
              <View style={styles.line}>
                <Text variant="heading" style={styles.fill}>
                  {room.name}
                </Text>
                <RoomTag room={room} />
              </View>
              <Text size="small" color={colors.textMuted}>
                {rentLine(room, formatAmount)}
              </Text>
              <View style={styles.links}>
                <LinkButton label="Modifier" icon="pencil-outline" onPress={() => setEditedId(room.id)} />
                {room.status === 'OCCUPIED' ? (
                  <LinkButton
                    label={occupantsId === room.id ? 'Masquer les détails' : 'Détails'}
                    icon="people-outline"
                    expanded={occupantsId === room.id}
                    onPress={() => setOccupantsId((current) => toggle(current, room.id))}
                  />
                ) : (
                  <LinkButton
                    label={assignId === room.id ? 'Annuler' : 'Assigner un locataire'}
                    icon="person-add-outline"
                    expanded={assignId === room.id}
                    onPress={() => setAssignId((current) => toggle(current, room.id))}
                  />
                )}
              </View>
              {occupantsId === room.id && room.status === 'OCCUPIED' ? (
                <View style={styles.divided}>
                  <RoomOccupants
                    roomId={room.id}
                    onOpenTenant={(tenantId) => navigation.navigate('Tenants', { screen: 'TenantDetail', params: { tenantId } })}
                  />
                </View>
              ) : null}
              {assignId === room.id && room.status !== 'OCCUPIED' ? (
                <AssignRoomPanel
                  roomId={room.id}
                  monthlyRent={room.monthlyRent}
                  onAssigned={() => setAssignId(null)}
                  onNewTenant={() => navigation.navigate('Tenants', { screen: 'AddTenant', params: { roomId: room.id } })}
                />
              ) : null}
            </>
          )}
        </Card>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  rooms: { marginTop: space.lg },
  centered: { textAlign: 'center', marginVertical: space.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg, marginTop: space.sm },
  divided: { borderTopWidth: 1, borderTopColor: colors.divider, marginTop: space.md, paddingTop: space.md },
});
