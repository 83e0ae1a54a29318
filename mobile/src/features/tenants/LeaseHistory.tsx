/*
 * Shows the recorded changes of a lease as a foldable list, with a formatted date and time for
 * each entry. Entries arrive oldest first and are reversed for display. An entry lists its changes
 * as old value and new value, except long texts, which are only reported as modified.
 */
import type { LeaseHistoryEntry } from '@domivia/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Icon, space, Text } from '../../ui';

/**
 * No time zone is given, so times appear in the zone of the device.
 */
const TIMESTAMP_OPTIONS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** "05 mars 2026 à 14:30": French joins the date and the time its own way. */
export function leaseTimestamp(at: string): string {
  const date = new Date(at);
  // Formatting an invalid Date throws a RangeError, so text that cannot be parsed is shown as
  // received.
  return Number.isNaN(date.getTime()) ? at : new Intl.DateTimeFormat('fr-FR', TIMESTAMP_OPTIONS).format(date);
}

/** The changes of the lease PDF, newest first, folded until asked for. */
export function LeaseHistory({ history }: { history: LeaseHistoryEntry[] }) {
  const [expanded, setExpanded] = useState(false);
  // Must stay below useState: hooks have to run in the same order on each render, even if the
  // history goes from empty to filled.
  if (history.length === 0) return null;
  // The history is copied before reverse, which would otherwise reorder the caller's array in
  // place. Only an update without changes gets the "non disponible" line; a creation without
  // changes shows its title alone. A null old value reads "non renseigné" and a null new value
  // "retiré", so from null to "180 000 Ar" gives "non renseigné → 180 000 Ar".
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={styles.toggle}
      >
        <Text variant="bodySemiBold" color={colors.accent[600]}>{`Historique des modifications (${history.length})`}</Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.accent[600]} />
      </Pressable>
      {expanded
        ? [...history].reverse().map((entry, index) => (
            <View key={index} style={styles.entry}>
              <Text variant="bodySemiBold">
                {`${entry.kind === 'created' ? 'Contrat créé' : 'Contrat mis à jour'} · ${leaseTimestamp(entry.at)}`}
              </Text>
              {entry.kind === 'updated' && entry.changes.length === 0 ? (
                <Text size="small" color={colors.textMuted}>
                  Détail des changements non disponible.
                </Text>
              ) : (
                entry.changes.map((change, i) => (
                  <Text key={i} size="small">
                    {change.label}
                    {change.longText ? (
                      ' : texte modifié'
                    ) : (
                      <>
                        {' : '}
                        <Text size="small" style={styles.struck} color={colors.textMuted}>
                          {change.from ?? 'non renseigné'}
                        </Text>
                        {' → '}
                        {change.to ?? 'retiré'}
                      </>
                    )}
                  </Text>
                ))
              )}
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.sm },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xs },
  entry: { gap: space.xxs, paddingLeft: space.sm, borderLeftWidth: 2, borderLeftColor: colors.divider },
  struck: { textDecorationLine: 'line-through' },
});
