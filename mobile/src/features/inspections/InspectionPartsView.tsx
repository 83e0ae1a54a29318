/*
 * Renders an inspection as plain rows, with no state and no requests of its own. Parts come first,
 * in the order the inspection holds them, then the meter readings, the keys and, when present, the
 * entry meters. Optional pieces such as an empty comment or an empty photo list take no room,
 * while a missing reading is spelled out as not taken.
 */
import type { Inspection } from '@domivia/contract';
import { Image, StyleSheet, View } from 'react-native';

import { colors, radius, space, Text } from '../../ui';
import { entryLine, entryMetersLine, stateLabel } from './inspectionText';

/** A finished inspection as read: each part with its state, comment and photos; the move-in beside a move-out. */
export function InspectionPartsView({ inspection }: { inspection: Inspection }) {
  // Compares with null, so a count of 0 still prints as "0". A count of 3 with the note "badge"
  // gives "3 (badge)"; with a null count the note is not shown at all.
  const keys = inspection.keysCount === null ? 'non renseigné' : `${inspection.keysCount}${inspection.keysNote ? ` (${inspection.keysNote})` : ''}`;
  return (
    <View style={styles.list}>
      {inspection.parts.map((part) => (
        <View key={part.id} style={styles.part}>
          <Text variant="bodySemiBold">{`${part.name} : ${stateLabel(part.state)}`}</Text>
          {part.comment ? <Text size="small">{part.comment}</Text> : null}
          {inspection.kind === 'EXIT' ? (
            <Text size="small" color={colors.textMuted}>
              {entryLine(part)}
            </Text>
          ) : null}
          {part.photos.length > 0 ? (
            <View style={styles.photos}>
              {part.photos.map((photo, index) => (
                <Image key={photo.id} source={{ uri: photo.url }} style={styles.photo} accessibilityLabel={`Photo ${index + 1} : ${part.name}`} />
              ))}
            </View>
          ) : null}
        </View>
      ))}
      <Text size="small">{`Compteur d’électricité : ${inspection.electricityReading ?? 'non relevé'}`}</Text>
      <Text size="small">{`Compteur d’eau : ${inspection.waterReading ?? 'non relevé'}`}</Text>
      <Text size="small">{`Clés remises : ${keys}`}</Text>
      {inspection.entryMeters ? (
        <Text size="small" color={colors.textMuted}>
          {entryMetersLine(inspection.entryMeters)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Photos are square: this one value sets both width and height.
 */
export const PHOTO_SIZE = 72;

/**
 * Exported because the draft form lays out its own thumbnails with photos and photo; changing
 * those two alters both screens.
 */
export const styles = StyleSheet.create({
  list: { gap: space.sm },
  part: { gap: 2, paddingVertical: space.xs, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xs },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: radius.sm, backgroundColor: colors.divider },
});
