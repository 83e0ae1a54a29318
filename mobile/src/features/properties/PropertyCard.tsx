/*
 * Shows one property as a card: its name and place, a tag with the occupied rooms, and the rooms
 * themselves once unfolded. The fold state also drives the request, so a long list of cards does
 * not load the rooms of properties nobody looks into. Pressing the head or a room calls the same
 * `onOpen`.
 */
import type { Property, Room } from '@domivia/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, colors, formatAmount, Icon, IconTile, space, Tag, Text } from '../../ui';
import { LinkButton } from './LinkButton';
import { placeLine, rentLine } from './placeLine';
import { usePropertyRooms } from './queries';

export interface PropertyCardProps {
  property: Property;
  onOpen: () => void;
}

export function PropertyCard({ property, onOpen }: PropertyCardProps) {
  const [unfolded, setUnfolded] = useState(false);
  // The hook lives here and not in `CardRooms`, which is unmounted at each folding. The second
  // argument holds the request back until the card is unfolded.
  const rooms = usePropertyRooms(property.id, unfolded);
  return (
    <Card>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={property.name} style={styles.head}>
        <IconTile icon="business" />
        <View style={styles.fill}>
          <Text variant="heading">{property.name}</Text>
          <View style={styles.place}>
            <Icon name="location-outline" size={14} color={colors.textMuted} />
            <Text size="small" color={colors.textMuted} numberOfLines={1} style={styles.fill}>
              {placeLine(property)}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.toggleRow}>
        <Tag label={`${property.occupiedCount}/${property.unitCount} occupées`} variant="accent" />
        <LinkButton
          label={unfolded ? 'Masquer les logements' : 'Voir les logements'}
          icon={unfolded ? 'chevron-up' : 'chevron-down'}
          expanded={unfolded}
          onPress={() => setUnfolded((open) => !open)}
        />
      </View>
      {unfolded ? (
        <View style={styles.rooms}>
          <CardRooms rooms={rooms.data} failed={rooms.isError} onOpen={onOpen} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The order of the tests matters. After a failed first load `rooms` is undefined too, so testing
 * `failed` later would show "Chargement…" for good. The empty list comes last because its length
 * can be read only once `rooms` exists. With a room at 150000 on floor 1, the line reads "150 000
 * Ar / mois · étage 1".
 */
function CardRooms({ rooms, failed, onOpen }: { rooms: Room[] | undefined; failed: boolean; onOpen: () => void }) {
  if (failed) return <Text color={colors.dangerText}>Chargement des logements impossible.</Text>;
  if (!rooms) return <Text color={colors.textMuted}>Chargement…</Text>;
  if (rooms.length === 0) return <Text color={colors.textMuted}>Aucun logement pour le moment.</Text>;
  return (
    <>
      {rooms.map((room) => (
        <Pressable key={room.id} onPress={onOpen} accessibilityRole="button" accessibilityLabel={room.name} style={styles.room}>
          <View style={styles.fill}>
            <Text variant="bodySemiBold">{room.name}</Text>
            <Text size="small" color={colors.textMuted}>
              {rentLine(room, formatAmount)}
            </Text>
          </View>
          <RoomTag room={room} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * Any status other than `OCCUPIED` is shown as "Libre", so a new status in the contract would fall
 * on that side until it is given a case here.
 */
export function RoomTag({ room }: { room: Pick<Room, 'status'> }) {
  return room.status === 'OCCUPIED' ? <Tag label="Occupée" variant="accent" /> : <Tag label="Libre" variant="success" />;
}

/**
 * `fill` gives the text the width left by its neighbours, which is what lets the one-line address
 * be cut short instead of pushing past the card.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flex: 1 },
  place: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, marginTop: space.xxs },
  toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.md },
  rooms: { borderTopWidth: 1, borderTopColor: colors.divider, marginTop: space.md, paddingTop: space.sm, gap: space.sm },
  room: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs },
});
