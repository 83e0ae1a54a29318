/*
 * Lists the tenants attached to one room, current and former, and reports a press on one through
 * `onOpenTenant`. The query's result is sorted out first: failure, loading, nobody, then the list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, formatAmount, formatDate, space, Tag, Text } from '../../ui';
import { useRoomOccupants } from './queries';

export interface RoomOccupantsProps {
  roomId: string;
  onOpenTenant: (tenantId: string) => void;
}

export function RoomOccupants({ roomId, onOpenTenant }: RoomOccupantsProps) {
  // The query does not retry, so a single failed request is enough to set `isError`.
  const { data: occupants, isError } = useRoomOccupants(roomId);
  // Checked before the missing data: a failed first load has no data either and would otherwise
  // read as still loading.
  if (isError) return <Text color={colors.dangerText}>Chargement impossible.</Text>;
  if (!occupants) return <Text color={colors.textMuted}>Chargement…</Text>;
  if (occupants.length === 0) return <Text color={colors.textMuted}>Aucun locataire rattaché à ce logement.</Text>;
  // The details line skips whatever is absent: a phone and a start date without an end date give
  // two parts joined by one dot. A deposit of 0 evaluates to 0, which `filter(Boolean)` removes
  // along with the nulls.
  return (
    <View style={styles.list}>
      {occupants.map((occupant) => {
        // Dates are calendar days: formatted from their text, never moved by a time zone.
        const details = [
          occupant.phone,
          occupant.leaseStartDate ? `depuis le ${formatDate(occupant.leaseStartDate)}` : null,
          occupant.leaseEndDate ? `jusqu'au ${formatDate(occupant.leaseEndDate)}` : null,
          occupant.depositAmount && occupant.depositAmount > 0 ? `caution ${formatAmount(occupant.depositAmount)}` : null,
        ].filter(Boolean);
        // Any status other than ACTIVE is labelled as a former tenant.
        return (
          <Pressable
            key={occupant.id}
            onPress={() => onOpenTenant(occupant.id)}
            accessibilityRole="button"
            accessibilityLabel={occupant.fullName}
            style={styles.entry}
          >
            <View style={styles.line}>
              <Text variant="bodySemiBold" color={colors.accent[600]} style={styles.fill}>
                {occupant.fullName}
              </Text>
              {occupant.status === 'ACTIVE' ? (
                <Tag label="Locataire actuel" variant="accent" />
              ) : (
                <Tag label="Ancien locataire" variant="neutral" />
              )}
            </View>
            <Text size="small" color={colors.textMuted} style={styles.figures}>
              {details.join(' · ')}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `tabular-nums` gives digits equal width, so dates and amounts line up from one entry to the
 * next.
 */
const styles = StyleSheet.create({
  list: { gap: space.sm },
  entry: { gap: space.xxs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
});
